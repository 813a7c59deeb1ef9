import { sql, type Kysely } from 'kysely';
import { columnWords, engineOf, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { identity, text, integer } = columnWords(db);
  // Check codes may also confirm that an account is to be deleted (注销账号). PostgreSQL changes a
  // CHECK in place; SQLite cannot, and copies the table into one with the new CHECK.
  if (engineOf(db) === 'postgres') {
    await runStatements(db, [
      sql`ALTER TABLE check_code DROP CONSTRAINT check_code_purpose_check`,
      sql`ALTER TABLE check_code ADD CONSTRAINT check_code_purpose_check CHECK (purpose IN ('login', 'register', 'delete'))`,
    ]);
    return;
  }
  await runStatements(db, [
    sql`CREATE TABLE check_code_next (
      id ${identity},
      mobile ${text} NOT NULL,
      purpose ${text} NOT NULL CHECK (purpose IN ('login', 'register', 'delete')),
      salt ${text} NOT NULL,
      code_hash ${text} NOT NULL,
      created_at ${integer} NOT NULL,
      expires_at ${integer} NOT NULL,
      wrong_tries ${integer} NOT NULL DEFAULT 0,
      used ${integer} NOT NULL DEFAULT 0
    )`,
    sql`INSERT INTO check_code_next (id, mobile, purpose, salt, code_hash, created_at, expires_at, wrong_tries, used)
    SELECT id, mobile, purpose, salt, code_hash, created_at, expires_at, wrong_tries, used FROM check_code`,
    sql`DROP TABLE check_code`,
    sql`ALTER TABLE check_code_next RENAME TO check_code`,
    sql`CREATE INDEX check_code_by_mobile ON check_code (mobile, created_at)`,
  ]);
}
