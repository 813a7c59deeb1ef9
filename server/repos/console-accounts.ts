import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { endAllTeacherSessions, type ConsoleRole } from './teachers.ts';

/** A console account as the operators' list shows it. */
export interface AccountRow {
  id: number;
  name: string;
  role: ConsoleRole;
  schoolId: string | null;
  schoolName: string | null;
  disabledAt: number | null;
  lockedUntil: number;
  totpEnabled: boolean;
  mustChangePassword: boolean;
}

type Stored = Omit<AccountRow, 'totpEnabled' | 'mustChangePassword'> & {
  totpEnabled: number;
  mustChangePassword: number;
};

/**
 * The accounts that can sign in, operators first; the sample teachers (no password) are left out.
 */
export async function listAccounts(db: Kysely<Database>): Promise<AccountRow[]> {
  const rows: Stored[] = await db
    .selectFrom('teacher as t')
    .leftJoin('school as s', 's.id', 't.school_id')
    .select([
      't.id',
      't.name',
      't.role',
      't.school_id as schoolId',
      's.name as schoolName',
      't.disabled_at as disabledAt',
      't.locked_until as lockedUntil',
      't.totp_enabled as totpEnabled',
      't.must_change_password as mustChangePassword',
    ])
    .where('t.password_hash', '<>', '')
    .orderBy((eb) => eb.case().when('t.role', '=', 'operator').then(0).else(1).end())
    .orderBy('t.name')
    .execute();
  return rows.map((row) => ({
    ...row,
    totpEnabled: row.totpEnabled === 1,
    mustChangePassword: row.mustChangePassword === 1,
  }));
}

/** Disables an account (its sessions end) or enables it again. */
export async function setAccountDisabled(
  tx: Kysely<Database>,
  id: number,
  disabledAt: number | null,
): Promise<void> {
  await tx.updateTable('teacher').set({ disabled_at: disabledAt }).where('id', '=', id).execute();
  if (disabledAt !== null) await endAllTeacherSessions(tx, id);
}

export interface SchoolChoice {
  id: string;
  name: string;
  district: string;
}

/** Every school, by district, for binding a teacher to one. */
export function listSchoolChoices(db: Kysely<Database>): Promise<SchoolChoice[]> {
  return db
    .selectFrom('school as s')
    .innerJoin('district as d', 'd.id', 's.district_id')
    .select(['s.id', 's.name', 'd.name as district'])
    .orderBy('d.sort')
    .orderBy('s.sort')
    .execute();
}
