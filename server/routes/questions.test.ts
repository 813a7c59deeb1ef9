/*
 * Tests the question board and the asking of questions through the HTTP endpoints, with direct SQL
 * for expected counts and for states that the tests set up by hand. board and ask fill in valid
 * defaults, so a test names just the fields it is about. Every test starts with a new app and one
 * registered user, because questions count towards totals and a daily limit. Time moves when a
 * test advances the clock, which makes order and day boundaries exact.
 */
import type { RawBuilder } from 'kysely';
import { sql } from 'kysely';
import { one } from '../test/sql.ts';
import { all, run } from '../test/sql.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageEnvelope, QuestionRecord } from '../../common/records.ts';
import type { UserRecord } from '../../common/records.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson, refused } from '../test/get-json.ts';

let t: TestApp;
let user: UserRecord;
beforeEach(async () => {
  t = await buildTestApp();
  user = await registerUser(t, '13800000001');
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Long enough to pass the ten-character minimum, for tests that are not about the text.
 */
const TEN = '选物化生还是物化地好？';

interface BoardQuery {
  cityid?: string;
  cateid?: string;
  grade?: string;
  page?: string;
  userid?: string;
  scope?: string;
  logintoken?: string;
}

/**
 * Filters that are not given go out as empty text, which means no filter. scope and logintoken are
 * left out unless given, so a test can tell an absent token from an empty one.
 */
async function board(q: BoardQuery = {}) {
  const params: [string, string][] = [
    ['cityid', q.cityid ?? ''],
    ['cateid', q.cateid ?? ''],
    ['grade', q.grade ?? ''],
    ['page', q.page ?? '1'],
    ['userid', q.userid ?? ''],
  ];
  if (q.scope !== undefined) params.push(['scope', q.scope]);
  if (q.logintoken !== undefined) params.push(['logintoken', q.logintoken]);
  const reply = await getJson<PageEnvelope<QuestionRecord>>(t, '/api/getquestions', params);
  return reply.body;
}

interface AskForm {
  cateid?: string;
  grade?: string;
  askContent?: string;
  isopen?: string;
}

/**
 * The default for who is read at each call, so it is the user registered for the current test.
 * isopen is sent only when given, which lets a test see what the service does without it.
 */
function ask(form: AskForm = {}, who: { id: string; logintoken: string } = user) {
  const params: [string, string][] = [
    ['userid', who.id],
    ['logintoken', who.logintoken],
    ['cateid', form.cateid ?? '1'],
    ['grade', form.grade ?? '11'],
    ['askContent', form.askContent ?? TEN],
  ];
  if (form.isopen !== undefined) params.push(['isopen', form.isopen]);
  return getJson(t, '/api/saveask', params);
}

/**
 * The count is converted because a driver may return it as text. A missing row gives -1, which no
 * expected total equals.
 */
const count = async (where: RawBuilder<unknown>) =>
  Number((await one<{ n: number }>(t.db, sql`SELECT COUNT(*) AS n FROM question ${where}`))?.n ?? -1);

describe('api/getquestions', () => {
  it('serves the public board newest first, ten a page, with the askers shown by nickname or masked number', async () => {
    const first = await board();
    // Counted from the table, so the test holds for whatever questions the database starts with.
    const publicCount = await count(sql`WHERE isopen = 1 AND hidden = 0`);
    expect(first).toMatchObject({ totalCount: publicCount, size: 10, page: 1 });
    expect(first.data).toHaveLength(10);
    const times = first.data.map((q) => q.asktime ?? '');
    // Year-first times of fixed width sort as text in time order, so sorting and reversing must
    // give back the list as it came. Questions of the same minute compare as equal.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    for (const q of first.data) {
      expect(q.headImgUrl).toMatch(/^http:\/\/zorvane\.test:8100\/public\/media\/avatars\/\w+\.svg$/);
      expect(q.nickName).not.toBe('');
      expect(q.nickName).not.toMatch(/^1\d{10}$/);
    }
    // The first two pages are searched together, as the order does not say which of them holds an
    // asker without a nickname. A number such as 13800000001 shows as 138****0001.
    const masked = (await board({ page: '2' })).data
      .concat(first.data)
      .find((q) => q.nickName?.includes('*'));
    expect(masked?.nickName).toMatch(/^1\d{2}\*{4}\d{4}$/);
  });

  it('shows the default picture for an outside avatar that an earlier version stored', async () => {
    await ask();
    const outside = 'https://pictures.example/me.png';
    // Written straight to the table to stand for a stored value of that kind. The question asked
    // just before is the newest, so it is the first on the board.
    await run(t.db, sql`UPDATE app_user SET headimgurl = ${outside} WHERE id = ${user.id}`);
    expect((await board()).data[0]).toMatchObject({
      question: TEN,
      headImgUrl: 'http://zorvane.test:8100/public/media/avatars/default.svg',
    });
  });

  it('pages to the end and answers an empty page beyond it', async () => {
    const total = await count(sql`WHERE isopen = 1 AND hidden = 0`);
    const last = Math.ceil(total / 10);
    const lastPage = await board({ page: String(last) });
    // With 23 questions, for example, last is 3 and the final page holds 23 - 20 = 3. A total of
    // 20 gives last 2 and a full page of 10.
    expect(lastPage.data).toHaveLength(total - (last - 1) * 10);
    expect(lastPage.page).toBe(last);
    expect((await board({ page: String(last + 1) })).data).toEqual([]);
  });

  it.each([
    ['a category', { cateid: '2' }],
    ['a grade', { grade: '9' }],
    ['a city', { cityid: '130000' }],
    ['all three', { cityid: '110000', cateid: '1', grade: '10' }],
  ])('filters by %s', async (_case, filter) => {
    const page = await board(filter);
    // The filter keys serve both as request parameters and as column names, so one object drives
    // the request and the expected count. sql.ref quotes the name as an identifier, while the
    // value is bound as a parameter.
    const matches = Object.entries(filter).map(([column, value]) => sql`${sql.ref(column)} = ${value}`);
    const expected = await count(sql`WHERE isopen = 1 AND hidden = 0 AND ${sql.join(matches, sql` AND `)}`);
    // Without this, a filter that matches no question would pass with an empty page and check
    // nothing.
    expect(expected).toBeGreaterThan(0);
    expect(page.totalCount).toBe(expected);
    for (const q of page.data) expect(q).toMatchObject(filter);
  });

  it("keeps private and hidden questions off the public board, and shows a user's own list whole", async () => {
    expect((await ask({ askContent: '公开的问题：选科怎么选？' })).body).toMatchObject({ error: false });
    // A minute between the two questions gives them different times, so their order is certain. It
    // also explains the 10:01 expected for the later one below.
    t.clock.advance(60);
    expect((await ask({ askContent: '保密的问题：成绩不理想怎么办', isopen: '0' })).body).toMatchObject({
      error: false,
    });
    await run(t.db, sql`UPDATE question SET hidden = 1 WHERE content LIKE '%物理和化学成绩%'`);

    // A userid without scope 'user' does not narrow or widen the board: the user's newer private
    // question is still missing from the top.
    const publicBoard = await board({ userid: user.id });
    expect(publicBoard.data[0]).toMatchObject({
      question: '公开的问题：选科怎么选？',
      isopen: '1',
      answer: '',
    });
    const allPublic = (await board({ page: '1' })).totalCount;
    expect(allPublic).toBe(await count(sql`WHERE isopen = 1 AND hidden = 0`));
    // Reads every page, because a text missing from the first page could still be on a later one.
    const everyPublicText = [];
    for (let page = 1; page <= Math.ceil(allPublic / 10); page++)
      everyPublicText.push(...(await board({ page: String(page) })).data.map((q) => q.question));
    expect(everyPublicText).not.toContain('保密的问题：成绩不理想怎么办');
    expect(everyPublicText.some((text) => text?.includes('物理和化学成绩'))).toBe(false);

    // With scope 'user' and the user's own token the private question appears too, and the total
    // counts both.
    const own = await board({ userid: user.id, scope: 'user', logintoken: user.logintoken });
    expect(own).toMatchObject({ totalCount: 2, size: 10, page: 1 });
    expect(own.data.map((q) => [q.question, q.isopen, q.nickName, q.cityid])).toEqual([
      ['保密的问题：成绩不理想怎么办', '0', '138****0001', '110000'],
      ['公开的问题：选科怎么选？', '1', '138****0001', '110000'],
    ]);
    expect(own.data[0]?.asktime).toBe('2026-09-01 10:01');
    expect((await board({ userid: '', scope: 'user' })).data).toEqual([]);
    // Without the user's own token, the list holds only what the public board shows of that user.
    const other = await registerUser(t, '13800000009');
    // No token, an empty one and the valid token of another user must all give the same public
    // view, with a total that does not reveal the private question.
    for (const logintoken of [undefined, '', other.logintoken]) {
      const seen = await board({ userid: user.id, scope: 'user', logintoken });
      expect(seen.data.map((q) => q.question)).toEqual(['公开的问题：选科怎么选？']);
      expect(seen.totalCount).toBe(1);
    }
  });

  it.each([
    ['an unknown category', { cateid: '5' }, '问题类型不正确'],
    ['an unknown grade', { grade: '6' }, '年级不正确'],
    ['a city that is not a region id', { cityid: "1' OR 1=1" }, '城市不正确'],
    ['page 0', { page: '0' }, '页码不正确'],
    ['an unknown scope', { scope: 'all' }, '范围不正确'],
  ])('refuses %s', async (_case, q, msg) => {
    // The case is spread after the default page, so the case with page '0' replaces the '1'.
    expect(await getJson(t, '/api/getquestions', Object.entries({ page: '1', ...q }))).toEqual(refused(msg));
  });
});

describe('api/saveask', () => {
  it('stores the question with the asker, city, grade, category, visibility and time', async () => {
    // Contains characters with a meaning in URLs and HTML; they must be stored exactly as typed,
    // neither cut at the & or # nor escaped.
    const text = 'a&b=c+d #选科 <b>加粗</b> 一定要选物理吗';
    expect((await ask({ cateid: '4', grade: '9', askContent: text, isopen: '0' })).body).toEqual({
      error: false,
      msg: '',
      data: { id: expect.any(Number) },
    });
    // The request carries no city, so 110000 has to be filled in by the service. asked_at can be
    // compared exactly because the clock stands still between the request and this check.
    expect(
      await all(
        t.db,
        sql`SELECT user_id, cityid, grade, cateid, content, isopen, answer, asked_at FROM question WHERE user_id = ${user.id}`,
      ),
    ).toEqual([
      {
        user_id: user.id,
        cityid: '110000',
        grade: '9',
        cateid: '4',
        content: text,
        isopen: 0,
        answer: '',
        asked_at: t.clock.now(),
      },
    ]);
  });

  it('keeps a question public when the visibility is not sent', async () => {
    await ask();
    expect(await count(sql`WHERE user_id = ${user.id} AND isopen = 1`)).toBe(1);
  });

  // The first case also fixes the order of the checks: with everything empty, the missing text is
  // reported before the category and grade. Nine and 501 characters lie just outside the accepted
  // lengths.
  it.each([
    [
      'an empty question, whatever the pickers hold',
      { askContent: '', cateid: '', grade: '' },
      '请填写问题内容',
    ],
    ['nine characters', { askContent: '一二三四五六七八九' }, '问题内容不能少于10个字'],
    ['a question over 500 characters', { askContent: '问'.repeat(501) }, '问题内容不能超过500个字'],
    ['no category', { cateid: '' }, '请选择问题分类'],
    ['an unknown category', { cateid: '7' }, '请选择问题分类'],
    ['no grade', { grade: '' }, '请选择年级'],
    ['an unknown grade', { grade: '13' }, '请选择年级'],
    ['an unknown visibility', { isopen: '2' }, '是否公开不正确'],
  ])('refuses %s and stores nothing', async (_case, form, msg) => {
    expect(await ask(form)).toEqual(refused(msg));
    expect(await count(sql`WHERE user_id = ${user.id}`)).toBe(0);
  });

  // The accepted ends of the range: spaces count towards the ten, so the text is not trimmed
  // before it is measured.
  it('takes ten spaces and exactly 500 characters', async () => {
    expect((await ask({ askContent: ' '.repeat(10) })).body).toMatchObject({ error: false });
    expect((await ask({ askContent: '问'.repeat(500) })).body).toMatchObject({ error: false });
  });

  it("refuses an unknown user and a token that is not the user's current one", async () => {
    t.clock.advance(60);
    const other = await registerUser(t, '13800000002', '王芳');
    // The token is valid but belongs to another user, so it must be matched against the userid
    // sent with it. An unknown id and an empty token get the same message.
    expect(await ask({}, { id: user.id, logintoken: other.logintoken })).toEqual(
      refused('登录已失效，请重新登录'),
    );
    expect(await ask({}, { id: 'f'.repeat(32), logintoken: user.logintoken })).toEqual(
      refused('登录已失效，请重新登录'),
    );
    expect(await ask({}, { id: user.id, logintoken: '' })).toEqual(refused('登录已失效，请重新登录'));
    expect(await count(sql`WHERE user_id IN (${user.id}, ${other.id})`)).toBe(0);
  });

  it('takes twenty questions a Beijing day from one user, and more the next day', async () => {
    // 02:00 UTC is 10:00 in Beijing; the next Beijing day starts 14 hours later.
    for (let i = 0; i < 20; i++) expect((await ask()).body).toMatchObject({ error: false });
    expect(await ask()).toEqual(refused('每天最多提问20个问题，请明天再来'));
    // From 10:00 this leads to 23:59:59 in Beijing, still the same day. One more second is
    // midnight, and the limit starts again.
    t.clock.advance(14 * 3600 - 1);
    expect(await ask()).toEqual(refused('每天最多提问20个问题，请明天再来'));
    t.clock.advance(1);
    expect((await ask()).body).toMatchObject({ error: false });
    // The twenty of the first day and one of the next; the two refused attempts left no row.
    expect(await count(sql`WHERE user_id = ${user.id}`)).toBe(21);
  });

  it('stores no more than twenty when many arrive at once', async () => {
    // Forty requests overlap, so a limit that counted first and inserted later could let several
    // through on the same count. Replies and rows are both checked, so twenty successes must match
    // twenty stored questions.
    const replies = await Promise.all(Array.from({ length: 40 }, () => ask()));
    expect(replies.filter((reply) => !(reply.body as { error: boolean }).error)).toHaveLength(20);
    expect(await count(sql`WHERE user_id = ${user.id}`)).toBe(20);
  });
});
