import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { beijingDayStart } from '../http/beijing-time.ts';
import { toQuestionRecord } from '../http/question-record.ts';
import { refusal, success } from '../http/refusal.ts';
import { SESSION_EXPIRED, sessionUser } from '../http/session-user.ts';
import { askQuestion, listBoardQuestions, type BoardScope } from '../repos/questions.ts';
import {
  isCategory,
  isGrade,
  PUBLIC,
  QUESTION_CATEGORIES,
  QUESTION_GRADES,
  questionError,
} from '../../common/question-form.ts';
import { cityPattern } from './catalogue-params.ts';
import { integerParam } from '../http/number-params.ts';

export const BOARD_PAGE_SIZE = 10;
export const DAILY_QUESTION_LIMIT = 20;

const anyOf = (options: readonly { value: string }[]) => ['', ...options.map((option) => option.value)];

interface BoardQuery {
  cityid: string;
  cateid: string;
  grade: string;
  page: number;
  userid: string;
  scope?: string;
  logintoken: string;
}

interface AskQuery {
  userid: string;
  logintoken: string;
  cateid: string;
  grade: string;
  askContent: string;
  isopen: string;
}

/** The form's own checks, in the form's order, then only the form's own choices. */
function questionRefusal(query: AskQuery): string | undefined {
  const formError = questionError(query);
  if (formError) return formError;
  if (!isCategory(query.cateid)) return '请选择问题分类';
  if (!isGrade(query.grade)) return '请选择年级';
  return undefined;
}

/** The question board and asking a question. */
export default async function questionRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;

  app.get<{ Querystring: BoardQuery }>(
    '/api/getquestions',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            cityid: { type: 'string', pattern: cityPattern, default: '', description: '城市' },
            cateid: {
              type: 'string',
              enum: anyOf(QUESTION_CATEGORIES),
              default: '',
              description: '问题类型',
            },
            grade: { type: 'string', enum: anyOf(QUESTION_GRADES), default: '', description: '年级' },
            page: integerParam(1, 100000, { default: 1, description: '页码' }),
            userid: { type: 'string', maxLength: 64, default: '', description: '用户' },
            // Only the user's own list sends it: every question of that user, public or not.
            scope: { type: 'string', enum: ['', 'user'], description: '范围' },
            // The user's own list proves who asks for it; without the user's token it holds only
            // what the public board shows of that user.
            logintoken: { type: 'string', maxLength: 200, default: '', description: '登录令牌' },
          },
        },
      },
    },
    async (request) => {
      const { cityid, cateid, grade, page, userid, scope, logintoken } = request.query;
      const board: BoardScope =
        scope !== 'user'
          ? { kind: 'public' }
          : (await sessionUser(db, logintoken, now()))?.id === userid
            ? { kind: 'user', userId: userid }
            : { kind: 'userPublic', userId: userid };
      const { rows, total } = await listBoardQuestions(
        db,
        board,
        { cityid, cateid, grade },
        { page, size: BOARD_PAGE_SIZE },
      );
      return {
        data: rows.map((row) => toQuestionRecord(request, row)),
        totalCount: total,
        size: BOARD_PAGE_SIZE,
        page,
      };
    },
  );

  app.get<{ Querystring: AskQuery }>(
    '/api/saveask',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['userid', 'logintoken', 'cateid', 'grade', 'askContent'],
          properties: {
            userid: { type: 'string', maxLength: 64, description: '用户' },
            logintoken: { type: 'string', maxLength: 200, description: '登录令牌' },
            cateid: { type: 'string', maxLength: 10, description: '问题类型' },
            grade: { type: 'string', maxLength: 10, description: '年级' },
            // Longer texts are refused below with a message that names the limit.
            askContent: { type: 'string', maxLength: 10000, description: '问题内容' },
            // Older app versions never sent the visibility: their questions stay public.
            isopen: { type: 'string', enum: ['0', '1'], default: PUBLIC, description: '是否公开' },
          },
        },
      },
    },
    async (request) => {
      const at = now();
      const user = await sessionUser(db, request.query.logintoken, at);
      // The token must be this very user's: `userid` alone proves nothing.
      if (!user || user.id !== request.query.userid) return refusal(SESSION_EXPIRED);
      const refused = questionRefusal(request.query);
      if (refused) return refusal(refused);
      const { cateid, grade, askContent, isopen } = request.query;
      // In a transaction, so that the daily limit also holds for questions sent to several instances at once.
      const id = await db.withTransaction((tx) =>
        askQuestion(
          tx,
          {
            userId: user.id,
            cityid: user.cityid,
            cateid,
            grade,
            content: askContent,
            isopen: isopen === PUBLIC,
          },
          at,
          { since: beijingDayStart(at), max: DAILY_QUESTION_LIMIT },
        ),
      );
      if (id === undefined) return refusal(`每天最多提问${DAILY_QUESTION_LIMIT}个问题，请明天再来`);
      return success({ id });
    },
  );
}
