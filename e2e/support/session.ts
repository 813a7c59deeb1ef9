import type { Page } from 'playwright-core';
import type { RunningServer } from './server';

export interface SignedInUser {
  mobile: string;
  record: { id: string; logintoken: string; realname?: string; [field: string]: unknown };
}

interface Envelope<T> {
  error?: boolean;
  msg?: string;
  data?: T;
}

async function call<T>(server: RunningServer, path: string, params: Record<string, string> = {}): Promise<T> {
  const query = new URLSearchParams(params).toString();
  const response = await fetch(`${server.url}${path}${query ? `?${query}` : ''}`);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

function expectSuccess<T>(path: string, reply: Envelope<T>): T {
  if (reply.error || reply.data === undefined)
    throw new Error(`${path} refused: ${reply.msg ?? JSON.stringify(reply)}`);
  return reply.data;
}

/** A mobile number no other journey uses. */
export function freshMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The check code the service's console-mode SMS sink last sent to `mobile`. */
export async function lastCheckCode(server: RunningServer, mobile: string): Promise<string> {
  return expectSuccess('dev/sms/last', await call<Envelope<string>>(server, 'dev/sms/last', { mobile }));
}

/** Registers a new user through the service's own API, as the registration screen would. */
export async function registerUser(server: RunningServer, realname = '测试同学'): Promise<SignedInUser> {
  const mobile = freshMobile();
  expectSuccess(
    'api/getcheckcode',
    await call<Envelope<unknown>>(server, 'api/getcheckcode', { regflag: '1', mobile }).then((r) => ({
      ...r,
      data: r.data ?? true,
    })),
  );
  const checkcode = await lastCheckCode(server, mobile);
  const areas = await call<{ id: string }[]>(server, 'api/bj/getarea');
  const schools = await call<{ id: string }[]>(server, 'api/bj/getschool', { area: String(areas[0]?.id) });
  const record = expectSuccess(
    'api/bj/register2',
    await call<Envelope<SignedInUser['record']>>(server, 'api/bj/register2', {
      username: mobile,
      password: '',
      school: String(schools[0]?.id),
      checkcode,
      realname,
      classname: '高一(3)班',
    }),
  );
  return { mobile, record };
}

/**
 * Puts a session into the app's store before the app loads, as a past sign-in leaves it: for one
 * page, or for every page of a browser context.
 */
export async function seedSession(
  page: Pick<Page, 'addInitScript'>,
  record: SignedInUser['record'],
): Promise<void> {
  await page.addInitScript((text: string) => {
    // Init scripts run in every frame too: a sandboxed page has no storage of its own to seed.
    if (window !== window.top) return;
    localStorage.setItem('CapacitorStorage.isLogin', 'true');
    localStorage.setItem('CapacitorStorage.loginData', text);
  }, JSON.stringify(record));
}
