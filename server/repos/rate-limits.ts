import type { Db } from '../db/database.ts';

/**
 * Counts one request under `key` in the window that holds `now`, in one statement, and answers the
 * count so far with the milliseconds left in the window. A window that has passed starts afresh.
 */
export async function countRequest(
  db: Db,
  key: string,
  now: number,
  windowMs: number,
): Promise<{ hits: number; msLeft: number }> {
  const row = await db.get<{ hits: number; window_start: number }>(
    `INSERT INTO rate_limit (key, hits, window_start) VALUES (@key, 1, @now)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN rate_limit.window_start + @window <= @now THEN 1 ELSE rate_limit.hits + 1 END,
       window_start = CASE WHEN rate_limit.window_start + @window <= @now THEN @now ELSE rate_limit.window_start END
     RETURNING hits, window_start`,
    { key, now, window: windowMs },
  );
  const start = row?.window_start ?? now;
  return { hits: row?.hits ?? 1, msLeft: start + windowMs - now };
}

/** Drops counters whose windows ended before `before`. */
export async function dropOldCounters(db: Db, before: number): Promise<void> {
  await db.run('DELETE FROM rate_limit WHERE window_start < ?', [before]);
}
