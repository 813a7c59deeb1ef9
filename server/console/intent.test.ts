/*
 * Runs the console's round pages and forms through a test app, then checks the HTML tables,
 * redirects, stored rows and audit log. A new app and a signed-in teacher are set up for each
 * test, so no rounds or log entries carry over. Rounds come either from the real form or from
 * testRound, while students and answers are inserted straight into the tables. The first group
 * covers opening, closing, reopening and who may see a round; the second covers the figures, the
 * class list and the export.
 */
import ExcelJS from 'exceljs';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { consoleSend, enrolledOperator, signedInTeacher } from '../test/console-client.ts';
import { sectionOf, tableRows, textOf } from '../test/html-tables.ts';
import { TEST_SCHOOL_ID, testRound } from '../test/intent-students.ts';
import { all, run } from '../test/sql.ts';

/**
 * Has to be a school the app knows, because the create handler refuses an id that is not among the
 * school choices.
 */
const OTHER_SCHOOL = '11010202';
let t: TestApp;
/**
 * Assigned again before each test. The helpers name it as a default parameter, which is evaluated
 * at each call, so they pick up the current teacher.
 */
let teacher: { cookie: string; csrf: string };

beforeEach(async () => {
  t = await buildTestApp();
  teacher = await signedInTeacher(t, '张老师', TEST_SCHOOL_ID);
});
afterEach(async () => {
  await t.app.close();
});

const get = (url: string, who = teacher) => consoleSend(t, 'GET', url, { cookie: who.cookie });
/**
 * Adds the session's token to each form. The form's fields are spread last, so a test could
 * replace it.
 */
const post = (url: string, form: Record<string, string>, who = teacher) =>
  consoleSend(t, 'POST', url, { cookie: who.cookie, form: { csrf: who.csrf, ...form } });

/**
 * Opens on the day the test clock shows, so a round made from it is in progress at once. The keys
 * match the column aliases in rounds(), which lets a test spread it into the expected row.
 */
const ROUND_FORM = {
  grade: '高中一年级',
  name: '高一选科意向第1次',
  opensAt: '2026-09-01',
  closesAt: '2026-09-15',
};

/**
 * Reads the id out of a redirect such as /console/intent/rounds/7?done=opened, giving 7. A missing
 * or different location gives NaN.
 */
const roundOf = (location: string | undefined): number => Number(/rounds\/(\d+)/.exec(location ?? '')?.[1]);

/** The rounds of the test school's teachers, beside the sample schools' rounds. */
const rounds = () =>
  all(
    t.db,
    sql`SELECT school_id AS "schoolId", grade, name, opens_at AS "opensAt", closes_at AS "closesAt",
      closed_on AS "closedOn" FROM intent_round WHERE school_id IN (${TEST_SCHOOL_ID}, ${OTHER_SCHOOL})
      ORDER BY id`,
  );
/**
 * Keeps to the actions beginning with intent-, so other console actions in the same table do not
 * disturb the expected lists.
 */
const audit = () =>
  all<{ actor: string; action: string; target: string }>(
    t.db,
    sql`SELECT actor_name AS actor, action, target FROM console_audit
      WHERE action LIKE 'intent-%' ORDER BY id`,
  );

/** A student of the test school's 高中一年级 as registration leaves one, straight in the table. */
async function student(key: string, classname: string, realname = `学生${key}`, school = '北京市第四中学') {
  // The school is stored by name, and the default has to equal the test school's name or the
  // registered count stays at 0. The username is built from the key, so keys must differ within a
  // test.
  await run(
    t.db,
    sql`INSERT INTO app_user (id, username, realname, school, grade, classname, created_at)
      VALUES (${key}, ${`user-${key}`}, ${realname}, ${school}, '高中一年级', ${classname}, 0)`,
  );
}
/**
 * Sharing is off unless a test asks for it, so verdicts stay hidden by default.
 */
const answer = (roundId: number, userId: string, combination: string, share = 0) =>
  run(
    t.db,
    sql`INSERT INTO intent_answer (round_id, user_id, combination, reasons, share_verdicts, updated_at)
      VALUES (${roundId}, ${userId}, ${combination}, '兴趣', ${share}, 0)`,
  );

describe('console 选科意向 rounds', () => {
  it('opens a round of the teacher’s own school, whatever school the form names, and logs it', async () => {
    const opened = await post('/console/intent/rounds', { ...ROUND_FORM, schoolId: OTHER_SCHOOL });
    const id = roundOf(opened.location);
    expect(opened).toMatchObject({ status: 303, location: `/console/intent/rounds/${id}?done=opened` });
    // The form named the other school, yet the stored row has the teacher's own.
    expect(await rounds()).toEqual([{ schoolId: TEST_SCHOOL_ID, ...ROUND_FORM, closedOn: null }]);
    const list = await get('/console/intent');
    // No student has been inserted, hence 0 / 0. The last cell is the button for closing early,
    // offered while the round is in progress.
    expect(tableRows(list.body)).toEqual([
      ['高一选科意向第1次', '高中一年级', '2026-09-01 至 2026-09-15', '进行中', '0 / 0', '提前结束'],
    ]);
    expect(await audit()).toEqual([
      { actor: '张老师', action: 'intent-round-open', target: `intent-round:${id}` },
    ]);
  });

  // Each case replaces only the fields it needs in a valid form. The checks run in a fixed order,
  // so the message also shows which came first: 2026-02-30 lies before the opening day too, but
  // the calendar check answers. It fits the date pattern and fails because it rolls over to 2
  // March.
  it.each([
    ['an empty name', { name: '  ' }, '名称须有1到40个字'],
    ['a name of 41 characters', { name: '很'.repeat(41) }, '名称须有1到40个字'],
    ['a grade of no senior school', { grade: '初中一年级' }, '请选择年级'],
    ['a day that does not exist', { closesAt: '2026-02-30' }, '请填写正确的开始和截止日期'],
    [
      'a closing day before the opening one',
      { opensAt: '2026-09-10', closesAt: '2026-09-05' },
      '截止日期不能早于开始日期',
    ],
    ['a closing day already past', { opensAt: '2026-08-01', closesAt: '2026-08-31' }, '截止日期不能早于今天'],
  ])('refuses %s, keeping what was typed', async (_case, fields, error) => {
    const refused = await post('/console/intent/rounds', { ...ROUND_FORM, ...fields });
    expect(refused.status).toBe(400);
    expect(refused.body).toContain(error);
    // The opening day standing in an input shows that the draft was put back into the form.
    expect(refused.body).toContain(`value="${{ ...ROUND_FORM, ...fields }.opensAt}"`);
    expect(await rounds()).toEqual([]);
  });

  it('refuses a round whose days meet another open round of the grade, not one of another grade', async () => {
    await post('/console/intent/rounds', ROUND_FORM);
    // The two ranges share a single day, 15 September, which is enough to clash because both ends
    // count.
    const clash = await post('/console/intent/rounds', {
      ...ROUND_FORM,
      name: '第2次',
      opensAt: '2026-09-15',
      closesAt: '2026-09-30',
    });
    expect(clash.body).toContain('这个年级在这段日期已有调查「高一选科意向第1次」');
    // Same days and same name in another grade: clashes are looked for within one grade only.
    const otherGrade = await post('/console/intent/rounds', { ...ROUND_FORM, grade: '高中二年级' });
    expect(otherGrade.status).toBe(303);
    // The first round and the one of the other grade; the refused one left no row.
    expect(await rounds()).toHaveLength(2);
  });

  it('closes a round early and opens it again until a new last day, each in the log', async () => {
    const id = roundOf((await post('/console/intent/rounds', ROUND_FORM)).location);
    expect(await post(`/console/intent/rounds/${id}/close`, { back: 'round' })).toMatchObject({
      status: 303,
      location: `/console/intent/rounds/${id}?done=closed`,
    });
    // The closing day is the test clock's today, not the planned last day of 15 September.
    expect(await rounds()).toMatchObject([{ closedOn: '2026-09-01' }]);
    const closed = await get(`/console/intent/rounds/${id}?done=closed`);
    expect(closed.body).toContain('本轮调查已结束');
    expect(closed.body).toContain('重新开放');

    // One day before both today and the opening day. This refusal also leaves nothing in the log,
    // which the list of three actions at the end confirms.
    expect((await post(`/console/intent/rounds/${id}/reopen`, { closesAt: '2026-08-31' })).body).toContain(
      '截止日期不能早于今天和开始日期',
    );
    // No back field is sent, so the redirect takes its default and goes to the list.
    expect(await post(`/console/intent/rounds/${id}/reopen`, { closesAt: '2026-09-20' })).toMatchObject({
      status: 303,
      location: '/console/intent?done=reopened',
    });
    // Reopening clears the early closing day and replaces the last day.
    expect(await rounds()).toMatchObject([{ closedOn: null, closesAt: '2026-09-20' }]);
    expect((await audit()).map((entry) => entry.action)).toEqual([
      'intent-round-open',
      'intent-round-close',
      'intent-round-reopen',
    ]);
  });

  it('keeps another school’s rounds from a teacher, and a teacher without a school out', async () => {
    const id = await testRound(t, { schoolId: OTHER_SCHOOL, name: '别校的调查' });
    expect((await get('/console/intent')).body).not.toContain('别校的调查');
    // The page, the export and the class list each look the round up through the same visibility
    // check, so each must give 404.
    for (const url of [
      `/console/intent/rounds/${id}`,
      `/console/intent/rounds/${id}/export.xlsx`,
      `/console/intent/rounds/${id}/class?name=x`,
    ])
      expect((await get(url)).status).toBe(404);
    expect((await post(`/console/intent/rounds/${id}/close`, {})).status).toBe(404);
    // The refused close changed nothing: the other school's round is still without a closing day.
    expect(await rounds()).toMatchObject([{ closedOn: null }]);

    const unbound = await signedInTeacher(t, '无校老师', TEST_SCHOOL_ID);
    // The school is taken away after sign-in, so the 403 also shows that a request goes by the
    // teacher's current row and not by what held at sign-in.
    await run(t.db, sql`UPDATE teacher SET school_id = NULL WHERE name = '无校老师'`);
    expect((await get('/console/intent', unbound)).status).toBe(403);
  });

  it('shows an operator every school’s rounds with the counts by school, and opens one for any school', async () => {
    const operator = await enrolledOperator(t);
    const id = await testRound(t);
    await student('s1', '高一（1）班');
    await student('s2', '高一（1）班');
    await answer(id, 's1', '物理化学生物');
    // An operator has no school of their own, so here the schoolId in the form decides.
    const opened = await post(
      '/console/intent/rounds',
      { ...ROUND_FORM, schoolId: OTHER_SCHOOL, closesAt: '2026-09-30' },
      operator,
    );
    expect(opened.status).toBe(303);
    const page = await get('/console/intent', operator);
    const bySchool = tableRows(sectionOf(page.body, '各校统计'));
    // Two registered students and one answer give 1 / 2 and 50%. The other school has no students,
    // so its share is a dash instead of a division by zero. Sample schools add rows of their own,
    // hence the loose match.
    expect(bySchool).toEqual(
      expect.arrayContaining([
        ['北京市第四中学', '1', '1', '高一选科意向第1次', '1 / 2（50%）'],
        ['北京师范大学附属实验中学', '1', '1', '高一选科意向第1次', '0 / 0（—）'],
      ]),
    );
    // By district and place, the sample schools among them.
    expect(bySchool.map((row) => row[0])).toEqual([
      '北京市第二中学',
      '北京市第四中学',
      '北京师范大学附属实验中学',
      '北京市第八十中学',
      '中国人民大学附属中学',
    ]);
    // An empty id matches no school, and an operator has no bound school to fall back on.
    expect(await post('/console/intent/rounds', { ...ROUND_FORM, schoolId: '' }, operator)).toMatchObject({
      status: 400,
    });
  });
});

describe('console 选科意向 statistics', () => {
  /** Two rounds of five students in two classes (and one not yet in a class); s5 never answers. */
  async function twoRounds() {
    // Opened and stored before the second round, which makes it the one the second is compared
    // with when no choice is given.
    const first = await testRound(t, { name: '第1次', opensAt: '2026-06-01', closesAt: '2026-06-10' });
    const second = await testRound(t, { name: '第2次' });
    // Class 10 goes in before class 2, and as text it would also sort first, so the expected order
    // of 2 before 10 shows that class numbers are compared as numbers.
    await student('s1', '高一（10）班', '赵一');
    await student('s2', '高一（2）班', '钱二');
    await student('s3', '高一（2）班', '孙三');
    await student('s4', '', '李四');
    await student('s5', '高一（2）班', '周五');
    await student('p1', '高一（2）班', '家长');
    // A parent account in the same school, grade and class. It must not be counted, or the grade
    // would have six people instead of five.
    await run(t.db, sql`UPDATE app_user SET usertype = '家长' WHERE id = 'p1'`);
    // Each entry is a student, the answer in the first round and the answer in the second. Only s1
    // keeps the same one.
    for (const [id, before, after] of [
      ['s1', '物理化学生物', '物理化学生物'],
      ['s2', '未定', '物理化学生物'],
      ['s3', '历史地理政治', '物理化学地理'],
      ['s4', '历史地理政治', '物理化学地理'],
    ] as const) {
      await answer(first, id, before);
      await answer(second, id, after);
    }
    return second;
  }

  it('shows the grade’s distribution with who answered, each class’s, and what changed since the round before', async () => {
    const id = await twoRounds();
    const page = (await get(`/console/intent/rounds/${id}`)).body;
    const grade = sectionOf(page, '全年级分布');
    // The five are s1 to s5; the one without an answer is s5.
    expect(textOf(grade)).toContain('应填写 5 人 · 已填写 4 人 · 未填写 1 人');
    // Shares are taken of the four who answered, so 2 is 50%; taken of all five it would be 40%.
    expect(tableRows(grade)).toEqual([
      ['物理、化学、生物', '2', '50%'],
      ['物理、化学、地理', '2', '50%'],
    ]);
    expect(grade).toMatch(/<svg[^>]*aria-label="高中一年级选科意向分布"/);
    // Equal counts have to draw bars of equal width.
    expect([...grade.matchAll(/<rect[^>]*width="(\d+)"/g)].map((m) => m[1])).toEqual(['220', '220']);

    // The middle columns are answered and not answered. The student with no class gets a row of
    // their own, placed last.
    expect(tableRows(sectionOf(page, '各班分布'))).toEqual([
      ['高一（2）班', '2', '1', '物理、化学、生物 1，物理、化学、地理 1'],
      ['高一（10）班', '1', '0', '物理、化学、生物 1'],
      ['未填班级', '1', '0', '物理、化学、地理 1'],
    ]);

    const changes = sectionOf(page, '与其他轮次比较');
    // Only students who answered both rounds are compared, which leaves s5 out. Of the other four,
    // s3 and s4 made the same change and share the row with 2, and s2 is the row with 1.
    expect(textOf(changes)).toContain('两轮都填写的 4 人中， 1 人未改变， 3 人改变了意向。');
    expect(tableRows(changes)).toEqual([
      ['历史、地理、政治', '→', '物理、化学、地理', '2'],
      ['未定', '→', '物理、化学、生物', '1'],
    ]);
  });

  it('works out the classes each combination needs at the class size typed in, rounding up', async () => {
    const id = await twoRounds();
    // With this the undecided student has answered too, so the test can show them counted apart
    // from the combinations.
    await answer(id, 's5', '未定');
    const planning = sectionOf((await get(`/console/intent/rounds/${id}?classsize=2`)).body, '开班测算');
    // Two students per combination at a class size of 2 need one class each, two in all.
    expect(tableRows(planning)).toEqual([
      ['物理、化学、生物', '2', '1'],
      ['物理、化学、地理', '2', '1'],
    ]);
    expect(textOf(planning)).toContain('共需 2 个班；另有 1 人未定，未计入');
    const three = sectionOf((await get(`/console/intent/rounds/${id}?classsize=1`)).body, '开班测算');
    // At a class size of 1, the same two students per combination need two classes.
    expect(tableRows(three).map((row) => row[2])).toEqual(['2', '2']);
    // Below the parameter's minimum of 1, so the request is refused before a class size could be
    // used as a divisor.
    expect((await get(`/console/intent/rounds/${id}?classsize=0`)).status).toBe(400);
  });

  it('lists a class’s students with their intention, and their verdicts only where they agreed', async () => {
    const id = await twoRounds();
    // Only s2 agrees, and only in the second round. The loop below gives s2 and s3 the same
    // scores, so the consent alone explains why their rows differ.
    await run(
      t.db,
      sql`UPDATE intent_answer SET share_verdicts = 1 WHERE user_id = 's2' AND round_id = ${id}`,
    );
    // 物理 (nodeid of the first sample questionnaire) scored high enough to be recommended.
    const subject = await all<{ nodeid: number; title: string }>(
      t.db,
      sql`SELECT nodeid, title FROM assessment_subject ORDER BY sort LIMIT 1`,
    );
    const { nodeid, title } = subject[0] ?? { nodeid: 0, title: '' };
    // This id is a student and hides the round's id inside the loop; the request after it uses the
    // round's again.
    for (const id of ['s2', 's3'])
      await run(
        t.db,
        sql`INSERT INTO assessment (user_id, nodeid, month, answers, score1, score2, score3, created_at)
          VALUES (${id}, ${nodeid}, '2026-08', '{}', 20, 40, 30, 0)`,
      );
    const page = await get(`/console/intent/rounds/${id}/class?name=${encodeURIComponent('高一（2）班')}`);
    // The student without an answer gets empty cells, not the note about missing consent, which is
    // kept for those who answered without sharing.
    expect(tableRows(sectionOf(page.body, '学生名单'))).toEqual([
      ['钱二', '物理、化学、生物', '兴趣', `${title}：推荐学科`],
      ['孙三', '物理、化学、地理', '兴趣', '未授权查看'],
      ['周五', '未填写', '', ''],
    ]);
    expect(textOf(sectionOf(page.body, '高一（2）班'))).toContain('已填写 2 人 · 未填写 1 人');
  });

  it('exports the round as a workbook whose cells never run as formulas, and logs the export', async () => {
    const id = await twoRounds();
    // A name that a spreadsheet would take for a formula if it were written to the cell unchanged.
    await run(t.db, sql`UPDATE app_user SET realname = '=HYPERLINK("http://x.test","点我")' WHERE id = 's1'`);
    const sent = await get(`/console/intent/rounds/${id}/export.xlsx`);
    expect(sent.status).toBe(200);
    expect(sent.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    // Requested a second time to get the raw bytes, which the workbook reader needs. Both requests
    // count as exports, which is why the log ends with two entries.
    const res = await t.app.inject({
      url: `/console/intent/rounds/${id}/export.xlsx`,
      headers: { cookie: `zorvane_console=${teacher.cookie}` },
    });
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['全年级', '各班', '学生名单']);
    // ExcelJS numbers rows and columns from 1, so index 0 is empty in the sheet and in each row.
    // The filter drops empty rows and the slice drops the empty first cell.
    const rowsOf = (name: string) =>
      (workbook.getWorksheet(name)?.getSheetValues() ?? [])
        .filter(Boolean)
        .map((row) => (row as unknown[]).slice(1));
    // The empty row between the head and the table is left out here.
    expect(rowsOf('全年级').slice(2)).toEqual([
      ['选科组合', '人数', '占已填写'],
      ['物理、化学、生物', 2, '50.0%'],
      ['物理、化学、地理', 2, '50.0%'],
    ]);
    const list = rowsOf('学生名单');
    // The apostrophe in front keeps the name as plain text. Its last cell is the note that
    // verdicts were not shared.
    expect(list).toContainEqual([
      '高一（10）班',
      '\'=HYPERLINK("http://x.test","点我")',
      '物理、化学、生物',
      '兴趣',
      '',
      '未授权查看',
    ]);
    // No answer at all, so even the verdict cell stays empty.
    expect(list).toContainEqual(['高一（2）班', '周五', '未填写', '', '', '']);
    // ExcelJS returns a formula cell as an object, while text and numbers come back as plain
    // values. Collecting the object cells of all sheets therefore finds a formula wherever it
    // might stand.
    const formulas = workbook.worksheets.flatMap((sheet) =>
      sheet
        .getSheetValues()
        .flatMap((row) =>
          ((row as unknown[]) ?? []).filter((cell) => typeof cell === 'object' && cell !== null),
        ),
    );
    expect(formulas).toEqual([]);
    expect((await audit()).map((entry) => entry.action)).toEqual([
      'intent-round-export',
      'intent-round-export',
    ]);
  });
});
