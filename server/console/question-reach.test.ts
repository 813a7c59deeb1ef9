/*
 * Checks how an account's school limits the questions it can list, open, answer and hide. Before
 * each test two users of different schools each ask one question, and `own` and `other` keep the
 * ids for the URLs. The first test binds a teacher to one school; the second runs accounts without
 * such a binding, which must reach both questions.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { consoleAccount, consoleSend, enrolledOperator, signedInAccount } from '../test/console-client.ts';
import { getJson } from '../test/get-json.ts';
import { one } from '../test/sql.ts';

// 北京市第四中学 is the first school of 西城区, 北京市第二中学 the first of 东城区.
const SIHAI = '11010201';
let t: TestApp;
/**
 * The question from 北京市第四中学, the school the teacher of the first test is bound to; `other` comes
 * from 北京市第二中学 and must stay out of that teacher's reach.
 */
let own: number;
let other: number;

/**
 * Registers a new user for each question, because the school belongs to the asker and not to the
 * question. The mobile number therefore has to differ between calls.
 */
async function ask(mobile: string, school: string, content: string): Promise<number> {
  const user = await registerUser(t, mobile, '张三', school);
  const asked = await getJson<{ data: { id: number } }>(t, '/api/saveask', [
    ['userid', user.id],
    ['logintoken', user.logintoken],
    ['cateid', '1'],
    ['grade', '10'],
    ['askContent', content],
  ]);
  return asked.body.data.id;
}

/**
 * Asks for every status, so that a question missing from the list is missing because of its
 * school.
 */
const listed = async (cookie: string) =>
  (await consoleSend(t, 'GET', '/console/?status=all', { cookie })).body;

beforeEach(async () => {
  t = await buildTestApp();
  own = await ask('13800000001', '北京市第四中学', '四中的同学问：物化生还是物化地？');
  other = await ask('13800000002', '北京市第二中学', '二中的同学问：历史要不要选？');
});
afterEach(async () => {
  await t.app.close();
});

describe('which questions a console account answers', () => {
  it("shows a teacher the own school's questions and those of unknown schools, and refuses the others", async () => {
    await consoleAccount(t, '张老师', 'teacher', SIHAI);
    const teacher = await signedInAccount(t, '张老师');
    const list = await listed(teacher.cookie);
    expect(list).toContain('四中的同学问');
    expect(list).not.toContain('二中的同学问');
    // The sample askers gave no school: every teacher may answer them.
    const sample = await one<{ content: string }>(
      t.db,
      sql`SELECT q.content FROM question q JOIN app_user u ON u.id = q.user_id WHERE u.school = '' LIMIT 1`,
    );
    // Only the first ten characters are compared, so a list that shortens long texts would still
    // match.
    expect(list).toContain(sample?.content.slice(0, 10));
    expect(list).toContain('这里显示本校学生的提问，以及没有填写学校的提问。');

    expect(
      (await consoleSend(t, 'GET', `/console/questions/${other}`, { cookie: teacher.cookie })).status,
    ).toBe(404);
    // Both forms carry the teacher's valid token, so the refusal has to come from the question's
    // school; the message checked below confirms it.
    for (const [path, form] of [
      ['answer', { answer: '不是本校的也想答' }],
      ['hide', { hidden: '1' }],
    ] as const) {
      const res = await consoleSend(t, 'POST', `/console/questions/${other}/${path}`, {
        cookie: teacher.cookie,
        form: { csrf: teacher.csrf, ...form },
      });
      expect(res.status).toBe(404);
      expect(res.body).toContain('老师只能看到本校学生的提问');
    }
    // A 404 alone would not prove that nothing was written, so the row itself is read back.
    expect(await one(t.db, sql`SELECT answer, hidden FROM question WHERE id = ${other}`)).toEqual({
      answer: '',
      hidden: 0,
    });
    // The same kind of form succeeds on the own school's question, which shows that the 404s above
    // are not caused by the form.
    const answered = await consoleSend(t, 'POST', `/console/questions/${own}/answer`, {
      cookie: teacher.cookie,
      form: { csrf: teacher.csrf, answer: '看你想学的专业。' },
    });
    expect(answered.status).toBe(303);
  });

  // The sign-in steps are functions because this table is built while the tests are being
  // collected, before `beforeEach` has set `t`. The third value is a note the page must show, or
  // undefined when it must not mention a school limit.
  it.each([
    ['an operator', async () => (await enrolledOperator(t)).cookie, undefined],
    [
      'a teacher made from the shell, bound to no school yet',
      async () => {
        await consoleAccount(t, '李老师', 'teacher');
        return (await signedInAccount(t, '李老师')).cookie;
      },
      '您的账号还没有绑定学校',
    ],
  ])('shows %s every question', async (_case, signIn, note) => {
    const cookie = await signIn();
    const all = await listed(cookie);
    expect(all).toContain('四中的同学问');
    expect(all).toContain('二中的同学问');
    if (note) expect(all).toContain(note);
    else expect(all).not.toContain('本校学生');
    expect((await consoleSend(t, 'GET', `/console/questions/${other}`, { cookie })).status).toBe(200);
  });
});
