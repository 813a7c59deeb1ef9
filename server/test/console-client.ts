import { sql } from 'kysely';
import { run } from './sql.ts';
import { generate } from 'otplib';
import { testPasswords } from './passwords.ts';
import { createTeacher } from '../repos/teachers.ts';
import type { TestApp } from './build-app.ts';

export interface Sent {
  status: number;
  body: string;
  location: string | undefined;
  cookie: string | undefined;
  headers: Record<string, unknown>;
}

export interface ConsoleRequest {
  cookie?: string;
  form?: Record<string, string>;
  origin?: string;
  /** The caller's address, for the limits per caller. */
  ip?: string;
  headers?: Record<string, string>;
}

/** One request to the console as a browser sends it: the session cookie, form posts. */
export async function consoleSend(
  t: TestApp,
  method: 'GET' | 'POST',
  url: string,
  options: ConsoleRequest = {},
): Promise<Sent> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.cookie) headers.cookie = `zorvane_console=${options.cookie}`;
  if (options.form) headers['content-type'] = 'application/x-www-form-urlencoded';
  if (options.origin) headers.origin = options.origin;
  const res = await t.app.inject({
    method,
    url,
    headers,
    remoteAddress: options.ip,
    payload: options.form ? new URLSearchParams(options.form).toString() : undefined,
  });
  const cookie = res.cookies.find((c) => c.name === 'zorvane_console');
  return {
    status: res.statusCode,
    body: res.body,
    location: res.headers.location,
    cookie: cookie?.value || undefined,
    headers: res.headers,
  };
}

/** The form token of the page the account is on. */
export const csrfOf = (page: string): string => /name="csrf" value="([^"]+)"/.exec(page)?.[1] ?? '';

/** The secret that the enrolment page offers for typing in, without its spaces. */
export const enrolmentSecretOf = (page: string): string =>
  (/<code class="secret">([^<]+)<\/code>/.exec(page)?.[1] ?? '').replace(/\s/g, '');

/** The authenticator's code for the test clock's moment, `stepsLater` periods on. */
export const totpCode = (t: TestApp, secret: string, stepsLater = 0): Promise<string> =>
  generate({ secret, epoch: Math.floor(t.clock.now() / 1000) + stepsLater * 30 });

export const TEST_PASSWORD = 'Ringed-Plover-2027';

/** An account whose own password is already set (no one-time password left to change). */
export async function consoleAccount(
  t: TestApp,
  name: string,
  role: 'operator' | 'teacher',
  schoolId?: string,
) {
  const id = await createTeacher(t.db, name, await testPasswords.hash(TEST_PASSWORD), t.clock.now(), {
    role,
    schoolId: schoolId ?? null,
  });
  await run(t.db, sql`UPDATE teacher SET must_change_password = 0 WHERE id = ${id}`);
  return id;
}

/** A new operator's first sign-in with the enrolment of the second factor: its secret, codes and session. */
export async function enrolledOperator(t: TestApp, name = '王运营') {
  await consoleAccount(t, name, 'operator');
  const first = await consoleSend(t, 'POST', '/console/login', { form: { name, password: TEST_PASSWORD } });
  const page = await consoleSend(t, 'GET', '/console/enrol', { cookie: first.cookie });
  const secret = enrolmentSecretOf(page.body);
  const done = await consoleSend(t, 'POST', '/console/enrol', {
    cookie: first.cookie,
    form: { csrf: csrfOf(page.body), code: await totpCode(t, secret) },
  });
  const codes = [...done.body.matchAll(/<li><code>([a-z0-9-]+)<\/code><\/li>/g)].map((m) => m[1] ?? '');
  const console = await consoleSend(t, 'GET', '/console/', { cookie: done.cookie });
  return { secret, codes, cookie: done.cookie as string, csrf: csrfOf(console.body) };
}

/** Signs in an account without a second factor (a teacher): its session cookie and form token. */
export async function signedInAccount(t: TestApp, name: string) {
  const { cookie } = await consoleSend(t, 'POST', '/console/login', {
    form: { name, password: TEST_PASSWORD },
  });
  const list = await consoleSend(t, 'GET', '/console/', { cookie });
  return { cookie: cookie as string, csrf: csrfOf(list.body) };
}

/** A teacher of the school, signed in with their own password: the session's cookie and form token. */
export async function signedInTeacher(t: TestApp, name: string, schoolId: string) {
  await consoleAccount(t, name, 'teacher', schoolId);
  return signedInAccount(t, name);
}
