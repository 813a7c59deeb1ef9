import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { text } = columnWords(db);
  await runStatements(db, [
    // What each university's 主管部门 (the ministry or provincial authority it answers to) is, as the
    // Ministry's list writes it; empty where it is not known.
    sql`ALTER TABLE university ADD COLUMN authority ${text} NOT NULL DEFAULT ''`,
  ]);
}
