import type { Db } from '../db/database.ts';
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
export async function copyPersonalData(db: Db, subject: DataSubject): Promise<CopiedTable[]> {
  const copy: CopiedTable[] = [];
  for (const entry of PERSONAL_TABLES) {
    // Table and column names come from the fixed list above, never from a request.
    const rows = await db.all<Record<string, unknown>>(
      `SELECT * FROM ${entry.table} WHERE ${entry.column} = ? ORDER BY 1`,
      [keyOf(entry, subject)],
    );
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
export async function deletePersonalData(tx: Db, subject: DataSubject, now: number): Promise<string[]> {
  // Every picture of the user has its record, the current avatar too; files of others are never named.
  const pictures = await tx.all<{ name: string }>('SELECT name FROM upload WHERE user_id = ?', [subject.id]);
  await tx.run(
    `INSERT INTO app_user (id, username, realname, nickname, created_at) VALUES (?, ?, '', ?, ?)
     ON CONFLICT (id) DO NOTHING`,
    [DELETED_ACCOUNT.id, DELETED_ACCOUNT.username, DELETED_ACCOUNT.nickname, now],
  );
  await tx.run('UPDATE question SET user_id = ? WHERE user_id = ? AND isopen = 1 AND hidden = 0', [
    DELETED_ACCOUNT.id,
    subject.id,
  ]);
  // The account row last: the other tables refer to it.
  for (const entry of [...PERSONAL_TABLES].reverse()) {
    await tx.run(`DELETE FROM ${entry.table} WHERE ${entry.column} = ?`, [keyOf(entry, subject)]);
  }
  return pictures.map((row) => row.name);
}
