import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { userIdForToken } from '../repos/sessions.ts';
import { findUserById, type UserRow } from '../repos/users.ts';

/** The refusal for an unknown, replaced or expired login token. */
export const SESSION_EXPIRED = '登录已失效，请重新登录';

/** The signed-in user a login token belongs to, while the token is live. */
export async function sessionUser(
  db: Kysely<Database>,
  logintoken: string,
  now: number,
): Promise<UserRow | undefined> {
  const userId = await userIdForToken(db, logintoken, now);
  return userId === undefined ? undefined : findUserById(db, userId);
}
