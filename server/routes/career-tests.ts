import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import cors from '@fastify/cors';
import type { RouteDeps } from '../app.ts';
import { integerParam } from '../http/number-params.ts';
import { publicFileUrl } from '../http/absolute-url.ts';
import { refusal, success } from '../http/refusal.ts';
import { callerHook, callerOf } from '../http/caller.ts';
import { tokenParam } from './user-params.ts';
import {
  exchangeTicket,
  issueTicket,
  listResults,
  majorNamesByCode,
  passHolder,
  saveResult,
} from '../repos/career-tests.ts';
import {
  CAREER_TEST_IDS,
  CAREER_TESTS,
  findCareerTest,
  pageDefinition,
  type CareerTest,
} from '../careers/career-tests.ts';
import { resultOf, sheetProblem, type Answer } from '../careers/results.ts';
import type { TypedApp } from '../http/typed-app.ts';
import { CareerCode, CareerTestStart, Envelope } from '../../common/records.ts';
import { OrRefusal } from '../../common/wire-schema.ts';

export const TICKET_SPENT = '测评链接已失效，请返回 App 重新进入测评';
export const PASS_EXPIRED = '测评已过期，请返回 App 重新进入测评';

const secret = Type.String({ minLength: 20, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' });

/**
 * What the test pages receive: the test to show, and results as the scoring made them (their shape
 * depends on the kind of test, and only the service's own pages read them).
 */
const PageDefinition = Type.Object(
  { id: Type.Integer(), kind: Type.String(), title: Type.String(), count: Type.Integer() },
  { additionalProperties: true },
);
const CareerResult = Type.Object({ kind: Type.String() }, { additionalProperties: true });
const StoredResult = Type.Object({
  id: Type.Integer(),
  takenAt: Type.Integer(),
  rushed: Type.Boolean(),
  // As it was stored.
  result: Type.Unknown(),
});

/** The page routes that other origins may call. */
const CROSS_ORIGIN_PATHS = new Set([
  '/api/careertest/exchange',
  '/api/careertest/submit',
  '/api/careertest/results',
]);
const CAREER_TEST_CORS = {
  origin: '*',
  methods: ['GET', 'POST'],
  allowedHeaders: ['Content-Type', 'Authorization'],
};
const pathOf = (url: string): string => url.split('?')[0]?.replace(/\/+$/, '') ?? '';

/** The pass travels in the Authorization header, never in an address. */
function passOf(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

/** The type code of a stored result ("RIA", "INTJ"); the empty text for one without (answered too fast). */
const codeOf = (result: unknown): string => {
  const code = (result as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
};

/** Lets a test page find its own unfinished answers again without learning who the user is. */
const ownerKey = (userId: string, testId: number): string =>
  createHash('sha256').update(`career-test:${userId}:${testId}`).digest('hex').slice(0, 16);

/**
 * The career tests. The app asks `api/dotest` with the login token and gets the address of the test
 * page with a ticket; the page spends the ticket once on a pass of its own (so that neither the token
 * nor anything lasting appears in an address), then submits its answers with that pass.
 */
export default async function careerTestRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { db } = deps;
  const now = deps.now ?? Date.now;

  app.get(
    '/api/dotest',
    {
      schema: {
        querystring: Type.Object({
          sourceId: Type.Enum(CAREER_TEST_IDS, { type: 'integer', description: '测评' }),
          loginToken: Type.String({ maxLength: 200, default: '', description: '登录令牌' }),
        }),
        response: { 200: OrRefusal(CareerTestStart) },
      },
      preHandler: callerHook(db, now, 'optional'),
    },
    async (request) => {
      const test = findCareerTest(request.query.sourceId) as CareerTest;
      const at = now();
      const user = request.caller;
      const about = { title: test.title, count: test.items.length, times: test.minutes };
      if (!user) return { url: '', ...about, islogin: false };
      const ticket = await issueTicket(db, user.id, test.id, at);
      const url = publicFileUrl(request, `careers/test.html?test=${test.id}&ticket=${ticket}`);
      return { url, ...about, islogin: true };
    },
  );

  // The code of each test's latest result that has one (a sheet answered too fast has none): what the
  // student's report shows.
  app.get(
    '/api/getmycareercodes',
    {
      schema: {
        querystring: Type.Object({ logintoken: tokenParam() }),
        response: { 200: OrRefusal(Envelope(Type.Array(CareerCode))) },
      },
      preHandler: callerHook(db, now),
    },
    async (request) => {
      const userId = callerOf(request).id;
      const codes: CareerCode[] = [];
      for (const test of CAREER_TESTS) {
        const results = await listResults(db, { userId, testId: test.id });
        const latest = results.find((stored) => codeOf(stored.result) !== '');
        if (latest)
          codes.push({
            testId: test.id,
            title: test.title,
            code: codeOf(latest.result),
            takenAt: latest.takenAt,
          });
      }
      return success(codes);
    },
  );

  // The pages may run in a sandboxed frame, whose requests come from an opaque origin. Nothing here
  // rides on cookies, so any origin may call these three with a pass it holds. The limiter's
  // preflight route answers OPTIONS for every path: only these three get CORS headers, every other
  // path's preflight is refused as an unknown route.
  await app.register(async (pages: TypedApp) => {
    await pages.register(cors, {
      delegator: (request, callback) =>
        callback(null, CROSS_ORIGIN_PATHS.has(pathOf(request.url)) ? CAREER_TEST_CORS : { origin: false }),
    });

    pages.post(
      '/api/careertest/exchange',
      {
        schema: {
          body: Type.Object({ ticket: secret }),
          response: {
            200: OrRefusal(
              Envelope(
                Type.Object({
                  test: PageDefinition,
                  pass: Type.String(),
                  expiresAt: Type.Integer(),
                  owner: Type.String(),
                }),
              ),
            ),
          },
        },
      },
      async (request) => {
        const exchanged = await exchangeTicket(db, request.body.ticket, now());
        if (!exchanged) return refusal(TICKET_SPENT);
        const test = findCareerTest(exchanged.testId) as CareerTest;
        return success({
          test: pageDefinition(test),
          pass: exchanged.pass,
          expiresAt: exchanged.expiresAt,
          owner: ownerKey(exchanged.userId, exchanged.testId),
        });
      },
    );

    pages.post(
      '/api/careertest/submit',
      {
        schema: {
          body: Type.Object({
            // Gaps arrive as null; the sheet check names them.
            answers: Type.Array(
              Type.Union([integerParam(0, 10), Type.String({ maxLength: 1 }), Type.Null()]),
              { maxItems: 200 },
            ),
            times: Type.Array(Type.Union([integerParam(0, 86400000), Type.Null()]), { maxItems: 200 }),
          }),
          response: {
            200: OrRefusal(
              Envelope(Type.Object({ id: Type.Integer(), takenAt: Type.Integer(), result: CareerResult })),
            ),
          },
        },
      },
      async (request) => {
        const at = now();
        const holder = await passHolder(db, passOf(request), at);
        if (!holder) return refusal(PASS_EXPIRED);
        const test = findCareerTest(holder.testId) as CareerTest;
        const { answers, times } = request.body;
        const problem = sheetProblem(test, answers, times);
        if (problem) return refusal(problem);
        // The sheet check has refused gaps and answers of the other kind of test.
        const sheet = answers as Answer[];
        const result = await resultOf(test, sheet, times as number[], (codes) => majorNamesByCode(db, codes));
        const id = await saveResult(db, {
          ...holder,
          takenAt: at,
          answers: { answers, times },
          result,
          rushed: result.kind === 'rushed',
        });
        return success({ id, takenAt: at, result });
      },
    );

    pages.get(
      '/api/careertest/results',
      { schema: { response: { 200: OrRefusal(Envelope(Type.Array(StoredResult))) } } },
      async (request) => {
        const holder = await passHolder(db, passOf(request), now());
        if (!holder) return refusal(PASS_EXPIRED);
        return success(await listResults(db, holder));
      },
    );
  });
}
