import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Counts one request under `key` in the window that holds `now`, in one statement, and answers the
 * count so far with the milliseconds left in the window. A window that has passed starts afresh.
 */
export async function countRequest(
  db: Kysely<Database>,
  key: string,
  now: number,
  windowMs: number,
): Promise<{ hits: number; msLeft: number }> {
  const row = await db
    .insertInto('rate_limit')
    .values({ key, hits: 1, window_start: now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const passed = eb(eb('rate_limit.window_start', '+', windowMs), '<=', now);
        return {
          hits: eb
            .case()
            .when(passed)
            .then(1)
            .else(eb('rate_limit.hits', '+', 1))
            .end(),
          window_start: eb.case().when(passed).then(now).else(eb.ref('rate_limit.window_start')).end(),
        };
      }),
    )
    .returning(['hits', 'window_start'])
    .executeTakeFirst();
  const start = row?.window_start ?? now;
  return { hits: row?.hits ?? 1, msLeft: start + windowMs - now };
}

/** Drops counters whose windows ended before `before`. */
export async function dropOldCounters(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('rate_limit').where('window_start', '<', before).execute();
}
