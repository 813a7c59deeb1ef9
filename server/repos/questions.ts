import type { ExpressionBuilder, Kysely } from 'kysely';
import { holdUser } from '../db/row-lock.ts';
import type { Database } from '../db/schema.ts';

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

/**
 * Which list a board shows: the public board, a user's own questions (private ones too, for that
 * user signed in), or a user's public questions only (anyone else asking for them).
 */
export type BoardScope = { kind: 'public' } | { kind: 'user' | 'userPublic'; userId: string };

export type ConsoleStatus = 'unanswered' | 'answered' | 'hidden' | 'all';

/**
 * Whose questions a console account sees: every one, or those of askers from one school (`schoolId`)
 * and of askers whose school the board does not know (none given, or one the school list lacks).
 */
export type ConsoleReach = { kind: 'all' } | { kind: 'school'; schoolId: string };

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

const ROW_COLUMNS = [
  'q.id',
  'q.cityid',
  'q.grade',
  'q.cateid',
  'q.content',
  'q.isopen',
  'q.hidden',
  'q.answer',
  'q.asked_at as askedAt',
  'q.answered_at as answeredAt',
  'u.headimgurl as askerHeadimgurl',
  'u.nickname as askerNickname',
  'u.mobile as askerMobile',
] as const;

type QuestionScope = ExpressionBuilder<Database & { q: Database['question'] }, 'q'>;

/** The board's filters; an empty one leaves its column free. */
function filtered(eb: QuestionScope, filter: QuestionFilter) {
  return eb.and([
    ...(filter.cityid === '' ? [] : [eb('q.cityid', '=', filter.cityid)]),
    ...(filter.cateid === '' ? [] : [eb('q.cateid', '=', filter.cateid)]),
    ...(filter.grade === '' ? [] : [eb('q.grade', '=', filter.grade)]),
  ]);
}

// Spelled out per scope, so that each list reads its own index in order and stops after one page.
function inScope(eb: QuestionScope, scope: BoardScope) {
  const visible = eb.and([eb('q.isopen', '=', 1), eb('q.hidden', '=', 0)]);
  if (scope.kind === 'public') return visible;
  const own = eb('q.user_id', '=', scope.userId);
  return scope.kind === 'user' ? own : eb.and([own, visible]);
}

function withStatus(eb: QuestionScope, status: ConsoleStatus) {
  switch (status) {
    case 'unanswered':
      return eb.and([eb('q.answer', '=', ''), eb('q.hidden', '=', 0)]);
    case 'answered':
      return eb.and([eb('q.answer', '<>', ''), eb('q.hidden', '=', 0)]);
    case 'hidden':
      return eb('q.hidden', '=', 1);
    default:
      return eb.and([]);
  }
}

const window = ({ page, size }: PageRequest) => ({ limit: size, offset: (page - 1) * size });

type ReachScope = ExpressionBuilder<
  Database & { q: Database['question']; u: Database['app_user']; s: Database['school'] },
  'q' | 'u' | 's'
>;

function withinReach(eb: ReachScope, reach: ConsoleReach) {
  if (reach.kind === 'all') return eb.and([]);
  return eb.or([eb('s.id', '=', reach.schoolId), eb('s.id', 'is', null)]);
}

/** One page of the public board, or of one user's own questions, newest first. */
export async function listBoardQuestions(
  db: Kysely<Database>,
  scope: BoardScope,
  filter: QuestionFilter,
  paging: PageRequest,
): Promise<Page<QuestionRow>> {
  const { limit, offset } = window(paging);
  const rows = await db
    .selectFrom('question as q')
    .innerJoin('app_user as u', 'u.id', 'q.user_id')
    .select(ROW_COLUMNS)
    .where((eb) => eb.and([inScope(eb, scope), filtered(eb, filter)]))
    .orderBy('q.asked_at', 'desc')
    .orderBy('q.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const count = await db
    .selectFrom('question as q')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where((eb) => eb.and([inScope(eb, scope), filtered(eb, filter)]))
    .executeTakeFirst();
  return { rows, total: Number(count?.total ?? 0) };
}

/** One page of the console's list: unanswered questions first, then the answered, then the hidden. */
export async function listConsoleQuestions(
  db: Kysely<Database>,
  status: ConsoleStatus,
  filter: QuestionFilter,
  paging: PageRequest,
  reach: ConsoleReach = { kind: 'all' },
): Promise<Page<ConsoleQuestionRow>> {
  const { limit, offset } = window(paging);
  const rows = await db
    .selectFrom('question as q')
    .innerJoin('app_user as u', 'u.id', 'q.user_id')
    .leftJoin('school as s', 's.name', 'u.school')
    .leftJoin('teacher as t', 't.id', 'q.answered_by')
    .select([...ROW_COLUMNS, 't.name as teacherName'])
    .where((eb) => eb.and([withStatus(eb, status), filtered(eb, filter), withinReach(eb, reach)]))
    .orderBy('q.hidden')
    .orderBy((eb) => eb.case().when('q.answer', '=', '').then(0).else(1).end())
    .orderBy('q.asked_at', 'desc')
    .orderBy('q.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const count = await db
    .selectFrom('question as q')
    .innerJoin('app_user as u', 'u.id', 'q.user_id')
    .leftJoin('school as s', 's.name', 'u.school')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where((eb) => eb.and([withStatus(eb, status), filtered(eb, filter), withinReach(eb, reach)]))
    .executeTakeFirst();
  return { rows, total: Number(count?.total ?? 0) };
}

/** A question, when it is within the account's reach. */
export function findQuestion(
  db: Kysely<Database>,
  id: number,
  reach: ConsoleReach = { kind: 'all' },
): Promise<ConsoleQuestionRow | undefined> {
  return db
    .selectFrom('question as q')
    .innerJoin('app_user as u', 'u.id', 'q.user_id')
    .leftJoin('school as s', 's.name', 'u.school')
    .leftJoin('teacher as t', 't.id', 'q.answered_by')
    .select([...ROW_COLUMNS, 't.name as teacherName'])
    .where('q.id', '=', id)
    .where((eb) => withinReach(eb, reach))
    .executeTakeFirst();
}

/**
 * Stores a question unless its asker already asked `max` questions since `since`; answers the new
 * question's id, or nothing when the limit was reached. The asker is held while counting, so that
 * the limit also holds for questions sent to several instances at once.
 */
export function askQuestion(
  db: Kysely<Database>,
  question: NewQuestion,
  now: number,
  limit: { since: number; max: number },
): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    await holdUser(trx, question.userId);
    const asked = await trx
      .selectFrom('question')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', question.userId)
      .where('asked_at', '>=', limit.since)
      .executeTakeFirst();
    if (Number(asked?.n ?? 0) >= limit.max) return undefined;
    const row = await trx
      .insertInto('question')
      .values({
        user_id: question.userId,
        cityid: question.cityid,
        grade: question.grade,
        cateid: question.cateid,
        content: question.content,
        isopen: question.isopen ? 1 : 0,
        asked_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/** Writes, replaces or (with the empty text) withdraws a question's answer. */
export async function answerQuestion(
  db: Kysely<Database>,
  id: number,
  answer: string,
  teacherId: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('question')
    .set(
      answer === ''
        ? { answer: '', answered_by: null, answered_at: null }
        : { answer, answered_by: teacherId, answered_at: now },
    )
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function setQuestionHidden(db: Kysely<Database>, id: number, hidden: boolean): Promise<boolean> {
  const result = await db
    .updateTable('question')
    .set({ hidden: hidden ? 1 : 0 })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
