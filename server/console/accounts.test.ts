/*
 * Exercises the console's accounts and its audit log over HTTP, from sign-in to CSV export, and
 * looks into the database where a page cannot prove the result. Every test gets a newly built app
 * and an enrolled operator, held in t and operator, which the helpers read when they are called.
 * asOperator posts with that operator's cookie and token, while signIn posts without a cookie, as
 * a visitor would. The audit tests add an app user with one question and two teachers who can
 * answer it.
 */
import { sql } from 'kysely';
import { one, all, run } from '../test/sql.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import {
  consoleAccount,
  consoleSend,
  enrolledOperator,
  signedInAccount,
  TEST_PASSWORD,
  type ConsoleRequest,
} from '../test/console-client.ts';
import { getJson } from '../test/get-json.ts';

/**
 * A school in the test app's data; the list shows it as 北京市第四中学.
 */
const SCHOOL = '11010201';
let t: TestApp;
let operator: { cookie: string; csrf: string };

const send = (method: 'GET' | 'POST', url: string, options: ConsoleRequest = {}) =>
  consoleSend(t, method, url, options);
/**
 * The form is spread after the token, so a test that passes its own csrf replaces the operator's.
 */
const asOperator = (url: string, form: Record<string, string>) =>
  send('POST', url, { cookie: operator.cookie, form: { csrf: operator.csrf, ...form } });
/**
 * Where the answer redirects tells what the account must do next: /console/password after a
 * one-time password, /console/enrol after a second-factor reset.
 */
const signIn = (name: string, password: string) =>
  send('POST', '/console/login', { form: { name, password } });

const signedInTeacher = (name: string) => signedInAccount(t, name);

/**
 * Oldest first, the reverse of the audit page's order.
 */
const auditRows = () =>
  all<{ actor: string; action: string; target: string; before: string; after: string }>(
    t.db,
    sql`SELECT actor_name AS actor, action, target, before_value AS before, after_value AS after
     FROM console_audit ORDER BY id`,
  );

// The operator is created inside the app, so the app must be built first. The enrolment also
// leaves entries in the audit log, which later counts include.
beforeEach(async () => {
  t = await buildTestApp();
  operator = await enrolledOperator(t);
});
afterEach(async () => {
  await t.app.close();
});

describe('console accounts', () => {
  it('creates a teacher of one school, whose one-time password is shown once and signs in', async () => {
    // The spaces around the name are deliberate: the row is looked up below without them, which
    // proves the trimming.
    const made = await asOperator('/console/accounts', {
      name: ' 张老师 ',
      role: 'teacher',
      schoolId: SCHOOL,
    });
    expect(made.status).toBe(200);
    // If the page shows no password, the empty fallback makes the next expectation fail plainly.
    const password = /一次性密码：<code class="secret">([^<]+)<\/code>/.exec(made.body)?.[1] ?? '';
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
    const row = await one<{ role: string; schoolId: string }>(
      t.db,
      sql`SELECT role, school_id AS "schoolId" FROM teacher WHERE name = '张老师'`,
    );
    expect(row).toEqual({ role: 'teacher', schoolId: SCHOOL });
    // The password is accepted, but the redirect leads to setting a new one before anything else.
    expect(await signIn('张老师', password)).toMatchObject({ status: 303, location: '/console/password' });
    const list = await send('GET', '/console/accounts', { cookie: operator.cookie });
    expect(list.body).toMatch(/<td>张老师<\/td>\s*<td>老师<\/td>\s*<td>北京市第四中学<\/td>/);
    // The list is a later request, so this shows that the password does not outlive the page that
    // announced it.
    expect(list.body).not.toContain(password);
    // Searched by action because the operator's own set-up is in the log as well. The value after
    // is a JSON text and holds the role's label, not its key.
    expect((await auditRows()).find((row) => row.action === 'account-create')).toMatchObject({
      actor: '王运营',
      after: JSON.stringify({ name: '张老师', role: '老师', school: '北京市第四中学' }),
    });
  });

  // Each row gives the case's name, the posted form and the expected message. The blank name is
  // two spaces, so it is refused only because the route trims first. The taken name belongs to the
  // operator made before each test.
  it.each([
    ['without a name', { name: '  ', role: 'teacher', schoolId: SCHOOL }, '请填写姓名'],
    [
      'a teacher without a school',
      { name: '李老师', role: 'teacher', schoolId: '' },
      '老师账号须选择所在学校',
    ],
    [
      'a teacher of an unknown school',
      { name: '李老师', role: 'teacher', schoolId: '99999999' },
      '老师账号须选择所在学校',
    ],
    ['a name already taken', { name: '王运营', role: 'operator', schoolId: '' }, '已有名为“王运营”的账号'],
  ])('refuses an account %s and keeps the form', async (_case, form, msg) => {
    const res = await asOperator('/console/accounts', form);
    expect(res.status).toBe(400);
    expect(res.body).toContain(msg);
    // Guards the two cases that post 李老师: a refusal must not leave a row behind.
    expect(await one(t.db, sql`SELECT 1 FROM teacher WHERE name = '李老师'`)).toBeUndefined();
  });

  it('disables an account, which ends its sessions and its sign-in, and enables it again', async () => {
    const id = await consoleAccount(t, '张老师', 'teacher', SCHOOL);
    // Signed in before the account is disabled, so that there is a session for the disabling to
    // end.
    const teacher = await signedInTeacher('张老师');
    const off = await asOperator(`/console/accounts/${id}/disable`, { disabled: '1' });
    expect(off).toMatchObject({ status: 303, location: '/console/accounts?done=disabled' });
    expect(await send('GET', '/console/', { cookie: teacher.cookie })).toMatchObject({
      location: '/console/login',
    });
    // The password is the right one, so the answer is 403 with the reason and not the 401 of a
    // wrong password.
    const refused = await signIn('张老师', TEST_PASSWORD);
    expect(refused.status).toBe(403);
    expect(refused.body).toContain('这个账号已停用');
    await asOperator(`/console/accounts/${id}/disable`, { disabled: '0' });
    // The old password works again, so disabling left it untouched.
    expect((await signIn('张老师', TEST_PASSWORD)).status).toBe(303);
    // Filtering by target drops the sign-ins and set-up entries, and toEqual then fixes both the
    // number of entries and their order.
    expect((await auditRows()).filter((row) => row.target === `account:${id}`)).toEqual([
      expect.objectContaining({ action: 'account-disable', before: '正常', after: '已停用' }),
      expect.objectContaining({ action: 'account-enable', before: '已停用', after: '正常' }),
    ]);
  });

  it('resets a password to a one-time one, unlocks, and resets a second factor', async () => {
    const id = await consoleAccount(t, '张老师', 'teacher', SCHOOL);
    // Ten wrong passwords are enough to lock the account, after which even the right one gets 429.
    for (let i = 0; i < 10; i += 1) await signIn('张老师', 'wrong');
    expect((await signIn('张老师', TEST_PASSWORD)).status).toBe(429);
    expect(await asOperator(`/console/accounts/${id}/unlock`, {})).toMatchObject({ status: 303 });
    expect((await signIn('张老师', TEST_PASSWORD)).status).toBe(303);

    const reset = await asOperator(`/console/accounts/${id}/reset-password`, {});
    const password = /一次性密码：<code class="secret">([^<]+)<\/code>/.exec(reset.body)?.[1] ?? '';
    // The reset replaced the old password at once, so it now counts as wrong.
    expect((await signIn('张老师', TEST_PASSWORD)).status).toBe(401);
    expect(await signIn('张老师', password)).toMatchObject({ location: '/console/password' });

    await consoleAccount(t, '赵运营', 'operator');
    // Set straight in the database to skip the enrolment steps. After the reset, the sign-in is
    // sent to enrol again.
    await run(t.db, sql`UPDATE teacher SET totp_enabled = 1 WHERE name = '赵运营'`);
    const other = await one<{ id: number }>(t.db, sql`SELECT id FROM teacher WHERE name = '赵运营'`);
    await asOperator(`/console/accounts/${other?.id}/reset-totp`, {});
    expect(await signIn('赵运营', TEST_PASSWORD)).toMatchObject({ location: '/console/enrol' });
    const actions = (await auditRows()).map((row) => row.action);
    // Only membership is checked, since the sign-ins in this test are logged too.
    expect(actions).toEqual(
      expect.arrayContaining(['account-unlock', 'account-reset-password', 'account-reset-totp']),
    );
    // No password ever reaches the log.
    expect(JSON.stringify(await auditRows())).not.toContain(password);
  });

  it("refuses an operator's actions on the operator's own account, and a teacher's on any", async () => {
    const self = await one<{ id: number }>(t.db, sql`SELECT id FROM teacher WHERE name = '王运营'`);
    // The operator has the right role and a valid token, so 400 can come only from the rule about
    // one's own account.
    expect((await asOperator(`/console/accounts/${self?.id}/disable`, { disabled: '1' })).status).toBe(400);
    await consoleAccount(t, '张老师', 'teacher', SCHOOL);
    const teacher = await signedInTeacher('张老师');
    expect((await send('GET', '/console/accounts', { cookie: teacher.cookie })).status).toBe(403);
    expect((await send('GET', '/console/audit', { cookie: teacher.cookie })).status).toBe(403);
    // The cookie and token are the teacher's own and belong together, so the refusal rests on the
    // role. schoolId may be left out because its schema has a default.
    const made = await send('POST', '/console/accounts', {
      cookie: teacher.cookie,
      form: { csrf: teacher.csrf, name: '冒名', role: 'operator' },
    });
    expect(made.status).toBe(403);
    expect(await one(t.db, sql`SELECT 1 FROM teacher WHERE name = '冒名'`)).toBeUndefined();
  });
});

describe('console audit log', () => {
  let user: UserRecord;
  let questionId: number;
  // Runs after the outer beforeEach, so t is ready. The question is asked through the app's own
  // API, and its id then forms the console URLs; both teachers belong to one school, so each can
  // answer it.
  beforeEach(async () => {
    user = await registerUser(t, '13800000001');
    const asked = await getJson<{ data: { id: number } }>(t, '/api/saveask', [
      ['userid', user.id],
      ['logintoken', user.logintoken],
      ['cateid', '1'],
      ['grade', '10'],
      ['askContent', '请问选物化生组合好不好呢？'],
    ]);
    questionId = asked.body.data.id;
    await consoleAccount(t, '张老师', 'teacher', SCHOOL);
    await consoleAccount(t, '李老师', 'teacher', SCHOOL);
  });

  // A second call on the same question replaces the answer, and the log keeps the earlier text.
  const answer = (who: { cookie: string; csrf: string }, text: string) =>
    send('POST', `/console/questions/${questionId}/answer`, {
      cookie: who.cookie,
      form: { csrf: who.csrf, answer: text },
    });

  it("keeps an answer's history when another teacher changes it, and says who did", async () => {
    await answer(await signedInTeacher('张老师'), '物化生覆盖面最广。');
    const li = await signedInTeacher('李老师');
    // Text that a spreadsheet would take for a formula, with quotes that must be escaped in HTML.
    await answer(li, '=HYPERLINK("https://evil.example")');
    const page = (await send('GET', `/console/questions/${questionId}`, { cookie: li.cookie })).body;
    expect(page).toContain('由 李老师 回答于');
    // Takes the actor, the first word after the time, and the rest of the item up to the next tag.
    // It reads raw HTML, so the escaped quotes stay as &quot; in the expected text.
    const history = [...page.matchAll(/<li>\s*<time>[^<]+<\/time>\s*(\S+)\s*([^<]+)<\/li>/g)].map((m) => [
      m[1],
      m[2]?.trim(),
    ]);
    // Newest first. A first answer is logged only as written, while a change quotes the old and
    // the new text.
    expect(history).toEqual([
      ['李老师', '把“物化生覆盖面最广。”改为“=HYPERLINK(&quot;https://evil.example&quot;)”'],
      ['张老师', '写下回答'],
    ]);
  });

  it('lists actions newest first with filters, and exports them as CSV that no spreadsheet runs', async () => {
    await answer(await signedInTeacher('张老师'), '=HYPERLINK("https://evil.example")');
    // Within this test, all is the response and hides the imported query helper of the same name.
    const all = await send('GET', '/console/audit', { cookie: operator.cookie });
    expect(all.status).toBe(200);
    const actions = [...all.body.matchAll(/<td>(登录|回答问题|开启两步验证)<\/td>/g)].map((m) => m[1]);
    // Newest first: the answer on top, and the operator's second-factor enrolment from the set-up
    // at the bottom.
    expect(actions).toEqual(['回答问题', '登录', '登录', '开启两步验证']);

    const answers = await send('GET', '/console/audit?action=question-answer&actor=张老师', {
      cookie: operator.cookie,
    });
    expect(answers.body).toContain('共 1 条');
    // The test clock stands at 2026-09-01, so a filter starting the next day finds nothing.
    const none = await send('GET', '/console/audit?from=2026-09-02', { cookie: operator.cookie });
    expect(none.body).toContain('没有符合条件的记录');
    // Both ends of the range count: the same day as from and to still finds all four entries.
    const today = await send('GET', '/console/audit?from=2026-09-01&to=2026-09-01', {
      cookie: operator.cookie,
    });
    expect(today.body).toContain('共 4 条');

    const csv = await send('GET', '/console/audit.csv?action=question-answer', { cookie: operator.cookie });
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toBe('attachment; filename="zorvane-audit.csv"');
    // The file opens with a byte order mark and each line ends in CRLF, so splitting leaves an
    // empty last item. The answer gets a leading apostrophe, which makes a spreadsheet treat it as
    // text, and its inner quotes are doubled. The missing value before is written as nothing
    // between two commas.
    expect(csv.body.split('\r\n')).toEqual([
      '\ufeff"时间（北京）","账号","操作","对象","之前","之后"',
      `"2026-09-01 10:00","张老师","回答问题","question:${questionId}",,"'=HYPERLINK(""https://evil.example"")"`,
      '',
    ]);
  });

  it('refuses a bad filter with a page, and the export to a visitor', async () => {
    expect((await send('GET', '/console/audit?from=yesterday', { cookie: operator.cookie })).status).toBe(
      400,
    );
    // Without a cookie the export redirects to the sign-in page instead of sending a file.
    expect(await send('GET', '/console/audit.csv')).toMatchObject({
      status: 303,
      location: '/console/login',
    });
  });
});
