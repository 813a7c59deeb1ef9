import type { Kysely } from 'kysely';
import { holdUser } from '../db/row-lock.ts';
import type { Database } from '../db/schema.ts';

const UPLOAD_PREFIX = 'uploads/';

/** The upload a stored avatar path names, or nothing for an outside address or none. */
export const uploadNameOf = (stored: string): string | undefined =>
  stored.startsWith(UPLOAD_PREFIX) ? stored.slice(UPLOAD_PREFIX.length) : undefined;

/**
 * Records a new picture of the user, unless the user already stored `dailyLimit` since `dayStart`.
 * The user is held while counting, so that requests at once cannot pass the limit together.
 */
export function recordUpload(
  db: Kysely<Database>,
  {
    userId,
    name,
    now,
    dayStart,
    dailyLimit,
  }: { userId: string; name: string; now: number; dayStart: number; dailyLimit: number },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await holdUser(trx, userId);
    const today = await trx
      .selectFrom('upload')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>=', dayStart)
      .executeTakeFirst();
    if (Number(today?.n ?? 0) >= dailyLimit) return false;
    await trx.insertInto('upload').values({ name, user_id: userId, created_at: now }).execute();
    return true;
  });
}

/** Takes back the record of a picture that could not be kept. */
export async function forgetUpload(db: Kysely<Database>, name: string): Promise<void> {
  await db.deleteFrom('upload').where('name', '=', name).execute();
}

export async function ownsUpload(db: Kysely<Database>, userId: string, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('upload')
    .select('name')
    .where('name', '=', name)
    .where('user_id', '=', userId)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Sets the user's avatar (the stored path of an upload) and answers the name of the user's
 * own picture it replaced, which the caller deletes; it is marked removed here.
 */
export function replaceAvatar(
  db: Kysely<Database>,
  userId: string,
  stored: string,
  now: number,
): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    await holdUser(trx, userId);
    const before = await trx
      .selectFrom('app_user')
      .select('headimgurl')
      .where('id', '=', userId)
      .executeTakeFirst();
    await trx.updateTable('app_user').set({ headimgurl: stored }).where('id', '=', userId).execute();
    const old = uploadNameOf(before?.headimgurl ?? '');
    if (old === undefined || before?.headimgurl === stored) return undefined;
    const removed = await trx
      .updateTable('upload')
      .set({ removed_at: now })
      .where('name', '=', old)
      .where('user_id', '=', userId)
      .where('removed_at', 'is', null)
      .executeTakeFirst();
    return removed.numUpdatedRows === 1n ? old : undefined;
  });
}
