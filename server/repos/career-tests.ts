import { createHash, randomBytes } from 'node:crypto';
import type { Db, Store } from '../db/database.ts';

/** Long enough to read the app's notice and tap "开始答题"; the address is useless after that. */
export const TICKET_TTL_MS = 10 * 60 * 1000;
/** A test page may be left open and taken up again later the same day. */
export const PASS_TTL_MS = 24 * 60 * 60 * 1000;

export interface PassHolder {
  userId: string;
  testId: number;
}

export interface Exchanged extends PassHolder {
  pass: string;
  expiresAt: number;
}

export interface StoredResult {
  id: number;
  takenAt: number;
  rushed: boolean;
  result: unknown;
}

const hashOf = (secret: string): string => createHash('sha256').update(secret).digest('hex');
const newSecret = (): string => randomBytes(32).toString('base64url');

/** A ticket for one test page of one user; only its hash is kept. */
export async function issueTicket(db: Store, userId: string, testId: number, now: number): Promise<string> {
  const ticket = newSecret();
  await db.withTransaction(async (tx) => {
    await tx.run('DELETE FROM career_ticket WHERE expires_at <= ?', [now]);
    await tx.run(
      'INSERT INTO career_ticket (ticket_hash, user_id, test_id, expires_at) VALUES (?, ?, ?, ?)',
      [hashOf(ticket), userId, testId, now + TICKET_TTL_MS],
    );
  });
  return ticket;
}

/** Spends a live, unused ticket on a pass for its test page; nothing for any other ticket. */
export function exchangeTicket(db: Store, ticket: string, now: number): Promise<Exchanged | undefined> {
  return db.withTransaction(async (tx) => {
    // Marking the ticket used and reading its owner is one statement, so a ticket serves once only.
    const owner = await tx.get<{ user_id: string; test_id: number }>(
      `UPDATE career_ticket SET used_at = ?
       WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING user_id, test_id`,
      [now, hashOf(ticket), now],
    );
    if (!owner) return undefined;
    await tx.run('DELETE FROM career_pass WHERE expires_at <= ?', [now]);
    const pass = newSecret();
    const expiresAt = now + PASS_TTL_MS;
    await tx.run('INSERT INTO career_pass (pass_hash, user_id, test_id, expires_at) VALUES (?, ?, ?, ?)', [
      hashOf(pass),
      owner.user_id,
      owner.test_id,
      expiresAt,
    ]);
    return { userId: owner.user_id, testId: owner.test_id, pass, expiresAt };
  });
}

export async function passHolder(db: Db, pass: string, now: number): Promise<PassHolder | undefined> {
  if (!pass) return undefined;
  const row = await db.get<{ user_id: string; test_id: number }>(
    'SELECT user_id, test_id FROM career_pass WHERE pass_hash = ? AND expires_at > ?',
    [hashOf(pass), now],
  );
  return row && { userId: row.user_id, testId: row.test_id };
}

export interface NewResult extends PassHolder {
  takenAt: number;
  answers: unknown;
  result: unknown;
  rushed: boolean;
}

export async function saveResult(db: Db, entry: NewResult): Promise<number> {
  const info = await db.run(
    'INSERT INTO career_result (user_id, test_id, taken_at, answers, result, rushed) VALUES (?, ?, ?, ?, ?, ?)',
    [
      entry.userId,
      entry.testId,
      entry.takenAt,
      JSON.stringify(entry.answers),
      JSON.stringify(entry.result),
      entry.rushed ? 1 : 0,
    ],
  );
  return info.lastInsertRowid;
}

/** Every result of one user for one test, newest first; earlier results are never replaced. */
export async function listResults(db: Db, { userId, testId }: PassHolder): Promise<StoredResult[]> {
  const rows = await db.all<{ id: number; taken_at: number; rushed: number; result: string }>(
    `SELECT id, taken_at, rushed, result FROM career_result
     WHERE user_id = ? AND test_id = ? ORDER BY taken_at DESC, id DESC`,
    [userId, testId],
  );
  return rows.map((row) => ({
    id: row.id,
    takenAt: row.taken_at,
    rushed: row.rushed === 1,
    result: JSON.parse(row.result) as unknown,
  }));
}

/** The catalogue's names of majors, in the order of `codes`; codes it does not hold are left out. */
export async function majorNamesByCode(db: Db, codes: string[]): Promise<{ code: string; name: string }[]> {
  if (codes.length === 0) return [];
  // One placeholder per code: a result names a handful of majors.
  const rows = await db.all<{ code: string; name: string }>(
    `SELECT code, name FROM special WHERE level = 3 AND code IN (${codes.map(() => '?').join(', ')})`,
    codes,
  );
  const names = new Map(rows.map((row) => [row.code, row.name]));
  return codes.flatMap((code) => {
    const name = names.get(code);
    return name === undefined ? [] : [{ code, name }];
  });
}
