import fs from 'node:fs';
import path from 'node:path';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import { Type, type TProperties } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { servicePaths } from '../paths.ts';
import { answerQuestion, findQuestion, listConsoleQuestions, setQuestionHidden } from '../repos/questions.ts';
import { listRegions } from '../repos/regions.ts';
import {
  endTeacherSession,
  findTeacherByName,
  setTeacherPassword,
  startTeacherSession,
  type TeacherSession,
} from '../repos/teachers.ts';
import { filterProperties, filterQuery, type ConsoleFilter } from './filters.ts';
import {
  carriesToken,
  clearSessionCookie,
  currentSession,
  fromOwnPage,
  sessionToken,
  setSessionCookie,
} from './guard.ts';
import {
  errorPage,
  listPage,
  loginPage,
  MAX_ANSWER_LENGTH,
  passwordPage,
  questionPage,
  type SignedIn,
} from './pages.ts';
import { burnPasswordCheck, hashPassword, MIN_PASSWORD_LENGTH, verifyPassword } from './passwords.ts';
import { integerParam } from '../http/number-params.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { moveDataVersion } from '../repos/data-version.ts';

const PAGE_SIZE = 20;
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

const idParams = Type.Object({ id: integerParam(1, 999999999) });

function sendPage(reply: FastifyReply, page: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
}

const signedIn = (session: TeacherSession): SignedIn => ({
  name: session.teacher.name,
  csrf: session.csrfToken,
});

/**
 * The teachers' console: sign-in, the question list with the unanswered questions first, answering
 * and hiding. Its sessions are cookies of its own; the app's login tokens open nothing here.
 */
export default async function consoleRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { bodyLimit: 64 * 1024 });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return sendPage(reply, errorPage('提交的内容不正确，请返回后重试'), 400);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendPage(reply, errorPage('请求不正确'), status);
    request.log.error({ err: error }, 'console request failed');
    return sendPage(reply, errorPage('服务暂时不可用，请稍后再试'), 500);
  });
  app.setNotFoundHandler((_request, reply) => sendPage(reply, errorPage('没有这个页面'), 404));

  /**
   * The signed-in teacher, or nothing after a redirect to the sign-in page; a teacher who still
   * holds a one-time password is sent to change it first.
   */
  async function teacherFor(
    request: FastifyRequest,
    reply: FastifyReply,
    options: { passwordPage?: boolean } = {},
  ): Promise<TeacherSession | undefined> {
    const session = await currentSession(db, request, now());
    if (!session) {
      clearSessionCookie(reply);
      await reply.redirect('/console/login', 303);
      return undefined;
    }
    if (session.teacher.mustChangePassword && !options.passwordPage) {
      await reply.redirect('/console/password', 303);
      return undefined;
    }
    return session;
  }

  /** A form post of a signed-in teacher, checked against cross-site requests. */
  async function teacherForm(
    request: FastifyRequest,
    csrf: string,
    reply: FastifyReply,
    options: { passwordPage?: boolean } = {},
  ): Promise<TeacherSession | undefined> {
    if (!fromOwnPage(request)) {
      sendPage(reply, errorPage('请从教师后台的页面提交'), 403);
      return undefined;
    }
    const session = await teacherFor(request, reply, options);
    if (!session) return undefined;
    if (!carriesToken(session, csrf)) {
      sendPage(reply, errorPage('页面已过期，请刷新后重试'), 403);
      return undefined;
    }
    return session;
  }

  const backToList = (reply: FastifyReply, filter: ConsoleFilter, notice: Notice) =>
    reply.redirect(`/console/?${filterQuery(filter)}&done=${notice}`, 303);

  app.get('/console.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(stylesheet),
  );

  app.get('/login', async (request, reply) => {
    if (await currentSession(db, request, now())) return reply.redirect('/console/', 303);
    return sendPage(reply, loginPage());
  });

  app.post(
    '/login',
    {
      schema: {
        body: Type.Object({
          name: Type.String({ maxLength: 40 }),
          password: Type.String({ maxLength: 200 }),
        }),
      },
    },
    async (request, reply) => {
      if (!fromOwnPage(request)) return sendPage(reply, errorPage('请从教师后台的页面提交'), 403);
      const name = request.body.name.trim();
      const teacher = await findTeacherByName(db, name);
      const matches = teacher
        ? await verifyPassword(request.body.password, teacher.passwordHash)
        : (await burnPasswordCheck(request.body.password), false);
      if (!teacher || !matches) return sendPage(reply, loginPage({ name, error: '姓名或密码不正确' }), 401);
      const { token } = await startTeacherSession(db, teacher.id, now());
      setSessionCookie(request, reply, token);
      return reply.redirect(teacher.mustChangePassword ? '/console/password' : '/console/', 303);
    },
  );

  app.post('/logout', { schema: { body: form({}) } }, async (request, reply) => {
    const session = await teacherForm(request, request.body.csrf, reply, { passwordPage: true });
    if (!session) return reply;
    await endTeacherSession(db, sessionToken(request));
    clearSessionCookie(reply);
    return reply.redirect('/console/login', 303);
  });

  app.get('/password', async (request, reply) => {
    const session = await teacherFor(request, reply, { passwordPage: true });
    if (!session) return reply;
    return sendPage(
      reply,
      passwordPage(signedIn(session), { firstTime: session.teacher.mustChangePassword }),
    );
  });

  app.post(
    '/password',
    {
      schema: {
        body: form({
          current: Type.String({ maxLength: 200 }),
          next: Type.String({ maxLength: 200 }),
          repeat: Type.String({ maxLength: 200 }),
        }),
      },
    },
    async (request, reply) => {
      const session = await teacherForm(request, request.body.csrf, reply, { passwordPage: true });
      if (!session) return reply;
      const { current, next, repeat } = request.body;
      const refuse = (error: string) =>
        sendPage(
          reply,
          passwordPage(signedIn(session), { firstTime: session.teacher.mustChangePassword, error }),
          400,
        );
      if (!(await verifyPassword(current, session.teacher.passwordHash))) return refuse('当前密码不正确');
      if (next.length < MIN_PASSWORD_LENGTH) return refuse(`新密码至少要有${MIN_PASSWORD_LENGTH}位`);
      if (next === current) return refuse('新密码不能与当前密码相同');
      if (next !== repeat) return refuse('两次输入的新密码不一致');
      const hash = await hashPassword(next);
      // Every other session of the teacher ends with the old password; this browser gets a new one.
      const { token } = await db.withTransaction(async (tx) => {
        await setTeacherPassword(tx, session.teacher.id, hash, false);
        return startTeacherSession(tx, session.teacher.id, now());
      });
      setSessionCookie(request, reply, token);
      return reply.redirect('/console/?status=all&done=password', 303);
    },
  );

  app.get(
    '/',
    {
      schema: {
        querystring: Type.Object({
          ...filterProperties,
          done: Type.Optional(Type.Enum(Object.keys(NOTICES) as Notice[])),
        }),
      },
    },
    async (request, reply) => {
      const session = await teacherFor(request, reply);
      if (!session) return reply;
      const filter = filterOf(request.query);
      const { rows, total } = await listConsoleQuestions(db, filter.status, filter, {
        page: filter.page,
        size: PAGE_SIZE,
      });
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
        }),
      );
    },
  );

  async function showQuestion(
    reply: FastifyReply,
    session: TeacherSession,
    id: number,
    filter: ConsoleFilter,
    refused?: { draft: string; error: string; status: number },
  ): Promise<FastifyReply> {
    const row = await findQuestion(db, id);
    if (!row) return sendPage(reply, errorPage('没有找到这个问题'), 404);
    const cityName = (await listRegions(db)).find((city) => city.id === row.cityid)?.name ?? '';
    return sendPage(
      reply,
      questionPage(signedIn(session), {
        row,
        cityName,
        filter,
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
      const session = await teacherFor(request, reply);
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
      const session = await teacherForm(request, request.body.csrf, reply);
      if (!session) return reply;
      const filter = filterOf(request.body);
      const answer = request.body.answer.trim();
      if (answer.length > MAX_ANSWER_LENGTH)
        return showQuestion(reply, session, request.params.id, filter, {
          draft: request.body.answer,
          error: `回答不能超过${MAX_ANSWER_LENGTH}个字`,
          status: 400,
        });
      const found = await answerQuestion(db, request.params.id, answer, session.teacher.id, now());
      if (!found) return sendPage(reply, errorPage('没有找到这个问题'), 404);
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
      const session = await teacherForm(request, request.body.csrf, reply);
      if (!session) return reply;
      const hide = request.body.hidden === '1';
      const found = await setQuestionHidden(db, request.params.id, hide);
      if (!found) return sendPage(reply, errorPage('没有找到这个问题'), 404);
      await moveDataVersion(db);
      return backToList(reply, filterOf(request.body), hide ? 'hidden' : 'shown');
    },
  );
}
