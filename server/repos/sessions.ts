import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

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

/** The user a live token belongs to; nothing for an unknown, replaced or expired token. */
export async function userIdForToken(db: Db, token: string, now: number): Promise<string | undefined> {
  if (!token) return undefined;
  const row = await db.get<{ user_id: string }>(
    'SELECT user_id FROM session WHERE token_hash = ? AND expires_at > ?',
    [hashToken(token), now],
  );
  return row?.user_id;
}
