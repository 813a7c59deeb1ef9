import type { Db } from '../db/database.ts';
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
export async function listAccounts(db: Db): Promise<AccountRow[]> {
  const rows = await db.all<Stored>(
    `SELECT t.id, t.name, t.role, t.school_id AS schoolId, s.name AS schoolName, t.disabled_at AS disabledAt,
       t.locked_until AS lockedUntil, t.totp_enabled AS totpEnabled, t.must_change_password AS mustChangePassword
     FROM teacher t LEFT JOIN school s ON s.id = t.school_id
     WHERE t.password_hash <> ''
     ORDER BY CASE t.role WHEN 'operator' THEN 0 ELSE 1 END, t.name`,
  );
  return rows.map((row) => ({
    ...row,
    id: Number(row.id),
    disabledAt: row.disabledAt === null ? null : Number(row.disabledAt),
    lockedUntil: Number(row.lockedUntil),
    totpEnabled: Number(row.totpEnabled) === 1,
    mustChangePassword: Number(row.mustChangePassword) === 1,
  }));
}

/** Disables an account (its sessions end) or enables it again. */
export async function setAccountDisabled(tx: Db, id: number, disabledAt: number | null): Promise<void> {
  await tx.run('UPDATE teacher SET disabled_at = ? WHERE id = ?', [disabledAt, id]);
  if (disabledAt !== null) await endAllTeacherSessions(tx, id);
}

export interface SchoolChoice {
  id: string;
  name: string;
  district: string;
}

/** Every school, by district, for binding a teacher to one. */
export function listSchoolChoices(db: Db): Promise<SchoolChoice[]> {
  return db.all<SchoolChoice>(
    `SELECT s.id, s.name, d.name AS district FROM school s JOIN district d ON d.id = s.district_id
     ORDER BY d.sort, s.sort`,
  );
}
