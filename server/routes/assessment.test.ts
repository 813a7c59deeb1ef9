/*
 * Exercises the subject list, the question sheet and the submission of assessments through
 * injected HTTP requests. Most submission tests fetch the questions, build a complete answer sheet
 * from them, post it, and then check the reply, the subject list or the table. Without the review
 * scope a submission is stored; with it, answers are only scored or the stored result is shown.
 */
import { sql } from 'kysely';
import { one } from '../test/sql.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records.ts';
import { QUESTIONNAIRES, SAMPLE_QUESTIONNAIRE_NOTE } from '../seed/assessment/index.ts';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, query, type TestApp } from '../test/build-app.ts';
import { unpackSettings } from '../../common/settings-xml.ts';

let t: TestApp;
let user: UserRecord;
// Each test gets its own app and user. Several count the rows of `assessment` or need this month's
// chance unused, so a leftover submission would break them.
beforeEach(async () => {
  t = await buildTestApp();
  user = await registerUser(t, '13800000001');
});
afterEach(async () => {
  await t.app.close();
});

/**
 * `uanswer` is present only when a user's stored answers are being reviewed.
 */
interface Question {
  ID: number;
  Content: string;
  SettingsXML: string;
  uanswer?: string;
}

/**
 * The physics questionnaire. Its question IDs run from 1001 to 1040, so `q1001` below is question
 * 1 in the messages.
 */
const PHYSICS = 101;

async function get(path: string, params: [string, string][]) {
  return (await t.app.inject({ url: query(path, params) })).json<unknown>();
}

/**
 * By default asks without a user, which gives the plain sheet without stored answers.
 */
async function questions(params: [string, string][] = [['nodeid', String(PHYSICS)]]): Promise<Question[]> {
  return (await get('/api/getexamquestion', params)) as Question[];
}

/**
 * Takes `unknown` so that tests can also send malformed documents, such as a list.
 */
async function doexam(document: unknown) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/doexam',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    payload: JSON.stringify(document),
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * Turns the packed text into an object, so `answer=A` becomes `answer: 'A'`. Interest questions
 * have no such key, and `answerSheet` tells them apart by that.
 */
const fieldsOf = (question: Question) => Object.fromEntries(unpackSettings(question.SettingsXML));

/** Answers every question: interest questions with the letter given, the others right or wrong. */
async function answerSheet(options: { interest?: string; right: boolean }) {
  return Object.fromEntries(
    (await questions()).map((question) => {
      const fields = fieldsOf(question);
      // For a wrong answer, B is chosen when A is right, and A otherwise: a right answer of C
      // gives A. The result therefore never matches the right one by chance.
      const letter = fields.answer
        ? options.right
          ? fields.answer
          : fields.answer === 'A'
            ? 'B'
            : 'A'
        : (options.interest ?? 'A');
      // The right answer the app sends back is not what scoring goes by.
      return [`q${question.ID}`, { answer: letter, rightanswer: letter }];
    }),
  );
}

/**
 * The defaults are evaluated at each call, so they use the user registered for the current test.
 */
const subjectList = (userid = user.id, logintoken = user.logintoken) =>
  get('/api/getsubject', [
    ['checkt', '1'],
    ['scope', 'user'],
    ['userid', userid],
    ['logintoken', logintoken],
  ]) as Promise<Record<string, unknown>[]>;

/**
 * Refusals arrive with status 200; only the body marks them as errors.
 */
const refused = (msg: string) => ({ status: 200, body: { error: true, msg } });

describe('api/getsubject', () => {
  it('lists the subjects in order, with empty scores before any assessment', async () => {
    const general = await get('/api/getsubject', [
      ['checkt', '1'],
      ['userid', ''],
    ]);
    // Built from the seed data, so the expectation follows changes to the questionnaires.
    const expected = QUESTIONNAIRES.map((q) => ({
      id: q.id,
      title: q.title,
      nodeid: q.nodeid,
      score1: '',
      score2: '',
      result: '',
      note: SAMPLE_QUESTIONNAIRE_NOTE,
    }));
    expect(general).toEqual(expected);
    expect(await subjectList()).toEqual(expected);
  });

  it('refuses the own list of a user it does not know, or of nobody', async () => {
    // The empty string is passed on as given, since a default parameter replaces only undefined.
    for (const userid of ['0123456789abcdef', ''])
      expect(await subjectList(userid)).toEqual({ error: true, msg: '登录已失效，请重新登录' });
  });
});

describe('api/getexamquestion', () => {
  it('hands out the 40 questions with their options and right answers packed', async () => {
    const list = await questions();
    expect(list.map((q) => q.ID)).toEqual(Array.from({ length: 40 }, (_, i) => 1001 + i));
    // Interest questions have no right answer; the others carry theirs.
    expect(fieldsOf(list[0])).toEqual({
      option1: '非常喜欢',
      option2: '比较喜欢',
      option3: '一般',
      option4: '不太喜欢',
      option5: '不喜欢',
    });
    const ohm = list.find((q) => q.Content === '欧姆定律的表达式是')!;
    // An equals sign inside an option is written as `_equals_`, which keeps it apart from the `=`
    // that separates names from values.
    expect(ohm.SettingsXML).toBe(
      'option1=I _equals_ U/R&option2=I _equals_ UR&option3=U _equals_ I/R&option4=R _equals_ UI&answer=A',
    );
    expect(list.every((q) => !('uanswer' in q))).toBe(true);
  });

  it('refuses an unknown questionnaire and a review for an unknown user', async () => {
    expect(await get('/api/getexamquestion', [['nodeid', '999']])).toEqual({
      error: true,
      msg: '没有这个测评科目',
    });
    // A value that is no number gets a different message from a number without a questionnaire.
    expect(await get('/api/getexamquestion', [['nodeid', 'abc']])).toEqual({
      error: true,
      msg: '测评科目不正确',
    });
    expect(
      await get('/api/getexamquestion', [
        ['nodeid', String(PHYSICS)],
        ['scope', 'user'],
        ['userid', 'nobody'],
      ]),
    ).toEqual({ error: true, msg: '登录已失效，请重新登录' });
  });
});

describe('api/doexam', () => {
  it('scores a new assessment, stores it, and shows it in the own list', async () => {
    const answer = await answerSheet({ interest: 'A', right: true });
    // The totals add up from the parts: `totalScore` is 20 + 20 + 60 = 100, and `totalScore2`
    // leaves out the interest part, 20 + 60 = 80.
    expect(await doexam({ nodeid: PHYSICS, userid: user.id, logintoken: user.logintoken, answer })).toEqual({
      status: 200,
      body: {
        error: false,
        msg: '',
        data: {
          iconname: 'tuijian',
          isreject: '推荐学科',
          totalScore: 100,
          totalScore2: 80,
          score1: 20,
          score2: 20,
          score3: 60,
          title: '物理',
          nodeid: PHYSICS,
        },
      },
    });
    const own = await subjectList();
    // The list's `score1` and `score2` are the two totals of the submission, not its parts of the
    // same name.
    expect(own[0]).toMatchObject({ title: '物理', score1: 100, score2: 80, result: '推荐学科' });
    expect(own[1]).toMatchObject({ score1: '', score2: '', result: '' });
  });

  it('scores against its own right answers, not the ones the app sends back', async () => {
    const answer = await answerSheet({ interest: 'C', right: false });
    const { body } = await doexam({ nodeid: PHYSICS, userid: user.id, logintoken: user.logintoken, answer });
    // "C" on the five-step scales is the middle (1 point), on the two-way one there is no "C".
    expect(body).toEqual({ error: true, msg: '第7题没有选项C' });
    // Each `rightanswer` sent equals the wrong letter given, so scoring by it would produce full
    // marks here instead of zeros.
    const lowest = await answerSheet({ interest: 'B', right: false });
    expect(
      (await doexam({ nodeid: PHYSICS, userid: user.id, logintoken: user.logintoken, answer: lowest })).body
        .data,
    ).toMatchObject({
      score2: 0,
      score3: 0,
      isreject: '排除学科',
      iconname: 'paichu',
    });
  });

  it('allows one assessment of a subject per calendar month in Beijing', async () => {
    const answer = await answerSheet({ right: true });
    const send = () => doexam({ nodeid: PHYSICS, userid: user.id, logintoken: user.logintoken, answer });
    expect((await send()).body.error).toBe(false);
    const once = refused('本科目本月已经测评过了，每个自然月只有一次测评机会，请下个月再来');
    expect(await send()).toEqual(once);
    // Another subject in the same month is a first assessment.
    const chemistry = await (async () => {
      const list = (await get('/api/getexamquestion', [['nodeid', '102']])) as Question[];
      return Object.fromEntries(list.map((q) => [`q${q.ID}`, { answer: 'A' }]));
    })();
    expect(
      (await doexam({ nodeid: 102, userid: user.id, logintoken: user.logintoken, answer: chemistry })).body
        .error,
    ).toBe(false);
    // 2026-09-30 23:59 in Beijing is still September; 00:00 on 1 October starts a new month.
    t.clock.advance(29 * 86400 + 13 * 3600 + 59 * 60);
    // The advance is in seconds, and 29 days, 13 hours and 59 minutes lead to that minute from
    // 10:00 on 1 September in Beijing.
    expect(await send()).toEqual(once);
    // At this point it is still 16:00 on 30 September in UTC, so a month counted in UTC would
    // refuse the next submission.
    t.clock.advance(60);
    expect((await send()).body.error).toBe(false);
  });

  it('stores one of two submissions sent at the same time', async () => {
    const answer = await answerSheet({ right: true });
    const replies = await Promise.all(
      [1, 2].map(() => doexam({ nodeid: PHYSICS, userid: user.id, logintoken: user.logintoken, answer })),
    );
    // Either request may win, so the outcomes are sorted before comparing: one stored, one
    // refused.
    expect(replies.map((reply) => reply.body.error).sort()).toEqual([false, true]);
    expect(await one(t.db, sql`SELECT COUNT(*) AS n FROM assessment`)).toEqual({ n: 1 });
  });

  it('reviews the stored answers: scores changes without storing them, and shows the stored result', async () => {
    const review = { nodeid: PHYSICS, scope: 'user', userid: user.id, logintoken: user.logintoken };
    // With the review scope, empty answers ask for the stored result, and there is none yet.
    expect(await doexam({ ...review, answer: {} })).toEqual(refused('您还没有做过本科目的测评'));

    const answer = await answerSheet({ interest: 'A', right: true });
    await doexam({ nodeid: PHYSICS, userid: user.id, logintoken: user.logintoken, answer });
    const stored = await questions([
      ['nodeid', String(PHYSICS)],
      ['scope', 'user'],
      ['userid', user.id],
      ['logintoken', user.logintoken],
    ]);
    // Keys such as `q1001` keep their insertion order, so the values line up with the order of the
    // questions.
    expect(stored.map((q) => q.uanswer)).toEqual(Object.values(answer).map((a) => a.answer));

    const changed = await answerSheet({ interest: 'B', right: false });
    const scored = await doexam({ ...review, answer: changed });
    // Second options: 1.5 points on the five-step scales and on 很有意思…, 1 on 经常/有时/很少, 0 on 是/否.
    expect(scored.body.data).toMatchObject({ score1: 12, score2: 0, score3: 0, totalScore: 12 });
    // Nothing of the review was kept.
    expect((await doexam({ ...review, answer: {} })).body.data).toMatchObject({
      totalScore: 100,
      totalScore2: 80,
    });
    // The list is checked as well, since it too must still show the first submission.
    expect((await subjectList())[0]).toMatchObject({ score1: 100, score2: 80 });
  });

  // The messages also fix the order of checks: an unknown questionnaire or user is reported
  // although the answers are empty, and the unknown `q5` is reported before the missing answers.
  it.each([
    ['an unknown questionnaire', { nodeid: 999 }, '没有这个测评科目'],
    ['an unknown user', { userid: 'f'.repeat(32) }, '登录已失效，请重新登录'],
    ['no user', { userid: '' }, '登录已失效，请重新登录'],
    ['answers that are not an object', { answer: 'A,B,C' }, '答案格式不正确'],
    ['answers as a list', { answer: [{ answer: 'A' }] }, '答案格式不正确'],
    [
      'an answer to a question it does not have',
      { answer: { q1001: { answer: 'A' }, q5: { answer: 'A' } } },
      '本测评没有这道题：q5',
    ],
    ['a letter outside A to E', { answer: { q1001: { answer: 'F' } } }, '第1题的答案应为A到E中的一个字母'],
    [
      'an incomplete submission',
      { answer: { q1001: { answer: 'A' } } },
      '第2题还没有作答，全部题目答完才能提交',
    ],
    ['an empty new submission', { answer: {} }, '第1题还没有作答，全部题目答完才能提交'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    // `fields` is spread last, so each case overrides just the parts it names in an otherwise
    // valid document.
    expect(
      await doexam({ nodeid: PHYSICS, userid: user.id, logintoken: user.logintoken, answer: {}, ...fields }),
    ).toEqual(refused(msg));
    expect(await one(t.db, sql`SELECT COUNT(*) AS n FROM assessment`)).toEqual({ n: 0 });
  });

  it('refuses a document without answers, and one that is not an object', async () => {
    // Leaving `answer` out differs from sending `{}`, which is refused above for question 1 being
    // unanswered.
    expect(await doexam({ nodeid: PHYSICS, userid: user.id, logintoken: user.logintoken })).toEqual(
      refused('缺少参数：答案'),
    );
    expect(await doexam([1, 2])).toEqual(refused('请求参数不正确'));
  });
});
