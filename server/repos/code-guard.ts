import type { Db } from '../db/database.ts';

/** Wrong tries in a row, whatever codes they were meant for, that lock a number for an hour. */
export const WRONG_IN_A_ROW = 10;
export const ROW_LOCK_MS = 60 * 60 * 1000;
/** Wrong tries in one Beijing day that lock a number until the next day. */
export const WRONG_IN_A_DAY = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Why a number takes no tries now: locked for an hour, or for the rest of the day. */
export type NumberLock = 'hour' | 'day';

interface Guard {
  inRow: number;
  today: number;
}

/**
 * Takes one try for the number before its code is compared: counted as wrong until the code proves
 * right, so that many tries at once cannot all slip in before a lock. Answers the lock instead when
 * the number is locked, or when this try is one too many.
 */
export async function takeTry(
  db: Db,
  mobile: string,
  now: number,
  dayStart: number,
): Promise<{ taken: Guard } | { locked: NumberLock }> {
  const taken = await db.get<Guard>(
    `INSERT INTO code_guard (mobile, wrong_in_row, wrong_today, day_start) VALUES (@mobile, 1, 1, @day)
     ON CONFLICT (mobile) DO UPDATE SET
       wrong_in_row = code_guard.wrong_in_row + 1,
       wrong_today = CASE WHEN code_guard.day_start = @day THEN code_guard.wrong_today + 1 ELSE 1 END,
       day_start = @day
     WHERE code_guard.locked_until <= @now
     RETURNING wrong_in_row AS inRow, wrong_today AS today`,
    { mobile, day: dayStart, now },
  );
  if (taken && taken.inRow <= WRONG_IN_A_ROW && taken.today <= WRONG_IN_A_DAY) return { taken };
  if (taken) await lockAfter(db, mobile, taken, now, dayStart);
  const row = await db.get<{ locked_until: number }>('SELECT locked_until FROM code_guard WHERE mobile = ?', [
    mobile,
  ]);
  return { locked: (row?.locked_until ?? 0) >= dayStart + DAY_MS ? 'day' : 'hour' };
}

/** A wrong try stays counted; the one that reaches a limit locks the number. */
export async function wrongTry(
  db: Db,
  mobile: string,
  guard: Guard,
  now: number,
  dayStart: number,
): Promise<void> {
  if (guard.inRow >= WRONG_IN_A_ROW || guard.today >= WRONG_IN_A_DAY)
    await lockAfter(db, mobile, guard, now, dayStart);
}

async function lockAfter(db: Db, mobile: string, guard: Guard, now: number, dayStart: number): Promise<void> {
  const until = guard.today >= WRONG_IN_A_DAY ? dayStart + DAY_MS : now + ROW_LOCK_MS;
  // The row count starts again after the lock; the day's count stays until the day ends.
  await db.run(
    'UPDATE code_guard SET locked_until = max(locked_until, ?), wrong_in_row = 0 WHERE mobile = ?',
    [until, mobile],
  );
}

/** A correct sign-in clears the number's wrong tries. */
export async function clearTries(db: Db, mobile: string): Promise<void> {
  await db.run('UPDATE code_guard SET wrong_in_row = 0, wrong_today = 0 WHERE mobile = ?', [mobile]);
}

/** Gives back a try that proved nothing wrong (the right code, already used by a request at once). */
export async function returnTry(db: Db, mobile: string): Promise<void> {
  await db.run(
    'UPDATE code_guard SET wrong_in_row = max(wrong_in_row - 1, 0), wrong_today = max(wrong_today - 1, 0) WHERE mobile = ?',
    [mobile],
  );
}
