import { sql, type Kysely } from 'kysely';
import { runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(db, [
    // One number that moves with every write that can change an answer all students see alike (an
    // import, an operator's edit, a teacher's answer); every instance compares it with what it keeps.
    sql`CREATE TABLE data_version (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      version INTEGER NOT NULL
    )`,
    sql`INSERT INTO data_version (id, version) VALUES (1, 1)`,
  ]);
}
