import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnWords(db);
  await runStatements(db, [
    // Videos uploaded in the console wait as drafts (`published` 0), previewed in the console, until an
    // operator publishes them to their channel. `uploaded_at` is 0 for the sample videos.
    sql`ALTER TABLE video ADD COLUMN published ${integer} NOT NULL DEFAULT 1 CHECK (published IN (0, 1))`,
    sql`ALTER TABLE video ADD COLUMN uploaded_at ${integer} NOT NULL DEFAULT 0`,
  ]);
}
