import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { DELETED_ACCOUNT, PERSONAL_TABLES, type PersonalTable } from '../privacy/personal-tables.ts';

/** Who a user is to the personal tables: their id and the number they sign in with. */
export interface DataSubject {
  id: string;
  username: string;
}

const keyOf = (entry: PersonalTable, subject: DataSubject): string =>
  entry.column === 'mobile' ? subject.username : subject.id;

/** One table of the copy: its rows as stored, without the hashes of secrets. */
export interface CopiedTable {
  table: string;
  label: string;
  rows: Record<string, unknown>[];
}

/** Everything the service holds about the user, table by table (个人信息副本). */
export async function copyPersonalData(db: Kysely<Database>, subject: DataSubject): Promise<CopiedTable[]> {
  const copy: CopiedTable[] = [];
  for (const entry of PERSONAL_TABLES) {
    // Table and column names come from the fixed list above, never from a request.
    const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(entry.table)}
      WHERE ${sql.ref(entry.column)} = ${keyOf(entry, subject)} ORDER BY 1`.execute(db);
    const secret = new Set(entry.secret ?? []);
    copy.push({
      table: entry.table,
      label: entry.label,
      rows: rows.map((row) => Object.fromEntries(Object.entries(row).filter(([key]) => !secret.has(key)))),
    });
  }
  return copy;
}

/**
 * Deletes the user's personal data; run in one transaction. Public questions on the board stay,
 * moved to the deleted-users account; everything else that names the user or their number goes.
 * Answers the names of the user's uploaded pictures, which the caller removes from the store once
 * the transaction has committed.
 */
export async function deletePersonalData(
  tx: Kysely<Database>,
  subject: DataSubject,
  now: number,
): Promise<string[]> {
  // Every picture of the user has its record, the current avatar too; files of others are never named.
  const pictures = await tx.selectFrom('upload').select('name').where('user_id', '=', subject.id).execute();
  await tx
    .insertInto('app_user')
    .values({
      id: DELETED_ACCOUNT.id,
      username: DELETED_ACCOUNT.username,
      realname: '',
      nickname: DELETED_ACCOUNT.nickname,
      created_at: now,
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  await tx
    .updateTable('question')
    .set({ user_id: DELETED_ACCOUNT.id })
    .where('user_id', '=', subject.id)
    .where('isopen', '=', 1)
    .where('hidden', '=', 0)
    .execute();
  // The account row last: the other tables refer to it.
  for (const entry of [...PERSONAL_TABLES].reverse()) {
    await sql`DELETE FROM ${sql.table(entry.table)} WHERE ${sql.ref(entry.column)} = ${keyOf(entry, subject)}`.execute(
      tx,
    );
  }
  return pictures.map((row) => row.name);
}
