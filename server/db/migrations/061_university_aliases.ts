import { sql, type Kysely } from 'kysely';
import { columnWords, engineOf, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { text } = columnWords(db);
  await runStatements(db, [
    // Short names that students use for universities (北大, 清华), keyed by the university's full name so
    // that they survive a rebuilt university table. An alias names one university.
    sql`CREATE TABLE university_alias (
      alias ${text} PRIMARY KEY,
      university_name ${text} NOT NULL
    )`,
    sql`CREATE INDEX university_alias_by_name ON university_alias (university_name)`,
  ]);
  // The order the aliases were written in, which the lists keep: SQLite's rowid holds it; PostgreSQL
  // has none, so a column stands in for it until the order gets a column of its own (170).
  if (engineOf(db) === 'postgres')
    await sql`ALTER TABLE university_alias ADD COLUMN rowid BIGINT GENERATED ALWAYS AS IDENTITY`.execute(db);
}
