import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { text, integer } = columnWords(db);
  await runStatements(db, [
    // Wrong check-code tries per number, whatever code they were meant for: in a row (since the last
    // correct sign-in) and in the current Beijing day (`day_start`). After too many, the number is
    // locked until `locked_until`. Times are milliseconds since the epoch.
    sql`CREATE TABLE code_guard (
      mobile ${text} PRIMARY KEY,
      wrong_in_row ${integer} NOT NULL DEFAULT 0,
      wrong_today ${integer} NOT NULL DEFAULT 0,
      day_start ${integer} NOT NULL DEFAULT 0,
      locked_until ${integer} NOT NULL DEFAULT 0
    )`,
  ]);
}
