import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The account's sealed secret (enrolled or still being enrolled) and the last code's time step. */
export async function readTotp(
  db: Kysely<Database>,
  teacherId: number,
): Promise<{ sealed: string; lastStep: number } | undefined> {
  return db
    .selectFrom('teacher')
    .select(['totp_secret as sealed', 'totp_last_step as lastStep'])
    .where('id', '=', teacherId)
    .executeTakeFirst();
}

/** Keeps a secret being enrolled; it counts only once `enableTotp` ran. */
export async function setPendingTotp(db: Kysely<Database>, teacherId: number, sealed: string): Promise<void> {
  await db
    .updateTable('teacher')
    .set({ totp_secret: sealed, totp_enabled: 0 })
    .where('id', '=', teacherId)
    .execute();
}

/** The enrolment is confirmed by a code: the factor is on and the recovery codes replace any earlier. */
export async function enableTotp(
  tx: Kysely<Database>,
  teacherId: number,
  step: number,
  codeHashes: string[],
): Promise<void> {
  await tx
    .updateTable('teacher')
    .set({ totp_enabled: 1, totp_last_step: step })
    .where('id', '=', teacherId)
    .execute();
  await tx.deleteFrom('console_recovery_code').where('teacher_id', '=', teacherId).execute();
  if (codeHashes.length > 0)
    await tx
      .insertInto('console_recovery_code')
      .values(codeHashes.map((hash) => ({ teacher_id: teacherId, code_hash: hash })))
      .execute();
}

/** Uses a code's time step; false when a request at once already used it or a newer one. */
export async function useTotpStep(db: Kysely<Database>, teacherId: number, step: number): Promise<boolean> {
  const done = await db
    .updateTable('teacher')
    .set({ totp_last_step: step })
    .where('id', '=', teacherId)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return done.numUpdatedRows === 1n;
}

/** Uses an unused recovery code; false for an unknown or used one. */
export async function useRecoveryCode(
  db: Kysely<Database>,
  teacherId: number,
  hash: string,
  now: number,
): Promise<boolean> {
  const done = await db
    .updateTable('console_recovery_code')
    .set({ used_at: now })
    .where('teacher_id', '=', teacherId)
    .where('code_hash', '=', hash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return done.numUpdatedRows === 1n;
}

export async function recoveryCodesLeft(db: Kysely<Database>, teacherId: number): Promise<number> {
  const row = await db
    .selectFrom('console_recovery_code')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('teacher_id', '=', teacherId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** An operator takes an account's second factor away: it enrols anew at the next sign-in. */
export async function resetTotp(tx: Kysely<Database>, teacherId: number): Promise<void> {
  await tx
    .updateTable('teacher')
    .set({ totp_secret: '', totp_enabled: 0, totp_last_step: 0 })
    .where('id', '=', teacherId)
    .execute();
  await tx.deleteFrom('console_recovery_code').where('teacher_id', '=', teacherId).execute();
}
