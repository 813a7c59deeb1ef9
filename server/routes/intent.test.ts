/*
 * Checks the students' side of the intent survey over HTTP: reading the current round, saving and
 * withdrawing an answer, and the history. Each test starts with a new app and one registered
 * student, and creates the rounds it needs with testRound. The test clock stands at 2026-09-01 in
 * Beijing, so a round's dates alone decide whether it is scheduled, open or over, unless
 * closeRound ends it early. Refusals are checked together with the stored rows where a write must
 * not have happened.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records.ts';
import type { IntentAnswer } from '../../common/intent.ts';
import { closeRound } from '../repos/intent-rounds.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson, refused } from '../test/get-json.ts';
import { intentStudent, TEST_SCHOOL_ID, testRound } from '../test/intent-students.ts';
import { all } from '../test/sql.ts';

let t: TestApp;
let student: UserRecord;
beforeEach(async () => {
  t = await buildTestApp();
  student = await intentStudent(t, '13800000001');
});
afterEach(async () => {
  await t.app.close();
});

/**
 * The success envelope. toEqual against it checks the status and the whole body, so an unexpected
 * field fails the test too.
 */
const ok = (data: unknown) => ({ status: 200, body: { error: false, msg: '', data } });
/** The test clock's moment (2026-09-01 10:01 in Beijing, once the student registered) as answers carry it. */
const NOW_ISO = '2026-09-01T02:01:00.000Z';

/**
 * Fields as the query string carries them: reasons is a comma-separated list and shareverdicts is
 * 0 or 1.
 */
interface Answer {
  combination?: string;
  reasons?: string;
  othertext?: string;
  shareverdicts?: string;
}

/**
 * The defaults form a valid answer, so a test names just the field it is about and a refusal can
 * be put down to that field. `who` is evaluated at each call and so picks up the student
 * registered for the running test.
 */
function save(roundId: number, answer: Answer = {}, who: UserRecord = student) {
  const { combination = '物理化学生物', reasons = '兴趣', othertext = '', shareverdicts = '0' } = answer;
  return getJson(t, '/api/saveintent', [
    ['roundid', String(roundId)],
    ['combination', combination],
    ['reasons', reasons],
    ['othertext', othertext],
    ['shareverdicts', shareverdicts],
    ['logintoken', who.logintoken],
  ]);
}

const current = (who: UserRecord = student) =>
  getJson(t, '/api/getintentround', [['logintoken', who.logintoken]]);
const history = (who: UserRecord = student) =>
  getJson(t, '/api/getintenthistory', [['logintoken', who.logintoken]]);
const withdraw = (roundId: number, who: UserRecord = student) =>
  getJson(t, '/api/withdrawintent', [
    ['roundid', String(roundId)],
    ['logintoken', who.logintoken],
  ]);

/**
 * Reads the table itself, so that a refusal which still wrote a row would be noticed. Only rounds
 * of the test school are covered, and the fixed order makes lists comparable. reasons is the
 * stored text here, not the array that answers carry.
 */
const stored = () =>
  all(
    t.db,
    sql`SELECT round_id AS "roundId", user_id AS "userId", combination, reasons, other_text AS "otherText"
      FROM intent_answer WHERE round_id IN (SELECT id FROM intent_round WHERE school_id = ${TEST_SCHOOL_ID})
      ORDER BY round_id, user_id`,
  );

/**
 * The expected form of a round made by testRound with its defaults; `extra` comes last, so it can
 * override any field.
 */
const round1 = (extra: { id: number; [field: string]: unknown }) => ({
  name: '高一选科意向第1次',
  schoolName: '北京市第四中学',
  grade: '高中一年级',
  opensAt: '2026-08-25',
  closesAt: '2026-09-10',
  status: 'open',
  ...extra,
});

/**
 * The expected answer to save() with its own defaults, so the two must change together. updatedAt
 * holds as long as the test has not moved the clock.
 */
const answer = (extra: Partial<IntentAnswer> & { roundId: number }): IntentAnswer => ({
  combination: '物理化学生物',
  reasons: ['兴趣'],
  otherText: '',
  shareVerdicts: false,
  updatedAt: NOW_ISO,
  ...extra,
});

describe('api/getintentround', () => {
  it('answers the open round of the student’s school and grade, with their answer once given', async () => {
    const id = await testRound(t);
    expect(await current()).toEqual(ok({ round: round1({ id }), answer: null, note: '' }));
    // The comma-separated reasons come back as an array, and the spaces around the text are gone.
    await save(id, { reasons: '成绩,其他', othertext: ' 想学医 ', shareverdicts: '1' });
    expect(await current()).toEqual(
      ok({
        round: round1({ id }),
        answer: answer({ roundId: id, reasons: ['成绩', '其他'], otherText: '想学医', shareVerdicts: true }),
        note: '',
      }),
    );
  });

  it('answers the round that ended last, with the day it ended, when none is open', async () => {
    await testRound(t, { name: '第1次', opensAt: '2026-06-01', closesAt: '2026-06-10' });
    const second = await testRound(t, { name: '第2次', opensAt: '2026-08-01', closesAt: '2026-09-20' });
    await testRound(t, { name: '第3次', opensAt: '2026-10-01', closesAt: '2026-10-10' });
    // The second round was planned until 2026-09-20 but ends on 2026-08-30, still later than the
    // first one's 2026-06-10, so it is the one answered. closesAt keeps the planned day, while the
    // note gives the actual one. The third round has not opened and is passed over.
    await closeRound(t.db, second, '2026-08-30');
    expect(await current()).toEqual(
      ok({
        round: round1({
          id: second,
          name: '第2次',
          opensAt: '2026-08-01',
          closesAt: '2026-09-20',
          status: 'closed',
        }),
        answer: null,
        note: '「第2次」已于2026-08-30结束',
      }),
    );
  });

  it.each([
    ['a student without a school', [['school', '']], '请先在个人信息中填写学校'],
    ['a student without a grade', [['grade', '']], '请先在个人信息中填写年级'],
    ['a parent', [['usertype', '家长']], '选科意向由学生本人填写'],
    ['a school the service does not list', [['school', '火星中学']], '你的学校目前没有开放的选科意向调查'],
    ['another grade', [['grade', '高中二年级']], '你的学校目前没有开放的选科意向调查'],
  ] as const)('tells %s why there is no round', async (_case, columns, note) => {
    // An open round exists in every case, so the missing round is due to the changed column alone.
    await testRound(t);
    // sql.ref puts the column in as an identifier, while the value is bound as a parameter.
    for (const [column, value] of columns)
      await sql`UPDATE app_user SET ${sql.ref(column)} = ${value} WHERE id = ${student.id}`.execute(t.db);
    expect(await current()).toEqual(ok({ round: null, answer: null, note }));
  });

  it('does not offer a round that has not opened yet', async () => {
    // Opens one day after the clock's date. The note is the same as when there is no round at all.
    await testRound(t, { opensAt: '2026-09-02' });
    expect(await current()).toEqual(
      ok({ round: null, answer: null, note: '你的学校目前没有开放的选科意向调查' }),
    );
  });

  it('refuses a caller without a live token', async () => {
    expect(await getJson(t, '/api/getintentround', [['logintoken', 'made-up']])).toEqual(
      refused('登录已失效，请重新登录'),
    );
  });
});

describe('api/saveintent', () => {
  let roundId: number;
  // Runs after the outer beforeEach, so the app and the student already exist.
  beforeEach(async () => {
    roundId = await testRound(t);
  });

  it('keeps one answer per student and round, the latest', async () => {
    expect(await save(roundId)).toEqual(ok(answer({ roundId })));
    // 90 seconds after 02:01:00 is 02:02:30, the updatedAt expected below: a second save moves the
    // time as well as the content. It also shows that 未定 is accepted without a reason.
    t.clock.advance(90);
    expect(await save(roundId, { combination: '未定', reasons: '' })).toEqual(
      ok(answer({ roundId, combination: '未定', reasons: [], updatedAt: '2026-09-01T02:02:30.000Z' })),
    );
    expect(await stored()).toEqual([
      { roundId, userId: student.id, combination: '未定', reasons: '', otherText: '' },
    ]);
  });

  it('stores one answer when many saves of one student arrive at once', async () => {
    const combos = ['物理化学生物', '历史地理政治', '物理化学地理', '化学生物政治', '未定', '物理生物历史'];
    // Which save wins is left open. What must hold is that none of the six is refused because of
    // another and that one row remains, holding one of the values sent.
    const replies = await Promise.all(combos.map((combination) => save(roundId, { combination })));
    expect(replies.every((reply) => (reply.body as { error: boolean }).error === false)).toBe(true);
    const rows = await stored();
    expect(rows).toHaveLength(1);
    expect(combos).toContain((rows[0] as { combination: string }).combination);
  });

  it('keeps the text only with 其他, trimmed', async () => {
    expect((await save(roundId, { reasons: '兴趣', othertext: '随便写写' })).body).toMatchObject({
      data: { otherText: '' },
    });
    // Exactly 50 characters are accepted; the refusals below include the same text with 51.
    expect((await save(roundId, { reasons: '其他', othertext: '很'.repeat(50) })).body).toMatchObject({
      data: { otherText: '很'.repeat(50) },
    });
  });

  // Each case spoils one part of an otherwise valid answer. A combination is matched as written:
  // 化学物理生物 names the same subjects as an accepted one but in another order.
  it.each([
    ['an unknown combination', { combination: '物理化学语文' }, '请选择选科组合'],
    ['subjects out of their fixed order', { combination: '化学物理生物' }, '请选择选科组合'],
    ['an unknown reason', { reasons: '兴趣,家长要求' }, '请选择列出的理由'],
    ['a reason twice', { reasons: '兴趣,兴趣' }, '理由不能重复'],
    ['three reasons', { reasons: '兴趣,成绩,专业覆盖' }, '理由最多选2项'],
    ['其他 without its text', { reasons: '其他', othertext: '   ' }, '请填写其他理由'],
    ['其他 with 51 characters', { reasons: '其他', othertext: '很'.repeat(51) }, '其他理由不能超过50个字'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    expect(await save(roundId, fields)).toEqual(refused(msg));
    expect(await stored()).toEqual([]);
  });

  it('refuses a round that is not open, or not the student’s, and stores nothing', async () => {
    const scheduled = await testRound(t, { opensAt: '2026-09-05' });
    // Its last day was yesterday by the test clock, so it is over without closeRound having been
    // called.
    const ended = await testRound(t, { opensAt: '2026-08-01', closesAt: '2026-08-31' });
    const otherGrade = await testRound(t, { grade: '高中二年级' });
    const otherSchool = await testRound(t, { schoolId: '11010202' });
    expect(await save(scheduled)).toEqual(refused('本轮选科意向尚未开始'));
    expect(await save(ended)).toEqual(refused('本轮选科意向已结束'));
    expect(await save(otherGrade)).toEqual(refused('这不是你所在学校和年级的选科意向调查'));
    expect(await save(otherSchool)).toEqual(refused('这不是你所在学校和年级的选科意向调查'));
    // An id that does not exist gets the same message as another school's round, so the reply does
    // not tell the two apart.
    expect(await save(999999)).toEqual(refused('这不是你所在学校和年级的选科意向调查'));
    // A round closed by hand refuses answers on that very day, although its planned end is
    // 2026-09-10.
    await closeRound(t.db, roundId, '2026-09-01');
    expect(await save(roundId)).toEqual(refused('本轮选科意向已结束'));
    expect(await stored()).toEqual([]);
  });

  it('takes answers on the first and the last day, in Beijing’s calendar', async () => {
    // 2026-09-10 23:30 in Beijing is still the round's last day, though 15:30 UTC.
    t.clock.advance(9 * 86400 + 13.5 * 3600);
    expect((await save(roundId)).body).toMatchObject({ error: false });
    // One more hour makes it 00:31 on 2026-09-11 in Beijing but 16:31 on 2026-09-10 in UTC, so
    // judging the day by UTC would wrongly accept this save.
    t.clock.advance(3600);
    expect(await save(roundId)).toEqual(refused('本轮选科意向已结束'));
  });

  it('refuses a caller without a live token, and stores nothing', async () => {
    expect(await save(roundId, {}, { ...student, logintoken: 'made-up' })).toEqual(
      refused('登录已失效，请重新登录'),
    );
    expect(await stored()).toEqual([]);
  });

  it('refuses a round id that is not a number with the envelope', async () => {
    const reply = await getJson(t, '/api/saveintent', [
      ['roundid', '1 OR 1=1'],
      ['combination', '未定'],
      ['logintoken', student.logintoken],
    ]);
    // A value the schema rejects still comes back with status 200 and the error flag, not as a
    // bare 400.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ error: true });
  });
});

describe('api/withdrawintent', () => {
  it('deletes the student’s own answer while the round is open, and only theirs', async () => {
    const id = await testRound(t);
    const other = await intentStudent(t, '13800000002', '高中一年级', '李四');
    await save(id);
    await save(id, {}, other);
    expect(await withdraw(id)).toEqual(ok(null));
    expect(await stored()).toMatchObject([{ userId: other.id }]);
    // Withdrawing again with nothing left to delete is a success too, so a repeated request does
    // no harm.
    expect(await withdraw(id)).toEqual(ok(null));
    expect((await current()).body).toMatchObject({ data: { answer: null } });
  });

  it('refuses once the round is closed, and keeps the answer', async () => {
    const id = await testRound(t);
    await save(id);
    await closeRound(t.db, id, '2026-09-01');
    // Without this refusal a student could still alter the result of a finished round.
    expect(await withdraw(id)).toEqual(refused('本轮选科意向已结束'));
    expect(await stored()).toHaveLength(1);
  });
});

describe('api/getintenthistory', () => {
  it('lists every round of the grade that has opened, newest first, with the student’s own answers', async () => {
    const first = await testRound(t, { name: '第1次', opensAt: '2026-06-01', closesAt: '2026-06-10' });
    const second = await testRound(t, { name: '第2次' });
    await testRound(t, { name: '第3次', opensAt: '2026-10-01', closesAt: '2026-10-10' });
    await testRound(t, { name: '高二', grade: '高中二年级' });
    const other = await intentStudent(t, '13800000002', '高中一年级', '李四');
    // Written straight to the table because the round ended in June and the route would refuse the
    // save. reasons and other_text are left to their column defaults, and an updated_at of 0 is
    // answered as the start of 1970.
    await sql`INSERT INTO intent_answer (round_id, user_id, combination, updated_at)
      VALUES (${first}, ${student.id}, '历史地理政治', 0)`.execute(t.db);
    // Another student's answer in the open round must not show up in this student's history, where
    // that round has a null answer.
    await save(second, {}, other);
    expect(await history()).toEqual(
      ok([
        { round: round1({ id: second, name: '第2次' }), answer: null },
        {
          round: round1({
            id: first,
            name: '第1次',
            opensAt: '2026-06-01',
            closesAt: '2026-06-10',
            status: 'closed',
          }),
          answer: answer({
            roundId: first,
            combination: '历史地理政治',
            reasons: [],
            updatedAt: '1970-01-01T00:00:00.000Z',
          }),
        },
      ]),
    );
    // The same two rounds seen by the other student, with the answers the other way round: one in
    // the newer round, none in the older.
    expect((await history(other)).body).toMatchObject({
      data: [{ answer: { combination: '物理化学生物' } }, { answer: null }],
    });
  });

  it('answers an empty list to a student without a school', async () => {
    await testRound(t);
    await sql`UPDATE app_user SET school = '' WHERE id = ${student.id}`.execute(t.db);
    // An empty list, not a refusal, even though an open round exists.
    expect(await history()).toEqual(ok([]));
  });
});
