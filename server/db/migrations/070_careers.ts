import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { identity, text, integer, withoutRowid } = columnWords(db);
  await runStatements(db, [
    // Careers: industries, their jobs and the majors their holders most often studied (by catalogue code,
    // so that the catalogue may be rebuilt under them), and the career tests: single-use tickets that a
    // test page exchanges for a pass of its own, and every result a user has had. Times are milliseconds
    // since the epoch; tickets and passes are kept only as hashes.
    sql`CREATE TABLE job_category (
      id ${identity},
      name ${text} NOT NULL UNIQUE,
      sort ${integer} NOT NULL
    )`,
    sql`CREATE TABLE job (
      id ${identity},
      category_id ${integer} NOT NULL REFERENCES job_category (id),
      name ${text} NOT NULL,
      -- Average monthly salary in yuan half a year after graduation; NULL when no figure is known.
      salary ${integer},
      sort ${integer} NOT NULL,
      UNIQUE (category_id, name)
    )`,
    sql`CREATE INDEX job_by_category ON job (category_id, sort)`,
    sql`CREATE TABLE job_major (
      job_id ${integer} NOT NULL REFERENCES job (id),
      rank ${integer} NOT NULL CHECK (rank BETWEEN 1 AND 3),
      special_code ${text} NOT NULL,
      PRIMARY KEY (job_id, rank)
    )${withoutRowid}`,
    sql`CREATE TABLE career_ticket (
      ticket_hash ${text} PRIMARY KEY,
      user_id ${text} NOT NULL REFERENCES app_user (id),
      test_id ${integer} NOT NULL,
      expires_at ${integer} NOT NULL,
      used_at ${integer}
    )`,
    sql`CREATE INDEX career_ticket_expiry ON career_ticket (expires_at)`,
    sql`CREATE TABLE career_pass (
      pass_hash ${text} PRIMARY KEY,
      user_id ${text} NOT NULL REFERENCES app_user (id),
      test_id ${integer} NOT NULL,
      expires_at ${integer} NOT NULL
    )`,
    sql`CREATE INDEX career_pass_expiry ON career_pass (expires_at)`,
    sql`CREATE TABLE career_result (
      id ${identity},
      user_id ${text} NOT NULL REFERENCES app_user (id),
      test_id ${integer} NOT NULL,
      taken_at ${integer} NOT NULL,
      -- The answers and seconds per item as submitted, and the scored result, as JSON.
      answers ${text} NOT NULL,
      result ${text} NOT NULL,
      rushed ${integer} NOT NULL CHECK (rushed IN (0, 1))
    )`,
    sql`CREATE INDEX career_result_by_user ON career_result (user_id, test_id, taken_at)`,
  ]);
}
