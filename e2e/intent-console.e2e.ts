/*
 * Plays a teacher's whole 选科意向 round in the console: getting an account, opening rounds, reading
 * the tables, exporting the workbook and ending the round. Students have no screen here; their
 * answers go to the service over HTTP, while the teacher's page shows what the service makes of
 * them. The tests must run in order, because they share the students, the signed-in teacher page
 * and the address that page was left on.
 */
import ExcelJS from 'exceljs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './support/app-page';
import { firstOperator, setPassword, signIn } from './support/console';
import { registerUser, type SignedInUser } from './support/session';

const OPERATOR = '周运营';
const OPERATOR_PASSWORD = '选科意向运营的长密码-2027';
const TEACHER = '陈老师';
const TEACHER_PASSWORD = '高一年级组每周例会-2027';
const FIRST = '高一选科意向第1次';
const SECOND = '高一选科意向第2次';

let journey: Journey;
let desk: BrowserContext;
/**
 * One page serves the whole file. The export and closing tests start on the second round's page,
 * where the test before them left it.
 */
let teacher: Page;
let school = '';
const students: SignedInUser[] = [];

/** Today and a day some weeks on, on Beijing's calendar, as the round form takes them. */
const beijingDay = (daysOn = 0) =>
  new Date(Date.now() + 8 * 3600_000 + daysOn * 86_400_000).toISOString().slice(0, 10);

/**
 * Sends the parameters in the query string of a GET, also for calls that save something. The HTTP
 * status is not checked and the result type is only a cast.
 */
async function api<T>(path: string, params: Record<string, string>): Promise<T> {
  const response = await fetch(`${journey.server.url}${path}?${new URLSearchParams(params)}`);
  return (await response.json()) as T;
}

/** A student's answer, sent as the app's 我的选科意向 sends it. */
async function answer(student: SignedInUser, roundId: string, combination: string) {
  const reply = await api<{ error: boolean; msg: string }>('api/saveintent', {
    roundid: roundId,
    combination,
    reasons: '兴趣',
    othertext: '',
    shareverdicts: '0',
    logintoken: student.record.logintoken,
  });
  // A refused answer fails here, at its cause, and not later as a wrong number in a table.
  expect(reply).toMatchObject({ error: false });
}

/**
 * Needs a signed-in teacher. Returns the round's id as text, taken from the address the form leads
 * to: rounds/7?done=opened gives 7.
 */
async function openRound(name: string): Promise<string> {
  await teacher.goto(`${journey.server.url}console/intent`);
  const form = teacher.locator('form[action="/console/intent/rounds"]');
  await form.locator('input[name="name"]').fill(name);
  await form.locator('input[name="opensAt"]').fill(beijingDay());
  await form.locator('input[name="closesAt"]').fill(beijingDay(14));
  await form.locator('button[type="submit"]', { hasText: '开启' }).click();
  // The address must have changed before it is read; until then it is still the form's and holds
  // no round id.
  await teacher.waitForURL(/done=opened/);
  return /rounds\/(\d+)/.exec(teacher.url())?.[1] ?? '';
}

/**
 * Returns the trimmed text of the td cells, row by row, for the card whose heading contains the
 * given text. It does not wait: a table that is not there yet comes back as an empty list.
 */
const tableRows = (section: string) =>
  teacher
    .locator('section.card', { has: teacher.locator('h2', { hasText: section }) })
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((cell) => (cell.textContent ?? '').trim())),
    );

beforeAll(async () => {
  journey = await startJourney();
  // The console gets a browser context of its own, so its cookies stay apart from those of the
  // app's page.
  desk = await journey.browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'zh-CN',
    acceptDownloads: true,
  });
  teacher = await desk.newPage();
});

afterAll(async () => {
  await desk?.close();
  await journey?.close();
});

describe('a teacher runs a 选科意向 round in the console', () => {
  it('an operator makes the teacher of the students’ school, who signs in', async () => {
    // Another desk: the operator's session is not the teacher's.
    const operatorDesk = await journey.browser.newContext({
      viewport: { width: 1280, height: 900 },
      locale: 'zh-CN',
    });
    const operator = await operatorDesk.newPage();
    await firstOperator(journey, operator, OPERATOR, OPERATOR_PASSWORD);
    for (const name of ['赵同学', '钱同学']) {
      const student = await registerUser(journey.server, name);
      await api('api/updateuserfield', {
        logintoken: student.record.logintoken,
        name: 'grade',
        value: '高中一年级',
      });
      students.push(student);
    }
    // The school's name is read from a student's own record, so the teacher's account is made for
    // the school these students belong to.
    const info = await api<{ data: { school: string } }>('api/getuserinfo', {
      logintoken: students[0]?.record.logintoken ?? '',
    });
    school = info.data.school;
    expect(school).not.toBe('');
    await operator.goto(`${journey.server.url}console/accounts`);
    await operator.locator('input[name="name"]').fill(TEACHER);
    await operator.locator('select[name="schoolId"]').selectOption({ label: school });
    await operator.locator('button[type="submit"]', { hasText: '创建账号' }).click();
    // Reading the text waits for the element, and so for the account to be created. It must happen
    // before the operator's desk is closed.
    const oneTime = (await operator.locator('code.secret').textContent()) ?? '';
    await operatorDesk.close();
    await signIn(journey, teacher, TEACHER, oneTime);
    // The one-time password from the accounts page signs the teacher in once and is then replaced
    // by the teacher's own.
    await setPassword(teacher, oneTime, TEACHER_PASSWORD);
  });

  it('opens a round; the students answer; a second round shows who changed their mind', async () => {
    const first = await openRound(FIRST);
    const [zhao, qian] = students as [SignedInUser, SignedInUser];
    const current = await api<{ data: { round: { id: number; name: string } | null } }>(
      'api/getintentround',
      {
        logintoken: zhao.record.logintoken,
      },
    );
    expect(current.data.round).toMatchObject({ id: Number(first), name: FIRST });
    // Answers carry the combination as one key without separators; the console shows the same
    // subjects joined with 、.
    await answer(zhao, first, '物理化学生物');
    await answer(qian, first, '未定');
    await teacher.goto(`${journey.server.url}console/intent/rounds/${first}`);
    // Two answers, one for each choice, make 1 of 2 or 50% twice. 未定 counts as an answer like any
    // other.
    expect(await tableRows('全年级分布')).toEqual([
      ['物理、化学、生物', '1', '50%'],
      ['未定', '1', '50%'],
    ]);
    await expect.poll(() => teacher.locator('svg.bars rect').count()).toBe(2);
    await teacher.locator('button', { hasText: '提前结束' }).click();
    await teacher.waitForURL(/done=closed/);

    const second = await openRound(SECOND);
    await answer(zhao, second, '物理化学生物');
    await answer(qian, second, '历史地理政治');
    await teacher.goto(`${journey.server.url}console/intent/rounds/${second}`);
    // Only 钱同学 moved, from 未定 to 历史、地理、政治. 赵同学 gave the same answer in both rounds and so adds no
    // row.
    expect(await tableRows('与其他轮次比较')).toEqual([['未定', '→', '历史、地理、政治', '1']]);
    await journey.screenshotOf(teacher, 'console-intent-round');
    await teacher.locator('input[name="classsize"]').fill('40');
    await teacher.locator('button', { hasText: '测算' }).click();
    // With classes of 40, a single student still takes one whole class, so both rows end in 1.
    expect(await tableRows('开班测算')).toEqual([
      ['物理、化学、生物', '1', '1'],
      ['历史、地理、政治', '1', '1'],
    ]);
    await teacher.setViewportSize({ width: 390, height: 844 });
    await journey.screenshotOf(teacher, 'console-intent-round-phone');
    // Back to the desk size after the phone picture, so the later steps run on the wide layout.
    await teacher.setViewportSize({ width: 1280, height: 900 });
    // A page of the same context shares the teacher's session and leaves the round's page open for
    // the export.
    const classPage = await desk.newPage();
    await classPage.goto(
      `${journey.server.url}console/intent/rounds/${second}/class?name=${encodeURIComponent('高一(3)班')}`,
    );
    await expect.poll(() => classPage.locator('tbody tr', { hasText: '钱同学' }).count()).toBe(1);
    await journey.screenshotOf(classPage, 'console-intent-class');
    await classPage.close();
  });

  it('downloads the round as a workbook with both students in it', async () => {
    // The wait starts before the click; a download that began sooner would be missed.
    const download = teacher.waitForEvent('download');
    await teacher.locator('a', { hasText: '导出 Excel' }).click();
    const file = await (await download).path();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(file);
    // The column's values include its heading, so the check asks that both names are among them
    // and not that the lists are equal. A missing sheet gives an empty list and fails.
    const names = (workbook.getWorksheet('学生名单')?.getColumn(2).values ?? []).map(String);
    expect(names).toEqual(expect.arrayContaining(['赵同学', '钱同学']));
  });

  it('closes the round, and the students’ entry says it ended', async () => {
    await teacher.locator('button', { hasText: '提前结束' }).click();
    await teacher.waitForURL(/done=closed/);
    const current = await api<{ data: { round: { status: string } | null; note: string } }>(
      'api/getintentround',
      {
        logintoken: students[0]?.record.logintoken ?? '',
      },
    );
    expect(current.data.round).toMatchObject({ status: 'closed' });
    // The note carries today's date, not the planned closing day 14 days on, because the round was
    // ended early.
    expect(current.data.note).toBe(`「${SECOND}」已于${beijingDay()}结束`);
    await teacher.goto(`${journey.server.url}console/intent`);
    await journey.screenshotOf(teacher, 'console-intent-rounds');
    await teacher.setViewportSize({ width: 390, height: 844 });
    await journey.screenshotOf(teacher, 'console-intent-rounds-phone');
  });
});
