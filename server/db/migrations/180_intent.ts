import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { identity, text, integer } = columnWords(db);
  await runStatements(db, [
    // 选科意向: a school's rounds of asking one grade which combination they intend to take, and one
    // answer per student per round. Dates are days of Beijing's calendar (YYYY-MM-DD, `closes_at` the
    // last day answers are taken); times are milliseconds since the epoch.
    //
    // `closed_on` is the day a teacher or an operator closed the round before `closes_at`; reopening
    // clears it.
    sql`CREATE TABLE intent_round (
      id ${identity},
      school_id ${text} NOT NULL REFERENCES school (id),
      grade ${text} NOT NULL,
      name ${text} NOT NULL,
      opens_at ${text} NOT NULL,
      closes_at ${text} NOT NULL,
      closed_on ${text},
      created_at ${integer} NOT NULL,
      CHECK (opens_at <= closes_at)
    )`,
    sql`CREATE INDEX intent_round_by_school ON intent_round (school_id, grade, opens_at DESC, id DESC)`,
    // `combination` is a combination's key ("物理化学生物") or 未定; `reasons` the chosen reasons,
    // comma-separated; `share_verdicts` 1: the student agreed that the school's teachers see their
    // assessment verdicts.
    sql`CREATE TABLE intent_answer (
      round_id ${integer} NOT NULL REFERENCES intent_round (id) ON DELETE CASCADE,
      user_id ${text} NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
      combination ${text} NOT NULL,
      reasons ${text} NOT NULL DEFAULT '',
      other_text ${text} NOT NULL DEFAULT '',
      share_verdicts ${integer} NOT NULL DEFAULT 0 CHECK (share_verdicts IN (0, 1)),
      updated_at ${integer} NOT NULL,
      PRIMARY KEY (round_id, user_id)
    )`,
    sql`CREATE INDEX intent_answer_by_user ON intent_answer (user_id)`,
    // The students of one school and grade, whom a round asks.
    sql`CREATE INDEX app_user_by_school ON app_user (school, grade)`,
  ]);
}
