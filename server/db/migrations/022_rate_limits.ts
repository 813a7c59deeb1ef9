import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { text, integer } = columnWords(db);
  await runStatements(db, [
    // Request counters of the rate limits, kept in the database so that a restart resets none:
    // `hits` requests under `key` since `window_start` (milliseconds since the epoch).
    sql`CREATE TABLE rate_limit (
      key ${text} PRIMARY KEY,
      hits ${integer} NOT NULL,
      window_start ${integer} NOT NULL
    )`,
    sql`CREATE INDEX rate_limit_by_start ON rate_limit (window_start)`,
  ]);
}
