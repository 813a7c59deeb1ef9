/*
 * Follows edits of one subject's questionnaire from the console form to what the app receives and
 * how it scores. The tests take the live questions as slots, change one or two and post them the
 * way the page would, then compare the app's endpoint, the draft table and the audit before and
 * after. A fresh app, operator and app user are made for each test, so a publish in one cannot
 * affect the next.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records.ts';
import { unpackSettings } from '../../common/settings-xml.ts';
import { liveQuestions } from '../repos/console-questionnaires.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, query, type TestApp } from '../test/build-app.ts';
import {
  consoleAccount,
  consoleSend,
  enrolledOperator,
  signedInAccount,
  type ConsoleRequest,
} from '../test/console-client.ts';
import { all, one } from '../test/sql.ts';
import { blankQuestion, formOfQuestion, type QuestionForm } from './questionnaire-form.ts';

const PHYSICS = 101;
let t: TestApp;
let operator: { cookie: string; csrf: string };
let user: UserRecord;

const send = (method: 'GET' | 'POST', url: string, options: ConsoleRequest = {}) =>
  consoleSend(t, method, url, options);

/**
 * The app's view of a question: options and right answer travel packed inside `SettingsXML` and
 * have to go through `settingsOf` before they can be compared.
 */
interface AppQuestion {
  ID: number;
  Content: string;
  SettingsXML: string;
}
/**
 * Asks without a user, as a plain reader of the published questions; a saved draft must not show
 * up here.
 */
const appQuestions = async () =>
  (await t.app.inject({ url: query('/api/getexamquestion', [['nodeid', String(PHYSICS)]]) })).json<
    AppQuestion[]
  >();
const settingsOf = (question: AppQuestion | undefined) =>
  Object.fromEntries(unpackSettings(question?.SettingsXML));

/** The editor's slots as the page offers them: every live question, then one blank. */
const liveSlots = async (): Promise<QuestionForm[]> => [
  ...(await liveQuestions(t.db, PHYSICS)).map(formOfQuestion),
  blankQuestion(),
];

/**
 * The reverse of `slotsOf`, with the field names the editor page prints. `remove` is sent only
 * when set, since a browser leaves an unticked box out of the form.
 */
function fieldsOf(slots: readonly QuestionForm[]): Record<string, string> {
  const fields: Record<string, string> = {};
  slots.forEach((slot, i) => {
    Object.assign(fields, {
      [`q${i}-id`]: slot.id,
      [`q${i}-part`]: slot.part,
      [`q${i}-content`]: slot.content,
      [`q${i}-answer`]: slot.answer,
      [`q${i}-points`]: slot.points,
      ...(slot.remove ? { [`q${i}-remove`]: '1' } : {}),
    });
    slot.options.forEach((option, n) => (fields[`q${i}-o${n + 1}`] = option));
  });
  return fields;
}

/**
 * Always posts a complete form, because a question whose fields are missing is not left as it was:
 * the reading stops at the first missing slot.
 */
const post = (action: string, slots: readonly QuestionForm[]) =>
  send('POST', `/console/questionnaires/${PHYSICS}`, {
    cookie: operator.cookie,
    form: { csrf: operator.csrf, do: action, ...fieldsOf(slots) },
  });

/** The slots with question `number` (from 1) changed. */
async function edited(number: number, change: Partial<QuestionForm>): Promise<QuestionForm[]> {
  const slots = await liveSlots();
  // Numbers count from 1 as on the page, so question 11 is `slots[10]`. The number after the last
  // live question would reach the blank slot.
  slots[number - 1] = { ...slots[number - 1], ...change };
  return slots;
}

/**
 * `letterOf` sees each question as currently published, so a caller can answer from the key in
 * force or get a chosen question wrong on purpose.
 */
async function submit(letterOf: (question: AppQuestion) => string) {
  const answer = Object.fromEntries(
    (await appQuestions()).map((question) => [`q${question.ID}`, { answer: letterOf(question) }]),
  );
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/doexam',
    headers: { 'content-type': 'application/json' },
    payload: { nodeid: PHYSICS, scope: 'user', userid: user.id, logintoken: user.logintoken, answer },
  });
  return res.json<{ data: { score2: number; score3: number } }>().data;
}

beforeEach(async () => {
  t = await buildTestApp();
  operator = await enrolledOperator(t);
  user = await registerUser(t, '13800000001');
});
afterEach(async () => {
  await t.app.close();
});

describe('console questionnaires', () => {
  it('asks and scores the published version only, keeping the questions’ ids', async () => {
    const before = await appQuestions();
    const first = before[10];
    // Question 11 is the first knowledge question: 力的单位, right answer B (牛顿).
    expect(settingsOf(first)).toMatchObject({ option2: '牛顿（N）', answer: 'B' });
    // The right option moves from B to A, so an answer given by the old key turns wrong after
    // publishing. The angle brackets in the text test the escaping on the page, in the preview and
    // in the app's data.
    const slots = await edited(11, {
      content: '国际单位制中，力的单位是 <N>',
      options: ['牛顿（N）', '焦耳（J）', '瓦特（W）', '', ''],
      answer: 'A',
    });
    expect(await post('save', slots)).toMatchObject({
      status: 303,
      location: `/console/questionnaires/${PHYSICS}?done=saved`,
    });
    // Saving alone leaves everything the app gets exactly as it was.
    expect(await appQuestions()).toEqual(before);
    const page = await send('GET', `/console/questionnaires/${PHYSICS}`, { cookie: operator.cookie });
    expect(page.body).toContain('草稿由 王运营 保存于');
    expect(page.body).toContain('国际单位制中，力的单位是 &lt;N&gt;');

    const preview = await post('preview', slots);
    expect(preview.body).toMatch(/<strong>【第11题】<\/strong>国际单位制中，力的单位是 &lt;N&gt;/);
    expect(preview.body).toMatch(/A\. 牛顿（N）\s*✓/);

    // Interest questions have no answer in their settings, hence the fallback to A. All ten
    // knowledge questions are right at 2 points each, which makes 20 and shows that scoring still
    // uses the old key.
    const rightBefore = await submit((q) => settingsOf(q).answer ?? 'A');
    expect(rightBefore.score2).toBe(20);
    await post('publish', slots);
    const after = await appQuestions();
    // Changing a question's text and options must not change its id, as answers are stored and
    // submitted by id.
    expect(after.map((q) => q.ID)).toEqual(before.map((q) => q.ID));
    expect(after[10]?.Content).toBe('国际单位制中，力的单位是 &lt;N&gt;');
    // An exact comparison: the two empty options must not be packed at all, not even as empty
    // settings.
    expect(settingsOf(after[10])).toEqual({
      option1: '牛顿（N）',
      option2: '焦耳（J）',
      option3: '瓦特（W）',
      answer: 'A',
    });
    // The old key's B is wrong now: one knowledge question less, 2 points.
    expect((await submit((q) => (q.ID === first?.ID ? 'B' : (settingsOf(q).answer ?? 'A')))).score2).toBe(18);
    // Publishing has to remove the draft, otherwise the editor would go on showing it in place of
    // the live questions.
    expect(await one(t.db, sql`SELECT 1 FROM content_draft WHERE kind = 'questionnaire'`)).toBeUndefined();
    const audit = await all<{ action: string; after: string }>(
      t.db,
      sql`SELECT action, after_value AS after FROM console_audit WHERE target = ${`questionnaire:${PHYSICS}`} ORDER BY id`,
    );
    // The preview posted between the two leaves no entry.
    expect(audit.map((row) => row.action)).toEqual(['questionnaire-save', 'questionnaire-publish']);
    // The audit keeps all five option places, blanks included, unlike the settings sent to the
    // app.
    expect((JSON.parse(audit[1]?.after ?? '[]') as unknown[])[10]).toMatchObject({
      answer: 'A',
      options: ['牛顿（N）', '焦耳（J）', '瓦特（W）', '', ''],
    });
  });

  // Each case spoils one question of an otherwise valid questionnaire, so the expected message can
  // only come from that change. Points are checked in halves: 1.2 becomes 2.4, which is not whole,
  // and a best option of 1.5 becomes 3 where 4 is needed. Moving question 40 to the knowledge part
  // makes 11 questions there instead of 10.
  it.each([
    [
      'a question with one option',
      11,
      { options: ['牛顿（N）', '', '', '', ''] },
      '第11题：至少要有两个选项（A和B）',
    ],
    [
      'an option left out between two',
      11,
      { options: ['牛顿', '', '焦耳', '', ''] },
      '第11题：选项B为空：选项须从A起连续填写',
    ],
    ['the same option twice', 11, { options: ['牛顿', '焦耳', '牛顿', '', ''] }, '第11题：选项C与选项A相同'],
    ['a graded question without a right answer', 12, { answer: '' }, '第12题：请选择正确答案（恰好一个）'],
    ['a right answer that is not an option', 12, { answer: 'E' }, '第12题：正确答案E不是已填写的选项'],
    ['an empty question', 30, { content: '  ' }, '第30题：题目内容为空'],
    ['a text the packing would misread', 30, { content: '甲_and_乙' }, '第30题：题目内容不能含有“_and_”'],
    [
      'interest points for too few options',
      1,
      { points: '2,1' },
      '第1题：兴趣题须为每个选项填一个得分（共5个）',
    ],
    ['interest points that are not halves', 1, { points: '2,1.2,1,0.5,0' }, '以0.5为单位的数'],
    [
      'an interest question whose best option gives less than 2',
      1,
      { points: '1.5,1,1,0.5,0' },
      '第1题：兴趣题最高的选项须得2分，这部分才满20分',
    ],
    [
      'a right answer on an interest question',
      1,
      { answer: 'A' },
      '第1题：兴趣题按各选项得分计分，不设正确答案',
    ],
    [
      'a question moved to another part',
      40,
      { part: 'knowledge' },
      '学科知识题须有10道（满分20分），现在有11道',
    ],
    ['a question removed', 40, { remove: true }, '应试能力题须有20道（满分60分），现在有19道'],
  ])(
    'refuses to save %s, saying what is wrong and keeping what was typed',
    async (_case, number, change, msg) => {
      const slots = await edited(number, change);
      const res = await post('save', slots);
      expect(res.status).toBe(400);
      // Messages about the number of questions in a part name no single question and so carry no
      // link; the case that checks only a fragment of its message is skipped as well.
      expect(res.body).toContain(msg);
      // A question's fault links to that question in the form.
      if (msg.startsWith('第')) expect(res.body).toContain(`<a href="#q${number}">${msg}`);
      // Blank content cannot be searched for in the page, so the one case that empties it looks
      // for the legend of question 30 instead.
      expect(res.body).toContain(
        slots[number - 1]?.content.trim() === '' ? '【第30题】' : (slots[number - 1]?.content ?? ''),
      );
      expect(await one(t.db, sql`SELECT 1 FROM content_draft WHERE kind = 'questionnaire'`)).toBeUndefined();
      // The same form is refused for publishing too, so a fault cannot reach the app by skipping
      // the draft.
      expect((await post('publish', slots)).status).toBe(400);
    },
  );

  it('replaces a question by a new one of its part, and keeps the stored answers of the others', async () => {
    const questions = await appQuestions();
    // Stores an answer of A for all the questions, so that the review at the end can tell kept
    // questions from the replaced one.
    await t.app.inject({
      method: 'POST',
      url: '/api/doexam',
      headers: { 'content-type': 'application/json' },
      payload: {
        nodeid: PHYSICS,
        userid: user.id,
        logintoken: user.logintoken,
        answer: Object.fromEntries(questions.map((q) => [`q${q.ID}`, { answer: 'A' }])),
      },
    });
    const slots = await edited(40, { remove: true });
    // Index 40 is the blank slot after the 40 live questions. Its empty id makes it a new
    // question, and with question 40 removed the total stays at 40, as the check demands.
    slots[40] = {
      ...blankQuestion(),
      part: 'ability',
      content: '新的一题',
      options: ['甲', '乙', '', '', ''],
      answer: 'B',
    };
    expect((await post('publish', slots)).status).toBe(303);
    const after = await appQuestions();
    expect(after).toHaveLength(40);
    expect(after.map((q) => q.ID)).not.toContain(questions[39]?.ID);
    const added = after[39];
    expect(added?.Content).toBe('新的一题');
    // The new id lies above all earlier ones, so the removed question's id is not given out again
    // and its stored answer cannot attach to the new text.
    expect(Math.max(...questions.map((q) => q.ID))).toBeLessThan(added?.ID ?? 0);
    const review = (
      await t.app.inject({
        url: query('/api/getexamquestion', [
          ['nodeid', String(PHYSICS)],
          ['scope', 'user'],
          ['userid', user.id],
          ['logintoken', user.logintoken],
        ]),
      })
    ).json<{ ID: number; uanswer: string }[]>();
    // The first question keeps both its id and its stored answer, while the new one in the last
    // place starts with none.
    expect(review[0]).toMatchObject({ ID: questions[0]?.ID, uanswer: 'A' });
    expect(review[39]).toMatchObject({ ID: added?.ID, uanswer: '' });
  });

  it('discards a draft, and is for operators only', async () => {
    await post('save', await edited(11, { content: '改过的题目' }));
    // Sends no slot fields at all, which works because a discard is handled before the form is
    // read.
    const discarded = await send('POST', `/console/questionnaires/${PHYSICS}`, {
      cookie: operator.cookie,
      form: { csrf: operator.csrf, do: 'discard' },
    });
    expect(discarded.location).toBe(`/console/questionnaires/${PHYSICS}?done=discarded`);
    const page = await send('GET', `/console/questionnaires/${PHYSICS}`, { cookie: operator.cookie });
    // With the draft gone the editor falls back to the live questions, so the changed text must
    // have vanished.
    expect(page.body).not.toContain('改过的题目');

    await consoleAccount(t, '张老师', 'teacher', '11010201');
    const teacher = await signedInAccount(t, '张老师');
    expect((await send('GET', '/console/questionnaires', { cookie: teacher.cookie })).status).toBe(403);
    // The form is complete and valid and carries the teacher's own token, which leaves the role as
    // the reason for the 403.
    const post403 = await send('POST', `/console/questionnaires/${PHYSICS}`, {
      cookie: teacher.cookie,
      form: { csrf: teacher.csrf, do: 'publish', ...fieldsOf(await liveSlots()) },
    });
    expect(post403.status).toBe(403);
  });
});
