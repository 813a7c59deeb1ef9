import type { UserRecord } from '../../common/records.ts';
import { createRound, type NewRound } from '../repos/intent-rounds.ts';
import { registerUser } from './accounts.ts';
import type { TestApp } from './build-app.ts';
import { getJson } from './get-json.ts';

/** The school that `registerUser` registers everyone at (北京市第四中学). */
export const TEST_SCHOOL_ID = '11010201';

/** A student of the test school who has filled in their grade, as the app's personal page does. */
export async function intentStudent(
  t: TestApp,
  mobile: string,
  grade = '高中一年级',
  realname = '张三',
): Promise<UserRecord> {
  const user = await registerUser(t, mobile, realname);
  const reply = await getJson<{ error: boolean; msg: string }>(t, '/api/updateuserfield', [
    ['logintoken', user.logintoken],
    ['name', 'grade'],
    ['value', grade],
  ]);
  if (reply.body.error) throw new Error(`grade refused: ${reply.body.msg}`);
  // Past the resend interval of the registration's code, so that the next registration may follow.
  t.clock.advance(60);
  return user;
}

/** A round of the test school's 高中一年级, open on the test clock's day (2026-09-01) unless told. */
export function testRound(t: TestApp, round: Partial<NewRound> = {}): Promise<number> {
  return createRound(
    t.db,
    {
      schoolId: TEST_SCHOOL_ID,
      grade: '高中一年级',
      name: '高一选科意向第1次',
      opensAt: '2026-08-25',
      closesAt: '2026-09-10',
      ...round,
    },
    t.clock.now(),
  );
}
