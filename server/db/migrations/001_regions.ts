import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { text, integer } = columnWords(db);
  await runStatements(db, [
    // Regions (provinces, autonomous regions, municipalities) that a Beijing applicant may target.
    sql`CREATE TABLE region (
      id ${text} PRIMARY KEY,
      name ${text} NOT NULL UNIQUE,
      sort ${integer} NOT NULL,
      isopen ${integer} NOT NULL DEFAULT 1,
      isnew ${integer} NOT NULL DEFAULT 0
    )`,
  ]);
}
