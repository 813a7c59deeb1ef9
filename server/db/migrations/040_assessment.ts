import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { identity, text, integer, real } = columnWords(db);
  await runStatements(db, [
    // Subject assessment: one questionnaire per elective subject, its questions, and each user's
    // submitted assessments. Times are milliseconds since the epoch.
    sql`CREATE TABLE assessment_subject (
      id ${identity},
      title ${text} NOT NULL UNIQUE,
      nodeid ${integer} NOT NULL UNIQUE,
      sort ${integer} NOT NULL,
      -- Shown with the questionnaire, so that sample questions never pass for an official test.
      note ${text} NOT NULL DEFAULT ''
    )`,
    // `part` says how a question is scored: interest questions give each option's points (in half
    // points, "4,3,2,1,0"), the others have one right letter.
    sql`CREATE TABLE assessment_question (
      id ${identity},
      nodeid ${integer} NOT NULL REFERENCES assessment_subject (nodeid),
      position ${integer} NOT NULL,
      part ${text} NOT NULL CHECK (part IN ('interest', 'knowledge', 'ability')),
      content ${text} NOT NULL,
      option1 ${text} NOT NULL,
      option2 ${text} NOT NULL,
      option3 ${text} NOT NULL DEFAULT '',
      option4 ${text} NOT NULL DEFAULT '',
      option5 ${text} NOT NULL DEFAULT '',
      answer ${text} NOT NULL DEFAULT '' CHECK (answer IN ('', 'A', 'B', 'C', 'D', 'E')),
      half_points ${text} NOT NULL DEFAULT '',
      UNIQUE (nodeid, position)
    )`,
    // One assessment per user, subject and calendar month (Beijing time, "2026-09"): the unique key
    // is what refuses a second one, so two submissions at once cannot both be stored.
    sql`CREATE TABLE assessment (
      id ${identity},
      user_id ${text} NOT NULL REFERENCES app_user (id),
      nodeid ${integer} NOT NULL REFERENCES assessment_subject (nodeid),
      month ${text} NOT NULL,
      answers ${text} NOT NULL,
      score1 ${real} NOT NULL,
      score2 ${real} NOT NULL,
      score3 ${real} NOT NULL,
      created_at ${integer} NOT NULL,
      UNIQUE (user_id, nodeid, month)
    )`,
    sql`CREATE INDEX assessment_latest ON assessment (user_id, nodeid, id)`,
  ]);
}
