import { sql, type Kysely } from 'kysely';
import { runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(db, [
    // The public board counts its questions under the filters on every page: an index that holds the
    // filtered columns answers the count without reading the questions themselves.
    sql`DROP INDEX question_public`,
    sql`CREATE INDEX question_public ON question (asked_at DESC, id DESC, cityid, cateid, grade)
    WHERE isopen = 1 AND hidden = 0`,
  ]);
}
