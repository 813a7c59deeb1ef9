import type { Db } from '../db/database.ts';

/** Wrong passwords or codes in a row that lock an account, and for how long. */
export const FAILURES_IN_ROW = 10;
export const LOCK_MS = 15 * 60 * 1000;
/** Wrong tries one account may take in a (Beijing) day, whatever the locks in between. */
export const FAILURES_A_DAY = 100;
const DAY_MS = 24 * 60 * 60 * 1000;

export type Attempt = { allowed: true; inRow: number; today: number } | { allowed: false };

/**
 * Takes one try of the account's password or code before it is checked, counted as a failure until
 * `tryWorked` says otherwise: requests at once cannot take more tries than are left, and a locked
 * account is refused before any hash is computed. `dayStart` is the start of today.
 */
export async function takeAttempt(
  db: Db,
  teacherId: number,
  now: number,
  dayStart: number,
): Promise<Attempt> {
  const row = await db.get<{ inRow: number; today: number }>(
    `UPDATE teacher SET
       failed_today = CASE WHEN failed_day = @day THEN failed_today + 1 ELSE 1 END,
       failed_day = @day,
       failed_in_row = failed_in_row + 1
     WHERE id = @id AND locked_until <= @now AND failed_in_row < @inRow
       AND NOT (failed_day = @day AND failed_today >= @aDay)
     RETURNING failed_in_row AS inRow, failed_today AS today`,
    { id: teacherId, now, day: dayStart, inRow: FAILURES_IN_ROW, aDay: FAILURES_A_DAY },
  );
  return row ? { allowed: true, inRow: Number(row.inRow), today: Number(row.today) } : { allowed: false };
}

/** The try was right: the failures in a row start again, and the try no longer counts as a failure. */
export async function tryWorked(db: Db, teacherId: number): Promise<void> {
  await db.run(
    'UPDATE teacher SET failed_in_row = 0, failed_today = CASE WHEN failed_today > 0 THEN failed_today - 1 ELSE 0 END WHERE id = ?',
    [teacherId],
  );
}

/**
 * The try was wrong: the tenth in a row locks the account for a while, the day's last one until the
 * day ends. Answers the end of the lock it set, or nothing.
 */
export async function tryFailed(
  db: Db,
  teacherId: number,
  attempt: { inRow: number; today: number },
  now: number,
  dayStart: number,
): Promise<number | undefined> {
  const until =
    attempt.today >= FAILURES_A_DAY
      ? dayStart + DAY_MS
      : attempt.inRow >= FAILURES_IN_ROW
        ? now + LOCK_MS
        : 0;
  if (!until) return undefined;
  await db.run('UPDATE teacher SET failed_in_row = 0, locked_until = ? WHERE id = ?', [until, teacherId]);
  return until;
}

/** An operator lifts a lock: the account may try again at once. */
export async function unlockAccount(db: Db, teacherId: number): Promise<void> {
  await db.run('UPDATE teacher SET failed_in_row = 0, locked_until = 0 WHERE id = ?', [teacherId]);
}
