import type { Db } from '../db/database.ts';

/** A question with what the board shows of its asker. */
export interface QuestionRow {
  id: number;
  cityid: string;
  grade: string;
  cateid: string;
  content: string;
  isopen: number;
  hidden: number;
  answer: string;
  askedAt: number;
  answeredAt: number | null;
  askerHeadimgurl: string;
  askerNickname: string;
  askerMobile: string;
}

/** A question as the console shows it, with the teacher who answered it. */
export interface ConsoleQuestionRow extends QuestionRow {
  teacherName: string | null;
}

/** The board's filters; the empty text stands for every city, category or grade. */
export interface QuestionFilter {
  cityid: string;
  cateid: string;
  grade: string;
}

/** The public board, or every question of one user (public or not). */
/**
 * Which list a board shows: the public board, a user's own questions (private ones too, for that
 * user signed in), or a user's public questions only (anyone else asking for them).
 */
export type BoardScope = { kind: 'public' } | { kind: 'user' | 'userPublic'; userId: string };

export type ConsoleStatus = 'unanswered' | 'answered' | 'hidden' | 'all';

export interface PageRequest {
  page: number;
  size: number;
}

export interface Page<T> {
  rows: T[];
  total: number;
}

export interface NewQuestion {
  userId: string;
  cityid: string;
  grade: string;
  cateid: string;
  content: string;
  isopen: boolean;
}

const ROW_COLUMNS = `q.id, q.cityid, q.grade, q.cateid, q.content, q.isopen, q.hidden, q.answer,
  q.asked_at AS askedAt, q.answered_at AS answeredAt,
  u.headimgurl AS askerHeadimgurl, u.nickname AS askerNickname, u.mobile AS askerMobile`;

const FILTERS = `(@cityid = '' OR q.cityid = @cityid) AND (@cateid = '' OR q.cateid = @cateid)
  AND (@grade = '' OR q.grade = @grade)`;

// Spelled out per scope, so that each list reads its own index in order and stops after one page.
const BOARD_SCOPES = {
  public: 'q.isopen = 1 AND q.hidden = 0',
  user: 'q.user_id = @userId',
  userPublic: 'q.user_id = @userId AND q.isopen = 1 AND q.hidden = 0',
} as const;

const CONSOLE_STATUS = `CASE @status
  WHEN 'unanswered' THEN q.answer = '' AND q.hidden = 0
  WHEN 'answered' THEN q.answer <> '' AND q.hidden = 0
  WHEN 'hidden' THEN q.hidden = 1
  ELSE 1 = 1 END`;

const board = (scope: keyof typeof BOARD_SCOPES) => ({
  page: `SELECT ${ROW_COLUMNS} FROM question q JOIN app_user u ON u.id = q.user_id
    WHERE ${BOARD_SCOPES[scope]} AND ${FILTERS}
    ORDER BY q.asked_at DESC, q.id DESC LIMIT @limit OFFSET @offset`,
  count: `SELECT COUNT(*) AS total FROM question q WHERE ${BOARD_SCOPES[scope]} AND ${FILTERS}`,
});
const BOARD = { public: board('public'), user: board('user'), userPublic: board('userPublic') };

// Unanswered questions come first, then the answered ones, then the hidden; the newest of each on top.
const CONSOLE = `SELECT ${ROW_COLUMNS}, t.name AS teacherName FROM question q JOIN app_user u ON u.id = q.user_id
  LEFT JOIN teacher t ON t.id = q.answered_by
  WHERE ${CONSOLE_STATUS} AND ${FILTERS}
  ORDER BY q.hidden, q.answer <> '', q.asked_at DESC, q.id DESC LIMIT @limit OFFSET @offset`;
const CONSOLE_COUNT = `SELECT COUNT(*) AS total FROM question q WHERE ${CONSOLE_STATUS} AND ${FILTERS}`;

const ONE = `SELECT ${ROW_COLUMNS}, t.name AS teacherName FROM question q JOIN app_user u ON u.id = q.user_id
  LEFT JOIN teacher t ON t.id = q.answered_by WHERE q.id = ?`;

// Counting and inserting in one statement keeps the daily limit exact under concurrent requests.
const ASK = `INSERT INTO question (user_id, cityid, grade, cateid, content, isopen, asked_at)
  SELECT @userId, @cityid, @grade, @cateid, @content, @isopen, @now
  WHERE (SELECT COUNT(*) FROM question WHERE user_id = @userId AND asked_at >= @since) < @max
  RETURNING id`;

const window = ({ page, size }: PageRequest) => ({ limit: size, offset: (page - 1) * size });

/** One page of the public board, or of one user's own questions, newest first. */
export async function listBoardQuestions(
  db: Db,
  scope: BoardScope,
  filter: QuestionFilter,
  paging: PageRequest,
): Promise<Page<QuestionRow>> {
  const sql = BOARD[scope.kind];
  const params = scope.kind === 'public' ? { ...filter } : { ...filter, userId: scope.userId };
  const rows = await db.all<QuestionRow>(sql.page, { ...params, ...window(paging) });
  const count = await db.get<{ total: number }>(sql.count, params);
  return { rows, total: count?.total ?? 0 };
}

/** One page of the console's list: unanswered questions first. */
export async function listConsoleQuestions(
  db: Db,
  status: ConsoleStatus,
  filter: QuestionFilter,
  paging: PageRequest,
): Promise<Page<ConsoleQuestionRow>> {
  const rows = await db.all<ConsoleQuestionRow>(CONSOLE, { ...filter, status, ...window(paging) });
  const count = await db.get<{ total: number }>(CONSOLE_COUNT, { ...filter, status });
  return { rows, total: count?.total ?? 0 };
}

export function findQuestion(db: Db, id: number): Promise<ConsoleQuestionRow | undefined> {
  return db.get<ConsoleQuestionRow>(ONE, [id]);
}

/**
 * Stores a question unless its asker already asked `max` questions since `since`; answers the new
 * question's id, or nothing when the limit was reached.
 */
export async function askQuestion(
  db: Db,
  question: NewQuestion,
  now: number,
  limit: { since: number; max: number },
): Promise<number | undefined> {
  const row = await db.get<{ id: number }>(ASK, {
    ...question,
    isopen: question.isopen ? 1 : 0,
    now,
    ...limit,
  });
  return row?.id;
}

/** Writes, replaces or (with the empty text) withdraws a question's answer. */
export async function answerQuestion(
  db: Db,
  id: number,
  answer: string,
  teacherId: number,
  now: number,
): Promise<boolean> {
  const result =
    answer === ''
      ? await db.run(`UPDATE question SET answer = '', answered_by = NULL, answered_at = NULL WHERE id = ?`, [
          id,
        ])
      : await db.run(`UPDATE question SET answer = ?, answered_by = ?, answered_at = ? WHERE id = ?`, [
          answer,
          teacherId,
          now,
          id,
        ]);
  return result.changes > 0;
}

export async function setQuestionHidden(db: Db, id: number, hidden: boolean): Promise<boolean> {
  const result = await db.run('UPDATE question SET hidden = ? WHERE id = ?', [hidden ? 1 : 0, id]);
  return result.changes > 0;
}
