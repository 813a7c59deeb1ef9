import { sql, type Kysely } from 'kysely';
import { columnWords, engineOf, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnWords(db);
  await runStatements(db, [
    // The order in which a university's short names are listed is kept in a column of its own.
    sql`ALTER TABLE university_alias ADD COLUMN sort ${integer} NOT NULL DEFAULT 0`,
    sql`UPDATE university_alias SET sort = rowid`,
  ]);
  // PostgreSQL's stand-in for the rowid (061) has done its work.
  if (engineOf(db) === 'postgres') await sql`ALTER TABLE university_alias DROP COLUMN rowid`.execute(db);
}
