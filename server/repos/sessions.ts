import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A session ends when its token has not been used for this long. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** Each use moves the end forward, but at most once in this interval: reads need not all write. */
const RENEW_AFTER_MS = 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Signs the user in with a new token, which replaces (and ends) any earlier one. */
export async function startSession(db: Kysely<Database>, userId: string, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('session')
    .values({ token_hash: hashToken(token), user_id: userId, expires_at: now + SESSION_TTL_MS })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({
        token_hash: eb.ref('excluded.token_hash'),
        expires_at: eb.ref('excluded.expires_at'),
      })),
    )
    .execute();
  return token;
}

/**
 * The user a live token belongs to; nothing for an unknown, replaced, ended or expired token. Using a
 * token keeps it alive: it expires 30 days after its last use.
 */
export async function userIdForToken(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<string | undefined> {
  if (!token) return undefined;
  const hash = hashToken(token);
  const row = await db
    .selectFrom('session')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', hash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.expires_at - now < SESSION_TTL_MS - RENEW_AFTER_MS) {
    await db
      .updateTable('session')
      .set({ expires_at: now + SESSION_TTL_MS })
      .where('token_hash', '=', hash)
      .execute();
  }
  return row.user_id;
}

/** Ends the user's session: its token stops working at once. */
export async function endSession(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom('session').where('user_id', '=', userId).execute();
}
