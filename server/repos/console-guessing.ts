import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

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
  db: Kysely<Database>,
  teacherId: number,
  now: number,
  dayStart: number,
): Promise<Attempt> {
  const row = await db
    .updateTable('teacher')
    .set((eb) => ({
      failed_today: eb
        .case()
        .when('failed_day', '=', dayStart)
        .then(eb('failed_today', '+', 1))
        .else(1)
        .end(),
      failed_day: dayStart,
      failed_in_row: eb('failed_in_row', '+', 1),
    }))
    .where('id', '=', teacherId)
    .where('locked_until', '<=', now)
    .where('failed_in_row', '<', FAILURES_IN_ROW)
    .where((eb) =>
      eb.not(eb.and([eb('failed_day', '=', dayStart), eb('failed_today', '>=', FAILURES_A_DAY)])),
    )
    .returning(['failed_in_row as inRow', 'failed_today as today'])
    .executeTakeFirst();
  return row ? { allowed: true, inRow: row.inRow, today: row.today } : { allowed: false };
}

/** The try was right: the failures in a row start again, and the try no longer counts as a failure. */
export async function tryWorked(db: Kysely<Database>, teacherId: number): Promise<void> {
  await db
    .updateTable('teacher')
    .set((eb) => ({
      failed_in_row: 0,
      failed_today: eb
        .case()
        .when('failed_today', '>', 0)
        .then(eb('failed_today', '-', 1))
        .else(0)
        .end(),
    }))
    .where('id', '=', teacherId)
    .execute();
}

/**
 * The try was wrong: the tenth in a row locks the account for a while, the day's last one until the
 * day ends. Answers the end of the lock it set, or nothing.
 */
export async function tryFailed(
  db: Kysely<Database>,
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
  await db
    .updateTable('teacher')
    .set({ failed_in_row: 0, locked_until: until })
    .where('id', '=', teacherId)
    .execute();
  return until;
}

/** An operator lifts a lock: the account may try again at once. */
export async function unlockAccount(db: Kysely<Database>, teacherId: number): Promise<void> {
  await db
    .updateTable('teacher')
    .set({ failed_in_row: 0, locked_until: 0 })
    .where('id', '=', teacherId)
    .execute();
}
