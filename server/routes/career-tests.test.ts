/*
 * Drives the career test routes through an app built in the same process: a login token gets a
 * page address with a ticket, the ticket is exchanged for a pass, and the pass submits answers and
 * reads results. Each test builds its own app and registers its own user, held in the shared `t`
 * and `user`. The helpers follow the same path: `start` feeds `ticketOf`, that feeds `exchange`,
 * and `passFor` runs all three. The exchange and submit routes refuse with status 200 and `error:
 * true`, so their tests look at the body.
 */
import { sql } from 'kysely';
import { all } from '../test/sql.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson } from '../test/get-json.ts';
import { PASS_EXPIRED, TICKET_SPENT } from './career-tests.ts';
import { SESSION_EXPIRED } from '../http/session-user.ts';

let t: TestApp;
let user: UserRecord;
beforeEach(async () => {
  t = await buildTestApp();
  user = await registerUser(t, '13800000013');
});
afterEach(async () => {
  await t.app.close();
});

interface StartReply {
  url: string;
  title: string;
  islogin: boolean;
  count: number;
  times: number;
}

const start = (sourceId: string, loginToken?: string) =>
  getJson<StartReply>(t, '/api/dotest', [
    ['sourceId', sourceId],
    ...(loginToken === undefined ? [] : [['loginToken', loginToken] as [string, string]]),
  ]);

/**
 * Works only on the answer to a start with a live session: without one the address is the empty
 * text, and `new URL` throws on that.
 */
const ticketOf = (url: string): string => new URL(url).searchParams.get('ticket') ?? '';

/**
 * Without a pass the Authorization header is left out altogether, which the route reads as an
 * empty pass. `T` is only a cast, so a reply of another shape is not noticed here.
 */
async function post<T = unknown>(url: string, body: unknown, pass?: string) {
  const res = await t.app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: pass === undefined ? {} : { authorization: `Bearer ${pass}` },
  });
  return { status: res.statusCode, body: res.json<T>() };
}

/**
 * Describes a successful exchange. A refusal carries just `error` and `msg`, so `data` must not be
 * read before `error` is known to be false.
 */
interface Exchanged {
  error: boolean;
  msg: string;
  data: { pass: string; owner: string; test: { id: number; count: number; items: object[] } };
}

const exchange = (ticket: string) => post<Exchanged>('/api/careertest/exchange', { ticket });

/** A pass for `sourceId`, as the test page gets it. */
async function passFor(sourceId: string): Promise<string> {
  // Every call starts the test anew and spends that new ticket, so two calls never compete for one
  // ticket. The user's session must still be live at the app's current clock.
  const { body } = await exchange(ticketOf((await start(sourceId, user.logintoken)).body.url));
  return body.data.pass;
}

/**
 * One time per answer. Sheets with 2500 for each are stored with `rushed` 0, while the tests below
 * send 200 for each to get a rushed one.
 */
const slow = (n: number) => Array.from({ length: n }, () => 2500);
/**
 * Indexes 1, 7, 13 and so on to 43 get a 5, which is 8 of the 48 answers; the other 40 get a 2.
 * The tests expect this uneven sheet to score as IRA.
 */
const interestAnswers = Array.from({ length: 48 }, (_, i) => (i % 6 === 1 ? 5 : 2));

describe('api/dotest', () => {
  it.each([
    ['16', '职业兴趣测评', 48, 10],
    ['18', '自我认知深度测评', 36, 8],
  ])(
    'answers test %s with its title, size and minutes, and a page address with a ticket',
    async (id, title, count, times) => {
      const { status, body } = await start(id, user.logintoken);
      expect(status).toBe(200);
      expect(body).toMatchObject({ islogin: true, title, count, times });
      const url = new URL(body.url);
      expect(url.pathname).toBe('/public/careers/test.html');
      expect(url.searchParams.get('test')).toBe(id);
      // These characters need no escaping in an address, and they are the same set that the
      // exchange schema accepts, at 20 to 100 characters.
      expect(ticketOf(body.url)).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      expect(body.url).not.toContain(user.logintoken);
      expect(body.url).not.toContain(user.id);
    },
  );

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers islogin false and no address for %s', async (_name, token) => {
    // The title and size are answered even without a session, because the route treats the caller
    // as optional. `toEqual` pins the whole reply, so an added field would fail too.
    expect((await start('16', token)).body).toEqual({
      url: '',
      title: '职业兴趣测评',
      count: 48,
      times: 10,
      islogin: false,
    });
  });

  it('answers islogin false once the session has expired', async () => {
    // The clock is moved in seconds, here by 31 days. The token sent is the one that worked
    // before, so age alone turns the answer to false.
    t.clock.advance(31 * 24 * 3600);
    expect((await start('16', user.logintoken)).body.islogin).toBe(false);
  });

  // The schema lists the allowed ids, so these are refused before the handler looks up a test and
  // casts the outcome to one that exists.
  it.each(['17', '', 'abc'])('refuses the test "%s"', async (id) => {
    expect((await start(id, user.logintoken)).body).toMatchObject({ error: true });
  });
});

describe('api/careertest/exchange', () => {
  it('spends a ticket once on a pass and the questions, without what each item counts for', async () => {
    const ticket = ticketOf((await start('16', user.logintoken)).body.url);
    const first = await exchange(ticket);
    expect(first.body.error).toBe(false);
    expect(first.body.data.test).toMatchObject({ id: 16, count: 48, kind: 'interest' });
    expect(first.body.data.test.items).toHaveLength(48);
    // A page that could see which type or pole an item counts for would let the person steer the
    // result. Searching the serialised test finds these keys at any depth.
    expect(JSON.stringify(first.body.data.test)).not.toMatch(/"type"|"pole"/);
    expect(first.body.data.pass).not.toBe(ticket);
    // A spent ticket gets the same message as an expired or invented one, so the reply does not
    // tell which of the three it was.
    expect(await exchange(ticket)).toEqual({ status: 200, body: { error: true, msg: TICKET_SPENT } });
  });

  it('refuses a ticket older than ten minutes, and a made-up one', async () => {
    const ticket = ticketOf((await start('18', user.logintoken)).body.url);
    // The advance is 600 seconds with no margin added, so a ticket has to be refused as soon as
    // its ten minutes are up.
    t.clock.advance(10 * 60);
    expect((await exchange(ticket)).body).toEqual({ error: true, msg: TICKET_SPENT });
    // 43 allowed characters pass the schema, so this refusal comes from the ticket lookup and not
    // from validation.
    expect((await exchange('x'.repeat(43))).body).toEqual({ error: true, msg: TICKET_SPENT });
  });

  it('gives the same owner key to the same user and test only', async () => {
    // Each call uses a new ticket and gets a new pass, so equal keys show that the key rests on
    // the user and the test alone.
    const owner = async (id: string, who: UserRecord) =>
      (await exchange(ticketOf((await start(id, who.logintoken)).body.url))).body.data.owner;
    const other = await registerUser(t, '13800000014', '李四');
    expect(await owner('16', user)).toBe(await owner('16', user));
    expect(await owner('16', user)).not.toBe(await owner('18', user));
    expect(await owner('16', user)).not.toBe(await owner('16', other));
  });
});

describe('api/getmycareercodes', () => {
  const submit = (body: unknown, pass: string) => post('/api/careertest/submit', body, pass);
  const codes = async (token = user.logintoken) =>
    (await getJson(t, '/api/getmycareercodes', [['logintoken', token]])).body;

  it('answers the code of each test’s latest result that has one, passing over a rushed sitting', async () => {
    expect(await codes()).toEqual({ error: false, msg: '', data: [] });
    const interest = await passFor('16');
    await submit({ answers: interestAnswers.map(() => 4), times: slow(48) }, interest);
    t.clock.advance(60);
    // The pass serves a second sitting, since submitting does not spend it as an exchange spends a
    // ticket. The minute in between gives the two results different times, so which one is latest
    // is not a tie.
    await submit({ answers: interestAnswers, times: slow(48) }, interest);
    const preference = await passFor('18');
    // The rushed result has no code, so test 18 is missing from the list instead of appearing with
    // an empty code.
    await submit({ answers: Array(36).fill('a'), times: Array(36).fill(200) }, preference);
    const { data } = (await codes()) as { data: { testId: number; title: string; code: string }[] };
    expect(data.map(({ testId, title, code }) => ({ testId, title, code }))).toEqual([
      { testId: 16, title: '职业兴趣测评', code: 'IRA' },
    ]);
  });

  it('refuses without a live session', async () => {
    expect(await codes('not-a-token')).toEqual({ error: true, msg: SESSION_EXPIRED });
  });
});

describe('api/careertest/submit', () => {
  const submit = (body: unknown, pass?: string) =>
    post<{ error: boolean; msg: string; data: { id: number; result: Record<string, unknown> } }>(
      '/api/careertest/submit',
      body,
      pass,
    );
  // Reads the table itself, so a refusal can be shown to leave no row behind. Rows come oldest
  // first, and `rushed` is the number 0 or 1.
  const stored = () =>
    all(t.db, sql`SELECT user_id AS "userId", test_id AS "testId", rushed FROM career_result ORDER BY id`);

  it('scores and stores each sitting, keeping the earlier results', async () => {
    const pass = await passFor('16');
    const first = await submit({ answers: interestAnswers, times: slow(48) }, pass);
    expect(first.body.error).toBe(false);
    expect(first.body.data.result).toMatchObject({ kind: 'interest', code: 'IRA' });
    const second = await submit({ answers: interestAnswers.map(() => 4), times: slow(48) }, pass);
    expect(second.body.data.id).toBeGreaterThan(first.body.data.id);
    expect(await stored()).toEqual([
      { userId: user.id, testId: 16, rushed: 0 },
      { userId: user.id, testId: 16, rushed: 0 },
    ]);
    const history = await t.app.inject({
      url: '/api/careertest/results',
      headers: { authorization: `Bearer ${pass}` },
    });
    // Newest first, the reverse of `stored`. The route for the codes takes the first listed result
    // that has a code as the latest, so it depends on this order too.
    expect(history.json<{ data: { id: number }[] }>().data.map((r) => r.id)).toEqual([
      second.body.data.id,
      first.body.data.id,
    ]);
  });

  it('stores a rushed sitting as such and answers no profile for it', async () => {
    const pass = await passFor('18');
    const reply = await submit({ answers: Array(36).fill('a'), times: Array(36).fill(200) }, pass);
    expect(reply.body.data.result).toMatchObject({ kind: 'rushed', title: '作答过快', fastCount: 36 });
    expect(await stored()).toEqual([{ userId: user.id, testId: 18, rushed: 1 }]);
  });

  // The text 'pass' in the third column is a marker, because the table is built before an app
  // exists to issue a real pass. The other values are sent as they stand. In the gap case the null
  // at index 0 is reported as question 1, counted from one.
  it.each<[string, unknown, string | undefined, string]>([
    ['no pass', { answers: interestAnswers, times: slow(48) }, undefined, PASS_EXPIRED],
    ['a made-up pass', { answers: interestAnswers, times: slow(48) }, 'y'.repeat(43), PASS_EXPIRED],
    [
      'a gap',
      { answers: [null, ...interestAnswers.slice(1)], times: slow(48) },
      'pass',
      '还有1题未作答：第1题',
    ],
    ['too few answers', { answers: [5], times: [2000] }, 'pass', '本测评共48题，请全部作答后提交'],
  ])('refuses a sheet with %s and stores nothing', async (_name, body, pass, msg) => {
    const live = pass === 'pass' ? await passFor('16') : pass;
    expect(await submit(body, live)).toEqual({ status: 200, body: { error: true, msg } });
    expect(await stored()).toEqual([]);
  });

  it('refuses a pass after a day', async () => {
    const pass = await passFor('16');
    // A pass lasts far longer than the ten minutes of a ticket, but it is refused once a full day
    // has gone by.
    t.clock.advance(24 * 3600);
    expect((await submit({ answers: interestAnswers, times: slow(48) }, pass)).body).toEqual({
      error: true,
      msg: PASS_EXPIRED,
    });
  });

  // A browser sends the literal text "null" as the origin of a sandboxed frame, hence the string
  // and not a missing header.
  const preflight = (url: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: 'null',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });

  it.each(['/api/careertest/exchange', '/api/careertest/submit', '/api/careertest/results'])(
    'answers a sandboxed page’s preflight of %s, whose origin is opaque',
    async (url) => {
      const res = await preflight(url);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    },
  );

  // CORS is granted by exact path, with the query string cut off first, as in the second address.
  // Paths outside the set fall through to the answer for an unknown route.
  it.each(['/api/getcities', '/api/uploadface?logintoken=x', '/api/nosuchthing', '/console/login'])(
    'refuses the preflight of %s without CORS headers',
    async (url) => {
      const res = await preflight(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: true, msg: '没有这个接口' });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});
