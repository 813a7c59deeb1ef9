/*
 * Reads assessment subjects and their questions, and stores and reads back each user's scored
 * answers. Answers live in the table as JSON text: `saveAssessment` serialises them and
 * `toAssessment` parses them, so callers handle only plain objects. Both readers of past
 * assessments extend or run the one query built by `latest`, which keeps a single definition of
 * "newest". Nothing here updates a stored assessment; a second one for the same user, subject and
 * month is turned away.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { QuestionRow } from '../assessment/answer-key.ts';
import type { PartScores } from '../assessment/scoring.ts';

export interface SubjectRow {
  id: number;
  title: string;
  nodeid: number;
  note: string;
}

export interface AssessmentRow extends PartScores {
  nodeid: number;
  month: string;
  /** The chosen letter per question id. */
  answers: Record<string, string>;
}

export interface NewAssessment extends PartScores {
  userId: string;
  nodeid: number;
  month: string;
  answers: Record<string, string>;
}

/**
 * The row as selected, with `answers` still JSON text; `toAssessment` turns it into an
 * `AssessmentRow`.
 */
interface StoredRow extends PartScores {
  nodeid: number;
  month: string;
  answers: string;
}

/**
 * `as const` keeps the literal names, which Kysely needs to type the selected row.
 */
const SUBJECT_COLUMNS = ['id', 'title', 'nodeid', 'note'] as const;

/** Each subject's newest assessment of one user. */
function latest(db: Kysely<Database>, userId: string) {
  // Returns an unexecuted query, so a caller can narrow it further. Newest means the highest `id`,
  // not the latest `month`: with ids 4 and 9 for one user and `nodeid`, the correlated subquery
  // yields 9 and row 4 drops out.
  return db
    .selectFrom('assessment as a')
    .select(['nodeid', 'month', 'answers', 'score1', 'score2', 'score3'])
    .where('user_id', '=', userId)
    .where('id', '=', (eb) =>
      eb
        .selectFrom('assessment as b')
        .select((sub) => sub.fn.max('b.id').as('id'))
        .whereRef('b.user_id', '=', 'a.user_id')
        .whereRef('b.nodeid', '=', 'a.nodeid'),
    );
}

/**
 * Malformed JSON throws here, so one bad row rejects the whole `latestAssessments` call.
 */
const toAssessment = (row: StoredRow): AssessmentRow => ({
  ...row,
  answers: JSON.parse(row.answers) as Record<string, string>,
});

export function listAssessmentSubjects(db: Kysely<Database>): Promise<SubjectRow[]> {
  return db.selectFrom('assessment_subject').select(SUBJECT_COLUMNS).orderBy('sort').execute();
}

export function findAssessmentSubject(db: Kysely<Database>, nodeid: number): Promise<SubjectRow | undefined> {
  return db
    .selectFrom('assessment_subject')
    .select(SUBJECT_COLUMNS)
    .where('nodeid', '=', nodeid)
    .executeTakeFirst();
}

export function listQuestions(db: Kysely<Database>, nodeid: number): Promise<QuestionRow[]> {
  return db
    .selectFrom('assessment_question')
    .select([
      'id',
      'nodeid',
      'position',
      'part',
      'content',
      'option1',
      'option2',
      'option3',
      'option4',
      'option5',
      'answer',
      'half_points',
    ])
    .where('nodeid', '=', nodeid)
    .orderBy('position')
    .execute();
}

/** Each subject's latest assessment by the user, by `nodeid`. */
export async function latestAssessments(
  db: Kysely<Database>,
  userId: string,
): Promise<Map<number, AssessmentRow>> {
  const rows: StoredRow[] = await latest(db, userId).execute();
  return new Map(rows.map((row) => [row.nodeid, toAssessment(row)]));
}

export async function latestAssessment(
  db: Kysely<Database>,
  userId: string,
  nodeid: number,
): Promise<AssessmentRow | undefined> {
  // The extra condition applies to the outer query; a user without an assessment of this subject
  // gives undefined.
  const row: StoredRow | undefined = await latest(db, userId).where('nodeid', '=', nodeid).executeTakeFirst();
  return row ? toAssessment(row) : undefined;
}

/**
 * Stores an assessment unless the user has one of this subject for that month already. The unique
 * key decides, so two submissions at the same moment cannot both be stored.
 */
export async function saveAssessment(
  db: Kysely<Database>,
  assessment: NewAssessment,
  now: number,
): Promise<boolean> {
  const { userId, nodeid, month, answers, score1, score2, score3 } = assessment;
  const result = await db
    .insertInto('assessment')
    .values({
      user_id: userId,
      nodeid,
      month,
      answers: JSON.stringify(answers),
      score1,
      score2,
      score3,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['user_id', 'nodeid', 'month']).doNothing())
    .executeTakeFirst();
  // The count is a bigint, hence `1n`. A conflict inserts nothing, so the result is false and the
  // earlier assessment stays as it was.
  return result.numInsertedOrUpdatedRows === 1n;
}
