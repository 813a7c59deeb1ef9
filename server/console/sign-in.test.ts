/*
 * Drives the sign-in routes through a test app, from the login form to the finished session. Each
 * test gets a fresh app from beforeEach, and the helpers read the shared variable t when called,
 * so a test may swap the app halfway. Cookies and form tokens are carried by hand from one reply
 * to the next request, and time moves only when a test advances the clock, which it does in
 * seconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import {
  consoleAccount,
  consoleSend,
  csrfOf,
  enrolledOperator as enrolledOperatorOf,
  enrolmentSecretOf,
  TEST_PASSWORD,
  totpCode,
  type ConsoleRequest,
} from '../test/console-client.ts';
import { CALLER_TRIES, TOO_MANY_FROM_CALLER } from './sign-in-routes.ts';

const PASSWORD = TEST_PASSWORD;
let t: TestApp;

const send = (method: 'GET' | 'POST', url: string, options: ConsoleRequest = {}) =>
  consoleSend(t, method, url, options);
const signIn = (name: string, password: string, ip?: string) =>
  send('POST', '/console/login', { form: { name, password }, ip });

const account = (name: string, role: 'operator' | 'teacher') => consoleAccount(t, name, role);
const enrolledOperator = () => enrolledOperatorOf(t);

/** The second step of a later sign-in: the half-way session and its page's token. */
async function halfWay(name = '王运营') {
  // Uses a right password, so it needs an account that is enrolled and not locked; each call opens
  // another half-way session.
  const first = await signIn(name, PASSWORD);
  expect(first).toMatchObject({ status: 303, location: '/console/totp' });
  const page = await send('GET', '/console/totp', { cookie: first.cookie });
  return { cookie: first.cookie as string, csrf: csrfOf(page.body) };
}

beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.app.close();
});

describe('operators enrol a second factor', () => {
  it('shows a QR code and the secret, refuses a wrong code, and shows ten recovery codes once, kept only as hashes', async () => {
    await account('王运营', 'operator');
    const first = await signIn('王运营', PASSWORD);
    expect(first).toMatchObject({ status: 303, location: '/console/enrol' });
    // Half-way through, nothing of the console opens.
    expect(await send('GET', '/console/', { cookie: first.cookie })).toMatchObject({
      location: '/console/enrol',
    });
    const page = await send('GET', '/console/enrol', { cookie: first.cookie });
    expect(page.body).toMatch(/<figure class="qr"><svg[^>]*>/);
    // The QR code goes into the page as raw markup, so this checks that no script or inline event
    // handler came along with it.
    expect(page.body).not.toMatch(/<script|\son\w+=/);
    const secret = enrolmentSecretOf(page.body);
    // The base32 alphabet authenticator apps read. No space is allowed, so the helper must have
    // taken out the page's groups of four.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    const stored = await t.db.get<{ totp_secret: string }>(
      "SELECT totp_secret FROM teacher WHERE name = '王运营'",
    );
    // The column holds the sealed form with its version prefix, not the secret itself.
    expect(stored?.totp_secret).toMatch(/^v1\./);
    expect(stored?.totp_secret).not.toContain(secret);

    const wrong = await send('POST', '/console/enrol', {
      cookie: first.cookie,
      form: { csrf: csrfOf(page.body), code: '000000' },
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toContain('验证码不正确');
    // The same secret is offered again, so that the one already scanned still works.
    expect(enrolmentSecretOf(wrong.body)).toBe(secret);

    // The token from the first page is still good after the refusal, since a wrong code leaves the
    // half-way session open.
    const done = await send('POST', '/console/enrol', {
      cookie: first.cookie,
      form: { csrf: csrfOf(page.body), code: await totpCode(t, secret) },
    });
    expect(done.status).toBe(200);
    // The page shows recovery codes in plain text, so no cache may keep a copy.
    expect(done.headers['cache-control']).toBe('no-store');
    const codes = [...done.body.matchAll(/<li><code>([a-z0-9-]+)<\/code><\/li>/g)].map((m) => m[1]);
    expect(codes).toHaveLength(10);
    expect(new Set(codes).size).toBe(10);
    // The whole table can be counted because this operator is the only one enrolled in this test.
    const hashes = await t.db.all<{ code_hash: string }>('SELECT code_hash FROM console_recovery_code');
    expect(hashes).toHaveLength(10);
    expect(hashes.map((h) => h.code_hash)).not.toContain(codes[0]);
    // The half-way session is gone; the new one opens the console.
    expect(await send('GET', '/console/', { cookie: first.cookie })).toMatchObject({
      location: '/console/login',
    });
    expect((await send('GET', '/console/', { cookie: done.cookie })).status).toBe(200);
  });

  it('asks later sign-ins for a code: a code works once, a recovery code once', async () => {
    const { secret, codes } = await enrolledOperator();
    // Ninety seconds move past the time step that enrolment used up; a code from that same step
    // would be refused as already used.
    t.clock.advance(90);
    const code = await totpCode(t, secret);
    const step = await halfWay();
    const signedIn = await send('POST', '/console/totp', {
      cookie: step.cookie,
      form: { csrf: step.csrf, code },
    });
    expect(signedIn).toMatchObject({ status: 303, location: '/console/' });
    expect((await send('GET', '/console/accounts', { cookie: signedIn.cookie })).status).toBe(200);

    // The clock has not moved, so the code itself is still current; the 401 comes from its step
    // having been used.
    const again = await halfWay();
    const replay = await send('POST', '/console/totp', {
      cookie: again.cookie,
      form: { csrf: again.csrf, code },
    });
    expect(replay.status).toBe(401);

    // Sent in capitals below and still accepted, so the hash must not depend on letter case. The
    // half-way session from the refused replay is used again.
    const recovery = codes[3] ?? '';
    const byRecovery = await send('POST', '/console/totp', {
      cookie: again.cookie,
      form: { csrf: again.csrf, code: recovery.toUpperCase() },
    });
    expect(byRecovery).toMatchObject({ status: 303, location: '/console/' });
    // A new half-way session is needed because the recovery code turned the last one into a full
    // session.
    const third = await halfWay();
    expect(
      (
        await send('POST', '/console/totp', {
          cookie: third.cookie,
          form: { csrf: third.csrf, code: recovery },
        })
      ).status,
    ).toBe(401);
  });

  it('lets teachers in with their password alone', async () => {
    await account('张老师', 'teacher');
    expect(await signIn('张老师', PASSWORD)).toMatchObject({ status: 303, location: '/console/' });
  });
});

describe('guessing a console password', () => {
  it('locks the account after 10 wrong tries in a row, even for the right password, for 15 minutes', async () => {
    await account('张老师', 'teacher');
    // Nine wrong tries leave the account open; the tenth sets the lock and is itself answered with
    // 429.
    for (let i = 0; i < 9; i += 1) expect((await signIn('张老师', `wrong-${i}`)).status).toBe(401);
    const tenth = await signIn('张老师', 'wrong-9');
    expect(tenth.status).toBe(429);
    // The test clock starts at 10:00 Beijing time, so a lock of 15 minutes ends at 10:15.
    expect(tenth.body).toContain('错误次数过多，账号已锁定到 2026-09-01 10:15');
    expect((await signIn('张老师', PASSWORD)).status).toBe(429);
    // Exactly 15 minutes later the right password works, so the lock is over at its end time and
    // not a moment after it.
    t.clock.advance(15 * 60);
    expect(await signIn('张老师', PASSWORD)).toMatchObject({ status: 303, location: '/console/' });
    // A success starts the count again: one wrong try does not lock.
    expect((await signIn('张老师', 'wrong')).status).toBe(401);
    expect((await signIn('张老师', PASSWORD)).status).toBe(303);
  });

  it('takes no more tries than are left when they come all at once', async () => {
    await account('张老师', 'teacher');
    // Each try comes from an address of its own, so what is measured is the limit of the account
    // and not that of a caller.
    const tries = await Promise.all(
      Array.from({ length: 25 }, (_, i) => signIn('张老师', `wrong-${i}`, `10.0.0.${i + 1}`)),
    );
    const statuses = tries.map((res) => res.status);
    // Nine are plain refusals, as when the tries come one by one.
    expect(statuses.filter((s) => s === 401)).toHaveLength(9);
    // The try that sets the lock plus the 15 that found none left: 1 + 15 = 16, and 9 + 16 = 25.
    expect(statuses.filter((s) => s === 429)).toHaveLength(16);
    expect((await signIn('张老师', PASSWORD, '10.0.1.1')).status).toBe(429);
  });

  it('locks the account until the day ends at the 100th wrong try of the day', async () => {
    const id = await account('张老师', 'teacher');
    // 16:00 UTC on 31 August is midnight in Beijing on 1 September; months count from 0 in
    // Date.UTC, so 7 is August.
    const dayStart = Date.UTC(2026, 7, 31, 16, 0, 0);
    // Puts the account one try short of the daily limit without sending 99 requests. The run of
    // wrong tries in a row stays short, so the lock below comes from the day's count.
    await t.db.run('UPDATE teacher SET failed_day = ?, failed_today = 99 WHERE id = ?', [dayStart, id]);
    const hundredth = await signIn('张老师', 'wrong');
    expect(hundredth.status).toBe(429);
    expect(hundredth.body).toContain('账号已锁定到 2026-09-02 00:00');
    // The short lock would be over by now; the 429 shows that the longer one is in force.
    t.clock.advance(15 * 60);
    expect((await signIn('张老师', PASSWORD)).status).toBe(429);
  });

  it('counts wrong second-factor codes like wrong passwords, and ends the half-way session at the lock', async () => {
    await enrolledOperator();
    const step = await halfWay();
    // The same form token serves all ten tries, because a refused code keeps the half-way session.
    for (let i = 0; i < 9; i += 1)
      expect(
        (
          await send('POST', '/console/totp', {
            cookie: step.cookie,
            form: { csrf: step.csrf, code: '123456' },
          })
        ).status,
      ).toBe(401);
    const locked = await send('POST', '/console/totp', {
      cookie: step.cookie,
      form: { csrf: step.csrf, code: '123456' },
    });
    expect(locked.status).toBe(429);
    // The cookie is unchanged, but its session has ended, so the page sends the browser back to
    // the login form.
    expect(await send('GET', '/console/totp', { cookie: step.cookie })).toMatchObject({
      location: '/console/login',
    });
    // Codes and passwords share one count, so the lock also stops the right password at the first
    // step.
    expect((await signIn('王运营', PASSWORD)).status).toBe(429);
  });

  it(`refuses a caller's ${CALLER_TRIES + 1}st try in 15 minutes before looking at the account`, async () => {
    // The names are different and unknown, so no account can lock and the last refusal can come
    // only from the caller's count.
    for (let i = 0; i < CALLER_TRIES; i += 1) await signIn(`无此人${i}`, 'whatever', '192.0.2.7');
    const refused = await signIn('无此人', 'whatever', '192.0.2.7');
    expect(refused.status).toBe(429);
    expect(refused.body).toContain(TOO_MANY_FROM_CALLER);
    // Another address has its own count, and gets the ordinary answer for an unknown name.
    expect((await signIn('无此人', 'whatever', '192.0.2.8')).status).toBe(401);
    t.clock.advance(15 * 60);
    expect((await signIn('无此人', 'whatever', '192.0.2.7')).status).toBe(401);
  });
});

describe('new console passwords', () => {
  // The first value has 11 characters, one too few. The others have at least 12, so each gets past
  // the length rule and reaches the rule it is meant for.
  it.each([
    ['shorter than 12 characters', 'Short-pw-27', '新密码至少要有12位'],
    ['a common password', 'qwerty123456', '这个密码太常见'],
    ['one character repeated', 'aaaaaaaaaaaaaaaa', '不能只由一两个字符重复组成'],
    ['holding the account name', '张老师张老师的密码很长很长', '不能包含账号名'],
  ])('refuses one %s', async (_case, next, msg) => {
    await account('张老师', 'teacher');
    const { cookie } = await signIn('张老师', PASSWORD);
    const form = await send('GET', '/console/password', { cookie });
    // The current password is right and both new entries match, so the refusal can come only from
    // the password rules.
    const res = await send('POST', '/console/password', {
      cookie,
      form: { csrf: csrfOf(form.body), current: PASSWORD, next, repeat: next },
    });
    expect(res.status).toBe(400);
    expect(res.body).toContain(msg);
  });
});

describe('the console cookie', () => {
  // The last two rows send the same header and differ only in whether the proxy is trusted, which
  // is what decides the flag.
  it.each([
    ['over plain HTTP', {}, false, false],
    ['over HTTPS behind a trusted proxy', { 'x-forwarded-proto': 'https' }, true, true],
    ['with a forwarded protocol from an untrusted caller', { 'x-forwarded-proto': 'https' }, false, false],
  ])('is Secure only when served over HTTPS: %s', async (_case, headers, trusted, secure) => {
    // trustProxy is set when the app is built, so the app from beforeEach is closed and replaced;
    // afterEach closes the new one.
    await t.app.close();
    t = await buildTestApp({ trustProxy: trusted });
    await account('张老师', 'teacher');
    const res = await t.app.inject({
      method: 'POST',
      url: '/console/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({ name: '张老师', password: PASSWORD }).toString(),
    });
    expect(res.cookies[0]).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
    // An absent flag is undefined in the parsed cookie, so Boolean makes it comparable with false.
    expect(Boolean(res.cookies[0]?.secure)).toBe(secure);
  });
});
