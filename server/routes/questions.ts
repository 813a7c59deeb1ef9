import { Type, type Static } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { beijingDayStart } from '../http/beijing-time.ts';
import { toQuestionRecord } from '../http/question-record.ts';
import { refusal, success } from '../http/refusal.ts';
import { callerHook, callerOf } from '../http/caller.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { askQuestion, listBoardQuestions, type BoardScope } from '../repos/questions.ts';
import { Envelope, Page, QuestionRecord } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';
import {
  isCategory,
  isGrade,
  PUBLIC,
  QUESTION_CATEGORIES,
  QUESTION_GRADES,
  questionError,
} from '../../common/question-form.ts';
import { cityPattern } from './catalogue-params.ts';
import { tokenParam, userParam } from './user-params.ts';
import { integerParam } from '../http/number-params.ts';
import { COUNTS_LAG_MS, sharedAnswer } from '../http/shared-answers.ts';
import { questionAskedHere } from '../repos/data-version.ts';

export const BOARD_PAGE_SIZE = 10;
export const DAILY_QUESTION_LIMIT = 20;

const anyOf = (options: readonly { value: string }[]) => ['', ...options.map((option) => option.value)];

const boardQuery = Type.Object({
  cityid: Type.String({ pattern: cityPattern, default: '', description: '城市' }),
  cateid: Type.Enum(anyOf(QUESTION_CATEGORIES), { default: '', description: '问题类型' }),
  grade: Type.Enum(anyOf(QUESTION_GRADES), { default: '', description: '年级' }),
  page: integerParam(1, 100000, { default: 1, description: '页码' }),
  userid: userParam({ default: '' }),
  // Only the user's own list sends it: every question of that user, public or not.
  scope: Type.Optional(Type.Enum(['', 'user'], { description: '范围' })),
  // The user's own list proves who asks for it; without the user's token it holds only
  // what the public board shows of that user.
  logintoken: tokenParam({ default: '' }),
});

const askQuery = Type.Object({
  userid: userParam(),
  logintoken: tokenParam(),
  cateid: Type.String({ maxLength: 10, description: '问题类型' }),
  grade: Type.String({ maxLength: 10, description: '年级' }),
  // Longer texts are refused below with a message that names the limit.
  askContent: Type.String({ maxLength: 10000, description: '问题内容' }),
  // Older app versions never sent the visibility: their questions stay public.
  isopen: Type.Enum(['0', '1'], { default: PUBLIC, description: '是否公开' }),
});
type AskQuery = Static<typeof askQuery>;

/** The form's own checks, in the form's order, then only the form's own choices. */
function questionRefusal(query: AskQuery): string | undefined {
  const formError = questionError(query);
  if (formError) return formError;
  if (!isCategory(query.cateid)) return '请选择问题分类';
  if (!isGrade(query.grade)) return '请选择年级';
  return undefined;
}

/** The question board and asking a question. */
export default async function questionRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;

  app.get(
    '/api/getquestions',
    {
      schema: {
        querystring: boardQuery,
        response: { 200: OrRefusal(Page(QuestionRecord)) },
      },
      // The public board is the same for everyone; a user's own list is theirs alone. Askers' names
      // and pictures change without moving the data version.
      config: sharedAnswer({
        lagMs: COUNTS_LAG_MS,
        ignore: ['userid', 'logintoken'],
        personal: (query) => query.scope === 'user',
      }),
      preHandler: callerHook(db, now, 'optional'),
    },
    async (request) => {
      const { cityid, cateid, grade, page, userid, scope } = request.query;
      const board: BoardScope =
        scope !== 'user'
          ? { kind: 'public' }
          : request.caller?.id === userid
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

  app.get(
    '/api/saveask',
    {
      schema: {
        querystring: askQuery,
        response: { 200: OrRefusal(Envelope(Type.Object({ id: Type.Integer() }))) },
      },
      preHandler: callerHook(db, now),
    },
    async (request) => {
      const at = now();
      const user = callerOf(request);
      const refused = questionRefusal(request.query);
      if (refused) return refusal(refused);
      const { cateid, grade, askContent, isopen } = request.query;
      const id = await askQuestion(
        db,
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
      );
      if (id === undefined) return refusal(`每天最多提问${DAILY_QUESTION_LIMIT}个问题，请明天再来`);
      questionAskedHere();
      return success({ id });
    },
  );
}
