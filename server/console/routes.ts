/*
 * Puts the console together: shared parsers, error pages and session access first, then the route
 * groups, then the question pages defined here. A question request passes the session check, then
 * a lookup limited to what the account may see, and only then a change. Changes to a question are
 * followed by an audit entry where one is due, a move of the data version and a redirect to the
 * list with the same filter. The filter travels through query strings and form fields, so no list
 * position is kept on the server.
 */
import { noticeDone } from './notice-query.ts';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyError, FastifyReply } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import { Type, type TProperties } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { passwords as defaultPasswords } from './passwords.ts';
import { servicePaths } from '../paths.ts';
import {
  answerQuestion,
  findQuestion,
  listConsoleQuestions,
  setQuestionHidden,
  type ConsoleReach,
} from '../repos/questions.ts';
import { listRegions } from '../repos/regions.ts';
import { listAudit } from '../repos/console-audit.ts';
import type { TeacherSession } from '../repos/teachers.ts';
import { consoleAccess, sendPage, signedIn } from './access.ts';
import { accountRoutes } from './account-routes.ts';
import { articleRoutes } from './article-routes.ts';
import { releaseRoutes } from './release-routes.ts';
import { videoRoutes } from './video-routes.ts';
import { policyRoutes } from './policy-routes.ts';
import { intentRoutes } from './intent-routes.ts';
import { jobRoutes } from './job-routes.ts';
import { questionnaireRoutes } from './questionnaire-routes.ts';
import { majorRoutes } from './major-routes.ts';
import { questionTarget } from './audit-actions.ts';
import { auditRoutes } from './audit-routes.ts';
import { filterProperties, filterQuery, type ConsoleFilter } from './filters.ts';
import { errorPage } from './layout.ts';
import { listPage, MAX_ANSWER_LENGTH, questionPage } from './pages.ts';
import { consoleKey } from './secret-box.ts';
import { signInRoutes } from './sign-in-routes.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { moveDataVersion } from '../repos/data-version.ts';

const PAGE_SIZE = 20;
/**
 * Read once when the module loads, so a changed stylesheet needs a restart and a missing one stops
 * the service from loading this module.
 */
const stylesheet = fs.readFileSync(path.join(servicePaths.console, 'console.css'));

/** What the list says after a form was sent. */
const NOTICES = {
  password: '新密码已保存',
  answered: '回答已保存',
  withdrawn: '回答已撤回',
  hidden: '问题已隐藏',
  shown: '问题已恢复显示',
} as const;
type Notice = keyof typeof NOTICES;

/**
 * Picks the filter's five fields out of a larger query or body. Without it the token, the answer
 * text or the "done" key would travel on with the filter.
 */
const filterOf = (fields: ConsoleFilter): ConsoleFilter => ({
  cityid: fields.cityid,
  cateid: fields.cateid,
  grade: fields.grade,
  status: fields.status,
  page: fields.page,
});

/** A form of a signed-in page: its fields and the page's token against cross-site posts. */
const form = <P extends TProperties>(properties: P) =>
  Type.Object({ csrf: Type.String({ maxLength: 100 }), ...properties });

/**
 * The range check runs before the handlers, so an id of 0 or a word gets the error page for
 * invalid input and does not reach the database.
 */
const idParams = Type.Object({ id: integerParam(1, 999999999) });

/**
 * Operators see every question; a teacher those of the own school's students (and of askers whose
 * school is unknown). A teacher made from the shell has no school until an operator binds one, and
 * sees every question meanwhile, as teachers did before schools.
 */
const reachOf = ({ teacher }: TeacherSession): ConsoleReach =>
  teacher.role === 'teacher' && teacher.schoolId !== null
    ? { kind: 'school', schoolId: teacher.schoolId }
    : { kind: 'all' };

/** What a teacher's list holds, said on the list. */
function reachNote(session: TeacherSession): string | undefined {
  // Follows the same cases as reachOf: operators get no note, a teacher without a school is told
  // that all questions are shown, and a bound teacher is told of the limit. Change the two
  // together, or the note will misstate the list.
  if (session.teacher.role === 'operator') return undefined;
  return session.teacher.schoolId === null
    ? '您的账号还没有绑定学校，这里显示全部提问；绑定后只显示本校学生（及没有填写学校者）的提问。请运营人员在“账号”页绑定。'
    : '这里显示本校学生的提问，以及没有填写学校的提问。';
}

/**
 * One text serves both an unknown id and a question of another school, so the answer does not tell
 * a teacher which of the two it was.
 */
const NOT_IN_REACH = '没有找到这个问题（老师只能看到本校学生的提问）';

/**
 * The console of operators and teachers: sign-in, the question list with the unanswered questions
 * first, answering and hiding, and the operators' pages. Its sessions are cookies of its own; the
 * app's login tokens open nothing here.
 */
export default async function consoleRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  // Tests may pass their own clock; the same function goes to the session access and the route
  // groups that take a time, so they agree on the present.
  const now = deps.now ?? Date.now;
  const access = consoleAccess(db, now);
  // The parsers are registered before any route, since the routes below depend on parsed cookies
  // and form bodies.
  await app.register(fastifyCookie);
  // An article's body may be long: 50,000 Chinese characters are 450 KB once form-encoded.
  await app.register(fastifyFormbody, { bodyLimit: 1024 * 1024 });

  // Turns errors thrown in console routes into pages. Input that fails its schema gives 400, other
  // client errors keep their status, such as 413 for a body that is too large, and everything else
  // is logged and answered with 500. An error without a status counts as 500, and its message goes
  // to the log but not to the page.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return sendPage(reply, errorPage('提交的内容不正确，请返回后重试'), 400);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendPage(reply, errorPage('请求不正确'), status);
    request.log.error({ err: error }, 'console request failed');
    return sendPage(reply, errorPage('服务暂时不可用，请稍后再试'), 500);
  });
  app.setNotFoundHandler((_request, reply) => sendPage(reply, errorPage('没有这个页面'), 404));

  // Ends a successful post. The 303 makes the browser load the list with GET, so a reload does not
  // repeat the change, and the notice key is looked up again by the list route.
  const backToList = (reply: FastifyReply, filter: ConsoleFilter, notice: Notice) =>
    reply.redirect(`/console/?${filterQuery(filter)}&done=${notice}`, 303);

  const passwords = deps.passwords ?? defaultPasswords;
  signInRoutes(app, { db, now, access, key: consoleKey(deps.settings), passwords });
  accountRoutes(app, { db, now, access, passwords });
  auditRoutes(app, { db, access });
  await articleRoutes(app, { db, now, access, files: deps.files });
  // The file store may be absent. The release routes still work then, except that an upload
  // answers 503.
  releaseRoutes(app, { db, now, access, files: deps.files });
  videoRoutes(app, { db, now, access, files: deps.files });
  policyRoutes(app, { db, now, access });
  intentRoutes(app, { db, now, access });
  jobRoutes(app, { db, now, access });
  questionnaireRoutes(app, { db, now, access });
  majorRoutes(app, { db, now, access });

  // With "no-cache" a browser may keep its copy but has to check with the server before using it,
  // so a restart with a new stylesheet shows at once.
  app.get('/console.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(stylesheet),
  );

  app.get(
    '/',
    {
      schema: {
        querystring: Type.Object({
          ...filterProperties,
          done: noticeDone(NOTICES),
        }),
      },
    },
    async (request, reply) => {
      const session = await access.page(request, reply);
      if (!session) return reply;
      const filter = filterOf(request.query);
      // The reach goes into the query itself, so the rows and the total are limited alike and the
      // page count fits what the teacher can see.
      const { rows, total } = await listConsoleQuestions(
        db,
        filter.status,
        filter,
        { page: filter.page, size: PAGE_SIZE },
        reachOf(session),
      );
      const notice = request.query.done && NOTICES[request.query.done];
      return sendPage(
        reply,
        listPage(signedIn(session), {
          filter,
          cities: await listRegions(db),
          rows,
          total,
          pageSize: PAGE_SIZE,
          notice,
          reachNote: reachNote(session),
        }),
      );
    },
  );

  // Draws one question, both for a visit and after a refused answer. In the second case the draft,
  // the error and the status come in through the last argument; on a visit all three are
  // undefined.
  async function showQuestion(
    reply: FastifyReply,
    session: TeacherSession,
    id: number,
    filter: ConsoleFilter,
    refused?: { draft: string; error: string; status: number },
  ): Promise<FastifyReply> {
    const row = await findQuestion(db, id, reachOf(session));
    if (!row) return sendPage(reply, errorPage(NOT_IN_REACH), 404);
    // A question whose city is not among the regions still gets its page, with an empty city name.
    const cityName = (await listRegions(db)).find((city) => city.id === row.cityid)?.name ?? '';
    return sendPage(
      reply,
      questionPage(signedIn(session), {
        row,
        cityName,
        filter,
        history: (
          await listAudit(
            db,
            { actor: '', action: 'question-answer', target: questionTarget(id), from: 0, to: 0 },
            { limit: 100, offset: 0 },
          )
        ).rows,
        draft: refused?.draft,
        error: refused?.error,
      }),
      refused?.status,
    );
  }

  app.get(
    '/questions/:id',
    { schema: { params: idParams, querystring: Type.Object(filterProperties) } },
    async (request, reply) => {
      const session = await access.page(request, reply);
      if (!session) return reply;
      return showQuestion(reply, session, request.params.id, filterOf(request.query));
    },
  );

  app.post(
    '/questions/:id/answer',
    {
      schema: {
        params: idParams,
        // Longer answers are refused below, with the text kept for the teacher to shorten.
        body: form({ ...filterProperties, answer: Type.String({ maxLength: 20000 }) }),
      },
    },
    async (request, reply) => {
      // The token is checked along with the session before anything is read or changed.
      const session = await access.form(request, request.body.csrf, reply);
      if (!session) return reply;
      const filter = filterOf(request.body);
      // An answer of nothing but spaces becomes empty here, and an empty answer withdraws the
      // earlier one.
      const answer = request.body.answer.trim();
      // The limit applies to the trimmed text, while the draft goes back exactly as typed. A text
      // above the schema's 20,000 characters does not get this far: it ends in the general error
      // page, without the draft.
      if (answer.length > MAX_ANSWER_LENGTH)
        return showQuestion(reply, session, request.params.id, filter, {
          draft: request.body.answer,
          error: `回答不能超过${MAX_ANSWER_LENGTH}个字`,
          status: 400,
        });
      // Read before the write for two reasons: the update below is given no reach, so this lookup
      // is what keeps a teacher to the own school's questions, and the audit entry needs the old
      // answer.
      const before = await findQuestion(db, request.params.id, reachOf(session));
      const found =
        before && (await answerQuestion(db, request.params.id, answer, session.teacher.id, now()));
      if (!found) return sendPage(reply, errorPage(NOT_IN_REACH), 404);
      // Saving the same text again adds no audit entry, so the history shown with the question
      // lists real changes. The steps after it run all the same.
      if (before.answer !== answer)
        await access.audit(
          session,
          'question-answer',
          questionTarget(request.params.id),
          before.answer,
          answer,
        );
      // Moved after the write has gone through; a refused or unknown question returns earlier and
      // leaves the version as it was.
      await moveDataVersion(db);
      return backToList(reply, filter, answer === '' ? 'withdrawn' : 'answered');
    },
  );

  app.post(
    '/questions/:id/hide',
    {
      schema: {
        params: idParams,
        body: form({ ...filterProperties, hidden: Type.Enum(['0', '1']) }),
      },
    },
    async (request, reply) => {
      const session = await access.form(request, request.body.csrf, reply);
      if (!session) return reply;
      const hide = request.body.hidden === '1';
      // The lookup guards the write: when the question is out of reach, the second call does not
      // run. Either one failing leads to the same 404.
      const found =
        (await findQuestion(db, request.params.id, reachOf(session))) &&
        (await setQuestionHidden(db, request.params.id, hide));
      if (!found) return sendPage(reply, errorPage(NOT_IN_REACH), 404);
      // Hiding and showing are separate audit actions, so the entry needs no old and new value.
      // Unlike an answer, setting the state a question already has is recorded too.
      await access.audit(
        session,
        hide ? 'question-hide' : 'question-show',
        questionTarget(request.params.id),
      );
      await moveDataVersion(db);
      // The filter comes from the form's own fields, so the operator or teacher returns to the
      // same page of the list.
      return backToList(reply, filterOf(request.body), hide ? 'hidden' : 'shown');
    },
  );
}
