/*
 * Drives the console through HTTP requests to a fully built app, checking sign-in, the forced
 * password change, and the answering and hiding of questions. Each test gets a fresh app, one app
 * user, one teacher with a one-time password and one question, held in the shared variables that
 * the setup fills. Tests past the sign-in stage go through readyTeacher, whose cookie and form
 * token they then send with every form. Effects are checked from outside, mostly by reading the
 * app's public question list after a console request.
 */
import { sql } from 'kysely';
import { one } from '../test/sql.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageEnvelope, QuestionRecord } from '../../common/records.ts';
import { createTeacher } from '../repos/teachers.ts';
import type { UserRecord } from '../../common/records.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { consoleSend, csrfOf, type ConsoleRequest } from '../test/console-client.ts';
import { getJson } from '../test/get-json.ts';
import { testPasswords } from '../test/passwords.ts';

/**
 * Exactly 12 characters, the minimum for a new password, so offering it again gets past the length
 * rule and fails only for being unchanged.
 */
const ONE_TIME = 'Kq7vW2xN9pLm';
const NEW_PASSWORD = '我的新密码-2026年春';

let t: TestApp;
let user: UserRecord;
let questionId: number;

// The order matters: the question is sent with the new user's id and login token, so the user must
// be registered first. Its text holds a script tag so that the list test can see escaping at work.
beforeEach(async () => {
  t = await buildTestApp();
  user = await registerUser(t, '13800000001');
  await createTeacher(t.db, '张老师', await testPasswords.hash(ONE_TIME), t.clock.now());
  const asked = await getJson<{ data: { id: number } }>(t, '/api/saveask', [
    ['userid', user.id],
    ['logintoken', user.logintoken],
    ['cateid', '1'],
    ['grade', '10'],
    ['askContent', '<script>alert(1)</script> 选物化生好吗？'],
  ]);
  // Kept because the tests build the console's question addresses from it and look for it on the
  // board.
  questionId = asked.body.data.id;
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Reads `t` when called, not when defined, so each request goes to the app built for the running
 * test.
 */
const send = (method: 'GET' | 'POST', url: string, options: ConsoleRequest = {}) =>
  consoleSend(t, method, url, options);

/**
 * Sends no form token, since a visitor has no session yet that could hold one.
 */
const signIn = (name = '张老师', password = ONE_TIME) =>
  send('POST', '/console/login', { form: { name, password } });

/** A teacher who signed in and replaced the one-time password: the session's cookie and token. */
async function readyTeacher(): Promise<{ cookie: string; csrf: string }> {
  // The one-time password still applies here, so this helper works once per test; a second call
  // would fail to sign in.
  const first = await signIn();
  const form = await send('GET', '/console/password', { cookie: first.cookie });
  const changed = await send('POST', '/console/password', {
    cookie: first.cookie,
    form: { csrf: csrfOf(form.body), current: ONE_TIME, next: NEW_PASSWORD, repeat: NEW_PASSWORD },
  });
  // Changing the password yields a new session cookie. A form token belongs to its session, so it
  // is read again from a page fetched with the new cookie; the one from the password form would
  // not match.
  const list = await send('GET', '/console/', { cookie: changed.cookie });
  return { cookie: changed.cookie as string, csrf: csrfOf(list.body) };
}

/**
 * Asks with empty filters and no user, as an anonymous reader would, and returns the first page.
 * Tests expect the question from the setup at index 0.
 */
const publicBoard = async () =>
  (
    await getJson<PageEnvelope<QuestionRecord>>(t, '/api/getquestions', [
      ['cityid', ''],
      ['cateid', ''],
      ['grade', ''],
      ['page', '1'],
      ['userid', ''],
    ])
  ).body.data;

describe('console sign-in', () => {
  it('sends a visitor to the sign-in page', async () => {
    expect(await send('GET', '/console/')).toMatchObject({ status: 303, location: '/console/login' });
    const page = await send('GET', '/console/login');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<form method="post" action="/console/login">');
    // The page must work without inline scripts, event handler attributes or style attributes; the
    // pattern catches each of the three.
    expect(page.body).not.toMatch(/<script|\son\w+=|style=/);
  });

  // The three cases share one status and one message, so the reply does not reveal whether the
  // name exists or has a password.
  it.each([
    ['a wrong password', '张老师', 'wrong-password'],
    ['an unknown name', '李老师', ONE_TIME],
    ['a sample teacher, who has no password', '王老师（示例）', ''],
  ])('refuses %s without a session', async (_case, name, password) => {
    const res = await signIn(name, password);
    expect(res.status).toBe(401);
    expect(res.body).toContain('姓名或密码不正确');
    expect(res.cookie).toBeUndefined();
  });

  it('opens an HttpOnly, SameSite=Strict session and asks for a new password before anything else', async () => {
    // Sent straight through the app rather than through `send`, because the check needs the
    // cookie's attributes and not just its value.
    const res = await t.app.inject({
      method: 'POST',
      url: '/console/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ name: '张老师', password: ONE_TIME }).toString(),
    });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/console/password');
    expect(res.cookies).toEqual([
      expect.objectContaining({
        name: 'zorvane_console',
        httpOnly: true,
        sameSite: 'Strict',
        path: '/console',
      }),
    ]);
    const cookie = res.cookies[0]?.value;
    // The redirect goes to the password page and not to the sign-in page, which shows that the
    // session is valid but confined.
    expect(await send('GET', '/console/', { cookie })).toMatchObject({
      status: 303,
      location: '/console/password',
    });
    // A deep link to a question is held back in the same way as the list.
    const form = await send('GET', `/console/questions/${questionId}`, { cookie });
    expect(form).toMatchObject({ status: 303, location: '/console/password' });
    // The password page itself has to stay reachable in this state, or the teacher could never
    // leave it.
    expect((await send('GET', '/console/password', { cookie })).body).toContain('设置新密码');
  });

  // Each case overrides only the fields it needs in an otherwise valid form, so just one rule can
  // fail. The short password is put in both `next` and `repeat`, for example, to keep the mismatch
  // rule out of play.
  it.each([
    ['a wrong current password', { current: 'not-it-at-all' }, '当前密码不正确'],
    ['a short new password', { next: 'short', repeat: 'short' }, '新密码至少要有12位'],
    ['the one-time password again', { next: ONE_TIME, repeat: ONE_TIME }, '新密码不能与当前密码相同'],
    ['two different new passwords', { repeat: `${NEW_PASSWORD}!` }, '两次输入的新密码不一致'],
  ])('keeps the one-time password on %s', async (_case, fields, msg) => {
    const first = await signIn();
    const form = await send('GET', '/console/password', { cookie: first.cookie });
    const res = await send('POST', '/console/password', {
      cookie: first.cookie,
      form: {
        csrf: csrfOf(form.body),
        current: ONE_TIME,
        next: NEW_PASSWORD,
        repeat: NEW_PASSWORD,
        ...fields,
      },
    });
    expect(res.status).toBe(400);
    expect(res.body).toContain(msg);
    // Still being sent to the password page proves two things: the session survived the refusal,
    // and the password still counts as one-time.
    expect(await send('GET', '/console/', { cookie: first.cookie })).toMatchObject({
      location: '/console/password',
    });
  });

  it('replaces the one-time password: the old session and the old password stop working', async () => {
    // This sign-in is separate from the one inside readyTeacher, so the check below covers a
    // session other than the one that changed the password.
    const first = await signIn();
    const { cookie } = await readyTeacher();
    expect(cookie).not.toBe(first.cookie);
    expect(await send('GET', '/console/', { cookie: first.cookie })).toMatchObject({
      location: '/console/login',
    });
    expect((await send('GET', '/console/', { cookie })).status).toBe(200);
    expect((await signIn('张老师', ONE_TIME)).status).toBe(401);
    // Landing on the list instead of the password page shows that the new password is not treated
    // as one-time.
    expect(await signIn('张老师', NEW_PASSWORD)).toMatchObject({ status: 303, location: '/console/' });
    // Looks in the table itself, since no response shows the hash: it must start with the scrypt
    // marker and must not contain the password.
    const stored = (await one(t.db, sql`SELECT password_hash FROM teacher WHERE name = '张老师'`)) as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(NEW_PASSWORD);
  });

  it('takes no app login token for a console session, and ends the session at sign-out', async () => {
    // The app's token is valid for its user, but the console looks sessions up separately and
    // treats it as no session at all.
    expect(await send('GET', '/console/', { cookie: user.logintoken })).toMatchObject({
      location: '/console/login',
    });
    const { cookie, csrf } = await readyTeacher();
    expect(await send('POST', '/console/logout', { cookie, form: { csrf } })).toMatchObject({
      status: 303,
      location: '/console/login',
    });
    // The old cookie is sent again on purpose: sign-out has to end the session on the server, not
    // merely clear the browser's cookie.
    expect(await send('GET', '/console/', { cookie })).toMatchObject({ location: '/console/login' });
  });
});

describe('console questions', () => {
  it('lists the unanswered questions first, with their text escaped', async () => {
    const { cookie } = await readyTeacher();
    const page = (await send('GET', '/console/', { cookie })).body;
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt; 选物化生好吗？');
    expect(page).not.toContain('<script>alert(1)');
    // Collects the badges in page order, where `open` marks an unanswered question and `done` an
    // answered one.
    const badges = [...page.matchAll(/class="badge (open|done|hidden)"/g)].map((m) => m[1]);
    // A full first page holds 20 questions.
    expect(badges.length).toBe(20);
    // Above 0 means that an answered question is present and is not first; with none on the page,
    // indexOf would give -1 and fail here. From that position on, no unanswered one may follow.
    expect(badges.indexOf('done')).toBeGreaterThan(0);
    expect(badges.slice(badges.indexOf('done'))).not.toContain('open');
  });

  it.each([
    ['unanswered', 'status=unanswered', 'open'],
    ['answered', 'status=answered', 'done'],
  ])('filters to the %s ones', async (_case, query, badge) => {
    const { cookie } = await readyTeacher();
    const page = (await send('GET', `/console/?${query}&grade=12`, { cookie })).body;
    const badges = [...page.matchAll(/class="badge (open|done|hidden)"/g)].map((m) => m[1]);
    expect(badges.length).toBeGreaterThan(0);
    // Comparing sets requires the wanted badge to occur and rules out the other two.
    expect(new Set(badges)).toEqual(new Set([badge]));
    // The grade filter must also survive into the form, with its option preselected.
    expect(page).toMatch(/<option value="12"\s+selected\s*>\s*高三/);
  });

  it('answers a question, which the board then shows, and withdraws the answer again', async () => {
    const { cookie, csrf } = await readyTeacher();
    const answer = '选物化生能覆盖绝大多数理工和医学专业。';
    // The spaces and line break around the answer must be gone when the board returns it. The
    // filter fields travel with the form so that the redirect can lead back to the same list.
    const res = await send('POST', `/console/questions/${questionId}/answer`, {
      cookie,
      form: { csrf, answer: `  ${answer}\n`, status: 'unanswered', grade: '10' },
    });
    // filterQuery writes the grade before the status and leaves out page 1, hence this exact
    // order.
    expect(res).toMatchObject({
      status: 303,
      location: '/console/?grade=10&status=unanswered&done=answered',
    });
    expect((await publicBoard())[0]).toMatchObject({ id: questionId, answer });
    expect((await send('GET', `/console/questions/${questionId}`, { cookie })).body).toContain(
      '由 张老师 回答于',
    );

    // An empty answer is the way to withdraw one; the question itself stays on the board.
    await send('POST', `/console/questions/${questionId}/answer`, { cookie, form: { csrf, answer: '' } });
    expect((await publicBoard())[0]).toMatchObject({ id: questionId, answer: '' });
  });

  it('refuses an answer over 2000 characters and keeps it for editing', async () => {
    const { cookie, csrf } = await readyTeacher();
    // One character over the limit. The whole text has to come back in the page, or the teacher
    // would lose it.
    const res = await send('POST', `/console/questions/${questionId}/answer`, {
      cookie,
      form: { csrf, answer: '答'.repeat(2001) },
    });
    expect(res.status).toBe(400);
    expect(res.body).toContain('回答不能超过2000个字');
    expect(res.body).toContain('答'.repeat(2001));
    expect((await publicBoard())[0]).toMatchObject({ id: questionId, answer: '' });
  });

  // The first case returns the token beside the form instead of in it, so none is sent and the
  // reply is 400. The second sends a wrong token. The third sends the right token, so only its
  // foreign origin can cause the 403.
  it.each([
    ['without the form token', (csrf: string) => ({ form: { answer: '答复内容' }, csrf }), 400],
    ['with another token', () => ({ form: { csrf: 'x'.repeat(43), answer: '答复内容' } }), 403],
    [
      'from another site',
      (csrf: string) => ({ form: { csrf, answer: '答复内容' }, origin: 'https://evil.example' }),
      403,
    ],
  ])('refuses an answer sent %s', async (_case, make, status) => {
    const { cookie, csrf } = await readyTeacher();
    const { form, origin } = make(csrf) as { form: Record<string, string>; origin?: string };
    const res = await send('POST', `/console/questions/${questionId}/answer`, { cookie, form, origin });
    expect(res.status).toBe(status);
    expect((await publicBoard())[0]).toMatchObject({ id: questionId, answer: '' });
  });

  it("hides a question from the public board but not from the asker's own list, and shows it again", async () => {
    const { cookie, csrf } = await readyTeacher();
    // Lists the asker's own questions, which takes the user scope and the login token besides the
    // user id.
    const own = async () =>
      (
        await getJson<PageEnvelope<QuestionRecord>>(t, '/api/getquestions', [
          ['cityid', ''],
          ['cateid', ''],
          ['grade', ''],
          ['page', '1'],
          ['userid', user.id],
          ['scope', 'user'],
          ['logintoken', user.logintoken],
        ])
      ).body.data.map((q) => q.id);
    // No filter fields are sent, so the redirect falls back to the default status, `all`.
    expect(
      await send('POST', `/console/questions/${questionId}/hide`, { cookie, form: { csrf, hidden: '1' } }),
    ).toMatchObject({ status: 303, location: '/console/?status=all&done=hidden' });
    expect((await publicBoard()).map((q) => q.id)).not.toContain(questionId);
    // The asker sees the question as before, while the board has dropped it.
    expect(await own()).toEqual([questionId]);
    await send('POST', `/console/questions/${questionId}/hide`, { cookie, form: { csrf, hidden: '0' } });
    expect((await publicBoard())[0]?.id).toBe(questionId);
  });

  it('answers an unknown question with a page that says so', async () => {
    const { cookie, csrf } = await readyTeacher();
    // A well-formed id with no question gives 404, for reading and for posting alike; an id that
    // is not a number is refused earlier, with 400.
    expect((await send('GET', '/console/questions/999999', { cookie })).status).toBe(404);
    expect(
      (await send('POST', '/console/questions/999999/hide', { cookie, form: { csrf, hidden: '1' } })).status,
    ).toBe(404);
    const bad = await send('GET', '/console/questions/abc', { cookie });
    expect(bad.status).toBe(400);
    expect(bad.body).toContain('提交的内容不正确');
  });
});
