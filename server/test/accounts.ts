/*
 * Gets a test user by sending the two registration requests in order: the first leaves a check
 * code in the in-memory SMS sender, the second hands it back.
 */
import type { UserRecord } from '../../common/records.ts';
import { query, type TestApp } from './build-app.ts';

/** Registers a user through the service itself, as the app does, and answers the `LoginRecord`. */
export async function registerUser(
  t: TestApp,
  mobile: string,
  realname = '张三',
  school = '北京市第四中学',
): Promise<UserRecord> {
  await t.app.inject({
    url: query('/api/getcheckcode', [
      ['regflag', '1'],
      ['mobile', mobile],
    ]),
  });
  // Must follow the awaited first request, and takes the newest code for this number.
  const code = t.sms.lastCode(mobile) ?? '';
  const res = await t.app.inject({
    url: query('/api/bj/register2', [
      ['username', mobile],
      ['password', ''],
      ['school', school],
      ['checkcode', code],
      ['realname', realname],
      ['classname', '高一（3）班'],
    ]),
  });
  const body = res.json<{ error: boolean; msg: string; data: UserRecord }>();
  // A refusal is told by the body's `error` flag, not the HTTP status.
  if (body.error) throw new Error(`registration refused: ${body.msg}`);
  return body.data;
}
