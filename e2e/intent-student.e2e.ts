/*
 * Follows two students through a 选科意向 round in the app, and then one of them through a notice
 * about a followed requirement. The setup registers both and has an operator open the round in a
 * separate console page, which stays open so that a later test can end the round there. Answers
 * are given on screen and checked through the API, while a read-only database connection supplies
 * the ids the tests need. The order matters: the closed round must show the answer that the first
 * test left.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Page } from 'playwright-core';
import { sqliteKysely } from '../server/db/kysely.ts';
import type { Database as Tables } from '../server/db/schema.ts';
import { beijingDate } from '../server/http/beijing-time.ts';
import { startJourney, text, texts, topScreen, type Journey } from './support/app-page';
import { lastToast, shownScreen } from './support/accounts';
import { firstOperator, otherDesk } from './support/console';
import { registerUser, seedSession, type SignedInUser } from './support/session';

// An operator opens a 选科意向 round in the console; two students of the school answer it, one of
// them from the comparison screen, and one changes their mind; once the operator ends the round
// early, the app says so. A list imported
// later changes a requirement one of them follows, and 我的 and 我的关注 tell them.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIST = path.join(root, 'server', 'import', 'fixtures', 'list-2028.csv');
const GRADE = '高中一年级';
const ROUND = '高一选科意向第1次';
const DAY = 24 * 3600 * 1000;
const OPERATOR = '王运营';
const OPERATOR_PASSWORD = '运营后台的长密码-2027春';

let journey: Journey;
/**
 * Opened read-only on the service's own database file: the tests look up ids here, and changes go
 * through the app, the API or the import.
 */
let db: Kysely<Tables>;
let first: SignedInUser;
let second: SignedInUser;
/**
 * Left on the opened round's page by the setup; the closing test presses its button there.
 */
let desk: Page;

const call = async <T>(path_: string, params: Record<string, string>): Promise<T> =>
  (await (
    await fetch(`${journey.server.url}${path_}?${new URLSearchParams(params).toString()}`)
  ).json()) as T;

/** A student of the sample school who has filled in their grade, as 个人信息 leaves it. */
async function student(name: string): Promise<SignedInUser> {
  const user = await registerUser(journey.server, name);
  // The round is opened for one school and one grade, so the student's grade has to be the one
  // chosen in the round form.
  await call('api/updateuserfield', { logintoken: user.record.logintoken, name: 'grade', value: GRADE });
  return user;
}

/**
 * Reads what the service has stored, independently of what the form shows. It is null as long as
 * the student has not answered.
 */
const answerOf = async (user: SignedInUser) =>
  (
    await call<{ data: { answer: { combination: string; reasons: string[] } | null } }>(
      'api/getintentround',
      {
        logintoken: user.record.logintoken,
      },
    )
  ).data.answer;

beforeAll(async () => {
  journey = await startJourney();
  db = sqliteKysely(new Database(path.join(journey.server.dataDir, 'zorvane.sqlite'), { readonly: true }));
  first = await student('李雷');
  second = await student('韩梅梅');
  // An operator opens the round for the students' school in the console.
  desk = await otherDesk(journey);
  await firstOperator(journey, desk, OPERATOR, OPERATOR_PASSWORD);
  await desk.goto(`${journey.server.url}console/intent`);
  // The console form selects the school by its id, while the student's record holds its name. A
  // name that is not in the table throws and stops the setup.
  const school = await db
    .selectFrom('school')
    .select('id')
    .where('name', '=', String(first.record.school))
    .executeTakeFirstOrThrow();
  const form = desk.locator('form[action="/console/intent/rounds"]');
  await form.locator('select[name="schoolId"]').selectOption(school.id);
  await form.locator('select[name="grade"]').selectOption(GRADE);
  await form.locator('input[name="name"]').fill(ROUND);
  // Opening yesterday and closing ten days from now puts the present well inside the round.
  await form.locator('input[name="opensAt"]').fill(beijingDate(Date.now() - DAY));
  await form.locator('input[name="closesAt"]').fill(beijingDate(Date.now() + 10 * DAY));
  await form.locator('button[type="submit"]').click();
  // Waits for the round's own page, so the operator's desk is known to be there when the tests
  // begin.
  await desk.waitForURL(/\/console\/intent\/rounds\/\d+\?done=opened$/);
});

afterAll(async () => {
  await desk?.context().close();
  // The database handle is closed before the journey whose data directory it reads. The optional
  // calls cover a setup that failed halfway.
  await db?.destroy();
  await journey?.close();
});

async function chooseReason(screen: ReturnType<typeof topScreen>, reason: string) {
  await screen.locator('button.reason', { hasText: reason }).click();
}

/**
 * The session is seeded before the page goes to the address, so the app finds the student signed
 * in on its first load. The default address is worked out at each call, when the setup has already
 * filled journey. The caller closes the page.
 */
async function signedInPage(user: SignedInUser, address = journey.server.url): Promise<Page> {
  const page = await journey.context.newPage();
  await seedSession(page, user.record);
  await page.goto(address);
  return page;
}

describe('students answer their school’s 选科意向 round', () => {
  it('the home screen’s notice leads to 我的选科意向, where a student answers and then changes', async () => {
    const page = await signedInPage(first);
    const home = await shownScreen(page, 'page-tab1');
    const notice = home.locator('.zv-intent-notice');
    await expect.poll(() => text(notice)).toContain(`「${ROUND}」进行中`);
    await notice.click();
    const form = await shownScreen(page, 'my-intent');
    await expect.poll(() => text(form.locator('.round-name'))).toBe(ROUND);
    await form.locator('button.choice[data-key="物理化学生物"]').click();
    await chooseReason(form, '兴趣');
    await chooseReason(form, '其他');
    await form.locator('input.other-text').fill('想学医');
    await form.locator('.share input').check();
    await journey.screenshotOf(page, 'intent-student-form');
    await form.locator('ion-button.save').click();
    await expect.poll(() => lastToast(page)).toBe('选科意向已保存');
    // The toast shows that the app reported success; this shows that the service kept the
    // combination and both reasons, in the order they were chosen.
    expect(await answerOf(first)).toMatchObject({ combination: '物理化学生物', reasons: ['兴趣', '其他'] });

    await form.locator('button.choice[data-key="物理化学地理"]').click();
    await form.locator('ion-button.save', { hasText: '保存修改' }).click();
    // Until the second save has gone through, the service still returns 物理化学生物, so the stored
    // answer is polled and not read once.
    await expect.poll(async () => (await answerOf(first))?.combination).toBe('物理化学地理');
    await expect.poll(() => text(form.locator('.round-status'))).toContain('已填写：物理、化学、地理');
    await page.close();
  });

  it('another student sets a combination picked on the comparison screen as their intention', async () => {
    // The address opens the comparison screen directly, with its level, city and one picked
    // combination already set.
    const page = await signedInPage(
      second,
      `${journey.server.url}#/combination-compare?level=本科&city=110000&pick=历史地理政治`,
    );
    const compare = await shownScreen(page, 'combination-compare');
    const offer = compare.locator('.intent-pick li[data-key="历史地理政治"] ion-button.set-intent');
    await offer.click();
    const form = await shownScreen(page, 'my-intent');
    // Comparing with a list of one also proves that no other choice is pressed.
    await expect
      .poll(() => texts(form.locator('button.choice[aria-pressed="true"]')))
      .toEqual(['历史、地理、政治']);
    await chooseReason(form, '成绩');
    await form.locator('ion-button.save').click();
    await expect.poll(async () => (await answerOf(second))?.combination).toBe('历史地理政治');
    await page.close();
  });

  it('once the round is closed, 我的 and 我的选科意向 say so and keep the answer', async () => {
    // The operator ends the round early, in the console.
    await desk.locator('button', { hasText: '提前结束' }).click();
    await desk.waitForURL(/done=closed/);
    const page = await signedInPage(first);
    await page.locator('ion-tab-button[tab="tab3"]').click();
    const mine = await shownScreen(page, 'page-tab3');
    const entry = mine.locator('ion-item', { hasText: '我的选科意向' });
    // The date is matched by its form only, because it depends on the day of the run. The
    // backslashes are doubled because the pattern is built from a string.
    await expect
      .poll(() => text(entry.locator('.entry-note')))
      .toMatch(new RegExp(`^「${ROUND}」已于\\d{4}-\\d\\d-\\d\\d结束$`));
    // A count does not wait, so it is taken after the entry's note has appeared and the screen has
    // its data.
    expect(await mine.locator('.zv-intent-notice').count()).toBe(0);
    await entry.click();
    const form = await shownScreen(page, 'my-intent');
    // This is the changed answer of the first test, not its first choice. It stays readable, but
    // the button to save is gone.
    await expect.poll(() => text(form.locator('.round .answer strong'))).toBe('物理、化学、地理');
    expect(await form.locator('ion-button.save').count()).toBe(0);
    await journey.screenshotOf(page, 'intent-student-closed');
    await page.close();
  });
});

describe('关注 notices', () => {
  it('after an import changes a followed requirement, 我的 counts it and 我的关注 marks the row until seen', async () => {
    // Following needs the id of the requirement itself, found here by university and major.
    const row = await db
      .selectFrom('requirement as r')
      .innerJoin('university as u', 'u.id', 'r.university_id')
      .select(['r.id', 'r.choose1', 'r.must_choose1'])
      .where('u.name', '=', '北京大学')
      .where('r.special_name', '=', '经济学')
      .executeTakeFirstOrThrow();
    // The follow comes before the import, so the change happens to a requirement the student
    // already follows.
    await call('api/bj/addarticle', {
      flag: '1',
      objectid: String(row.id),
      userid: first.record.id,
      logintoken: first.record.logintoken,
    });
    const imported = spawnSync(
      'npm',
      [
        'run',
        '--silent',
        'import',
        '--',
        LIST,
        '--year',
        '2028',
        '--source',
        '北京教育考试院（示例）',
        '--apply',
        '--skip-unmapped',
      ],
      { cwd: root, env: { ...process.env, DATA_DIR: journey.server.dataDir }, encoding: 'utf8' },
    );
    // The command's error output is the assertion's message, so a failed import explains itself in
    // the test report.
    expect(imported.status, imported.stderr).toBe(0);

    const page = await signedInPage(first);
    await page.locator('ion-tab-button[tab="tab3"]').click();
    const mine = await shownScreen(page, 'page-tab3');
    const entry = mine.locator('ion-item', { hasText: '我的关注' });
    // One requirement is followed and the import changed it, so the badge reads 1.
    await expect.poll(() => text(entry.locator('.badge'))).toBe('1');
    await entry.click();
    const follows = await shownScreen(page, 'page-myschool-special');
    const mark = follows.locator('.follow-change');
    // The former requirement may be any text, but the year and the new requirement must match what
    // the import brought.
    await expect
      .poll(() => text(mark.locator('.follow-change-text')))
      .toMatch(/^2028年起：.+ → 不提科目要求$/);
    // The source is the text given to the import with --source.
    expect(await text(mark.locator('.follow-change-source'))).toBe('北京教育考试院（示例）');
    await journey.screenshotOf(page, 'intent-student-follow-change');
    await follows.locator('ion-back-button').click();
    await shownScreen(page, 'page-tab3');
    // Opening 我的关注 counts as seeing the change, so the badge is gone on return without a reload.
    await expect.poll(() => entry.locator('.badge').count()).toBe(0);
    await page.close();
  });
});
