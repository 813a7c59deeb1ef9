import type { Db } from '../db/database.ts';

/** The account's sealed secret (enrolled or still being enrolled) and the last code's time step. */
export async function readTotp(
  db: Db,
  teacherId: number,
): Promise<{ sealed: string; lastStep: number } | undefined> {
  const row = await db.get<{ sealed: string; lastStep: number }>(
    'SELECT totp_secret AS sealed, totp_last_step AS lastStep FROM teacher WHERE id = ?',
    [teacherId],
  );
  return row && { sealed: row.sealed, lastStep: Number(row.lastStep) };
}

/** Keeps a secret being enrolled; it counts only once `enableTotp` ran. */
export async function setPendingTotp(db: Db, teacherId: number, sealed: string): Promise<void> {
  await db.run('UPDATE teacher SET totp_secret = ?, totp_enabled = 0 WHERE id = ?', [sealed, teacherId]);
}

/** The enrolment is confirmed by a code: the factor is on and the recovery codes replace any earlier. */
export async function enableTotp(
  tx: Db,
  teacherId: number,
  step: number,
  codeHashes: string[],
): Promise<void> {
  await tx.run('UPDATE teacher SET totp_enabled = 1, totp_last_step = ? WHERE id = ?', [step, teacherId]);
  await tx.run('DELETE FROM console_recovery_code WHERE teacher_id = ?', [teacherId]);
  for (const hash of codeHashes)
    await tx.run('INSERT INTO console_recovery_code (teacher_id, code_hash) VALUES (?, ?)', [
      teacherId,
      hash,
    ]);
}

/** Uses a code's time step; false when a request at once already used it or a newer one. */
export async function useTotpStep(db: Db, teacherId: number, step: number): Promise<boolean> {
  const done = await db.run('UPDATE teacher SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?', [
    step,
    teacherId,
    step,
  ]);
  return done.changes === 1;
}

/** Uses an unused recovery code; false for an unknown or used one. */
export async function useRecoveryCode(
  db: Db,
  teacherId: number,
  hash: string,
  now: number,
): Promise<boolean> {
  const done = await db.run(
    'UPDATE console_recovery_code SET used_at = ? WHERE teacher_id = ? AND code_hash = ? AND used_at IS NULL',
    [now, teacherId, hash],
  );
  return done.changes === 1;
}

export async function recoveryCodesLeft(db: Db, teacherId: number): Promise<number> {
  const row = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM console_recovery_code WHERE teacher_id = ? AND used_at IS NULL',
    [teacherId],
  );
  return Number(row?.n ?? 0);
}

/** An operator takes an account's second factor away: it enrols anew at the next sign-in. */
export async function resetTotp(tx: Db, teacherId: number): Promise<void> {
  await tx.run("UPDATE teacher SET totp_secret = '', totp_enabled = 0, totp_last_step = 0 WHERE id = ?", [
    teacherId,
  ]);
  await tx.run('DELETE FROM console_recovery_code WHERE teacher_id = ?', [teacherId]);
}
