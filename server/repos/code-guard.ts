import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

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
 * the number is locked, or when this try is one too many. The try is one upsert, so that each
 * request sees the count its own try made.
 */
export async function takeTry(
  db: Kysely<Database>,
  mobile: string,
  now: number,
  dayStart: number,
): Promise<{ taken: Guard } | { locked: NumberLock }> {
  const taken = await db
    .insertInto('code_guard')
    .values({ mobile, wrong_in_row: 1, wrong_today: 1, day_start: dayStart })
    .onConflict((oc) =>
      oc
        .column('mobile')
        .doUpdateSet((eb) => ({
          wrong_in_row: eb('code_guard.wrong_in_row', '+', 1),
          wrong_today: eb
            .case()
            .when('code_guard.day_start', '=', dayStart)
            .then(eb('code_guard.wrong_today', '+', 1))
            .else(1)
            .end(),
          day_start: dayStart,
        }))
        .where('code_guard.locked_until', '<=', now),
    )
    .returning(['wrong_in_row as inRow', 'wrong_today as today'])
    .executeTakeFirst();
  if (taken && taken.inRow <= WRONG_IN_A_ROW && taken.today <= WRONG_IN_A_DAY) return { taken };
  if (taken) await lockAfter(db, mobile, taken, now, dayStart);
  const row = await db
    .selectFrom('code_guard')
    .select('locked_until')
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  return { locked: (row?.locked_until ?? 0) >= dayStart + DAY_MS ? 'day' : 'hour' };
}

/** A wrong try stays counted; the one that reaches a limit locks the number. */
export async function wrongTry(
  db: Kysely<Database>,
  mobile: string,
  guard: Guard,
  now: number,
  dayStart: number,
): Promise<void> {
  if (guard.inRow >= WRONG_IN_A_ROW || guard.today >= WRONG_IN_A_DAY)
    await lockAfter(db, mobile, guard, now, dayStart);
}

async function lockAfter(
  db: Kysely<Database>,
  mobile: string,
  guard: Guard,
  now: number,
  dayStart: number,
): Promise<void> {
  const until = guard.today >= WRONG_IN_A_DAY ? dayStart + DAY_MS : now + ROW_LOCK_MS;
  // The row count starts again after the lock; the day's count stays until the day ends. A later
  // lock never shortens an earlier one.
  await db
    .updateTable('code_guard')
    .set((eb) => ({
      locked_until: eb.case().when('locked_until', '<', until).then(until).else(eb.ref('locked_until')).end(),
      wrong_in_row: 0,
    }))
    .where('mobile', '=', mobile)
    .execute();
}

/** A correct sign-in clears the number's wrong tries. */
export async function clearTries(db: Kysely<Database>, mobile: string): Promise<void> {
  await db
    .updateTable('code_guard')
    .set({ wrong_in_row: 0, wrong_today: 0 })
    .where('mobile', '=', mobile)
    .execute();
}

/** Gives back a try that proved nothing wrong (the right code, already used by a request at once). */
export async function returnTry(db: Kysely<Database>, mobile: string): Promise<void> {
  await db
    .updateTable('code_guard')
    .set((eb) => ({
      wrong_in_row: eb
        .case()
        .when('wrong_in_row', '>', 0)
        .then(eb('wrong_in_row', '-', 1))
        .else(0)
        .end(),
      wrong_today: eb
        .case()
        .when('wrong_today', '>', 0)
        .then(eb('wrong_today', '-', 1))
        .else(0)
        .end(),
    }))
    .where('mobile', '=', mobile)
    .execute();
}

/**
 * Holds the number's guard row until the transaction ends, so that requests for one number that
 * count its codes and then add one run one after another, on every instance. The no-op update
 * takes the row lock on PostgreSQL; on SQLite the transaction already holds the write lock.
 */
export async function holdNumber(trx: Kysely<Database>, mobile: string): Promise<void> {
  await trx
    .insertInto('code_guard')
    .values({ mobile })
    .onConflict((oc) =>
      oc.column('mobile').doUpdateSet((eb) => ({ locked_until: eb.ref('code_guard.locked_until') })),
    )
    .execute();
}
