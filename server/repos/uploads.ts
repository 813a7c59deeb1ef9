import type { Db } from '../db/database.ts';

const UPLOAD_PREFIX = 'uploads/';

/** The upload a stored avatar path names, or nothing for an outside address or none. */
export const uploadNameOf = (stored: string): string | undefined =>
  stored.startsWith(UPLOAD_PREFIX) ? stored.slice(UPLOAD_PREFIX.length) : undefined;

/**
 * Records a new picture of the user, unless the user already stored `dailyLimit` since `dayStart`.
 * Run inside a transaction, so that requests at once cannot pass the limit together.
 */
export async function recordUpload(
  tx: Db,
  {
    userId,
    name,
    now,
    dayStart,
    dailyLimit,
  }: { userId: string; name: string; now: number; dayStart: number; dailyLimit: number },
): Promise<boolean> {
  const today = await tx.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM upload WHERE user_id = ? AND created_at >= ?',
    [userId, dayStart],
  );
  if ((today?.n ?? 0) >= dailyLimit) return false;
  await tx.run('INSERT INTO upload (name, user_id, created_at) VALUES (?, ?, ?)', [name, userId, now]);
  return true;
}

/** Takes back the record of a picture that could not be kept. */
export async function forgetUpload(db: Db, name: string): Promise<void> {
  await db.run('DELETE FROM upload WHERE name = ?', [name]);
}

export async function ownsUpload(db: Db, userId: string, name: string): Promise<boolean> {
  return (
    (await db.get('SELECT 1 FROM upload WHERE name = ? AND user_id = ? AND removed_at IS NULL', [
      name,
      userId,
    ])) !== undefined
  );
}

/**
 * Sets the user's avatar (the stored path of an upload) and answers the name of the user's
 * own picture it replaced, which the caller deletes; it is marked removed here. Run in a transaction.
 */
export async function replaceAvatar(
  tx: Db,
  userId: string,
  stored: string,
  now: number,
): Promise<string | undefined> {
  const before = await tx.get<{ headimgurl: string }>('SELECT headimgurl FROM app_user WHERE id = ?', [
    userId,
  ]);
  await tx.run('UPDATE app_user SET headimgurl = ? WHERE id = ?', [stored, userId]);
  const old = uploadNameOf(before?.headimgurl ?? '');
  if (old === undefined || before?.headimgurl === stored) return undefined;
  const removed = await tx.run(
    'UPDATE upload SET removed_at = ? WHERE name = ? AND user_id = ? AND removed_at IS NULL',
    [now, old, userId],
  );
  return removed.changes === 1 ? old : undefined;
}
