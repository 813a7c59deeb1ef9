import type { Db } from '../db/database.ts';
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

interface StoredRow extends PartScores {
  nodeid: number;
  month: string;
  answers: string;
}

const SUBJECT_COLUMNS = 'id, title, nodeid, note';

/** Each subject's newest assessment of one user. */
const LATEST = `SELECT nodeid, month, answers, score1, score2, score3 FROM assessment a
  WHERE user_id = ? AND id = (SELECT MAX(id) FROM assessment b WHERE b.user_id = a.user_id AND b.nodeid = a.nodeid)`;

const toAssessment = (row: StoredRow): AssessmentRow => ({
  ...row,
  answers: JSON.parse(row.answers) as Record<string, string>,
});

export function listAssessmentSubjects(db: Db): Promise<SubjectRow[]> {
  return db.all<SubjectRow>(`SELECT ${SUBJECT_COLUMNS} FROM assessment_subject ORDER BY sort`);
}

export function findAssessmentSubject(db: Db, nodeid: number): Promise<SubjectRow | undefined> {
  return db.get<SubjectRow>(`SELECT ${SUBJECT_COLUMNS} FROM assessment_subject WHERE nodeid = ?`, [nodeid]);
}

export function listQuestions(db: Db, nodeid: number): Promise<QuestionRow[]> {
  return db.all<QuestionRow>(
    `SELECT id, nodeid, position, part, content, option1, option2, option3, option4, option5, answer, half_points
     FROM assessment_question WHERE nodeid = ? ORDER BY position`,
    [nodeid],
  );
}

/** Each subject's latest assessment by the user, by `nodeid`. */
export async function latestAssessments(db: Db, userId: string): Promise<Map<number, AssessmentRow>> {
  const rows = await db.all<StoredRow>(LATEST, [userId]);
  return new Map(rows.map((row) => [row.nodeid, toAssessment(row)]));
}

export async function latestAssessment(
  db: Db,
  userId: string,
  nodeid: number,
): Promise<AssessmentRow | undefined> {
  const row = await db.get<StoredRow>(`${LATEST} AND nodeid = ?`, [userId, nodeid]);
  return row ? toAssessment(row) : undefined;
}

/**
 * Stores an assessment unless the user has one of this subject for that month already. The unique
 * key decides, so two submissions at the same moment cannot both be stored.
 */
export async function saveAssessment(db: Db, assessment: NewAssessment, now: number): Promise<boolean> {
  const { userId, nodeid, month, answers, score1, score2, score3 } = assessment;
  const result = await db.run(
    `INSERT INTO assessment (user_id, nodeid, month, answers, score1, score2, score3, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, nodeid, month) DO NOTHING`,
    [userId, nodeid, month, JSON.stringify(answers), score1, score2, score3, now],
  );
  return result.changes === 1;
}
