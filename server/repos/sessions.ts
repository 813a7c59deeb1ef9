import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

/** A session ends when its token has not been used for this long. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** Each use moves the end forward, but at most once in this interval: reads need not all write. */
const RENEW_AFTER_MS = 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Signs the user in with a new token, which replaces (and ends) any earlier one. */
export async function startSession(db: Db, userId: string, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.run(
    `INSERT INTO session (token_hash, user_id, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`,
    [hashToken(token), userId, now + SESSION_TTL_MS],
  );
  return token;
}

/**
 * The user a live token belongs to; nothing for an unknown, replaced, ended or expired token. Using a
 * token keeps it alive: it expires 30 days after its last use.
 */
export async function userIdForToken(db: Db, token: string, now: number): Promise<string | undefined> {
  if (!token) return undefined;
  const hash = hashToken(token);
  const row = await db.get<{ user_id: string; expires_at: number }>(
    'SELECT user_id, expires_at FROM session WHERE token_hash = ? AND expires_at > ?',
    [hash, now],
  );
  if (!row) return undefined;
  if (Number(row.expires_at) - now < SESSION_TTL_MS - RENEW_AFTER_MS) {
    await db.run('UPDATE session SET expires_at = ? WHERE token_hash = ?', [now + SESSION_TTL_MS, hash]);
  }
  return row.user_id;
}

/** Ends the user's session: its token stops working at once. */
export async function endSession(db: Db, userId: string): Promise<void> {
  await db.run('DELETE FROM session WHERE user_id = ?', [userId]);
}
