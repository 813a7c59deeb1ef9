/*
 * Runs the import command as a child process on the data directory of a running service, then
 * checks over HTTP and in the browser what the service answers. The tests share one journey and
 * depend on their order: a refused list and a dry run come first, then the apply writes the 2028
 * rows, and the last test reads those rows back. That test takes one 2028 change from the API and
 * follows it through the by-major query, the change mark in the university list and the screen of
 * changes.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  pickOption,
  startJourney,
  text,
  texts,
  topScreen,
  waitUntilShown,
  type Journey,
} from './support/app-page';
import { tickMajor } from './support/query-major';
import { registerUser, seedSession } from './support/session';
import { satisfiesRequirement, type RequirementFields } from '../common/requirement-rule.ts';

// An operator loads an official list while the service runs; students see its year, its source and
// what changed since the year before, without a restart.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = path.join(root, 'server', 'import', 'fixtures');
const SOURCE = '北京教育考试院 《2028年拟在京招生普通高校本科专业选考科目要求》';
const SOURCE_URL = 'https://www.bjeea.cn/example/2028.html';

/** The 门类 of a catalogue code, as the by-major form lists them. */
const DISCIPLINES: Record<string, string> = {
  '01': '哲学',
  '02': '经济学',
  '03': '法学',
  '04': '教育学',
  '05': '文学',
  '06': '历史学',
  '07': '理学',
  '08': '工学',
  '09': '农学',
  '10': '医学',
  '12': '管理学',
  '13': '艺术学',
};

/**
 * One entry of the changes answer. SpecialCode leads to the 门类 to pick in the form, and Changed is
 * the text the alert must show word for word.
 */
interface Changed {
  UniversityID: number;
  UniversityName: string;
  SpecialName: string;
  SpecialCode: string;
  Year: number;
  Changed: string;
}

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  const user = await registerUser(journey.server);
  await seedSession(journey.page, user.record);
});

afterAll(async () => {
  // If startJourney failed, journey is still undefined, and the optional call keeps the teardown
  // from adding a second error.
  await journey?.close();
});

/**
 * Blocks until the command has ended, so a caller sees its full output. DATA_DIR sends it to the
 * data of the running service, and --silent keeps npm's own lines out of the output, which one
 * test compares exactly. Without further options the call is a dry run.
 */
function importList(file: string, ...options: string[]) {
  const result = spawnSync(
    'npm',
    [
      'run',
      '--silent',
      'import',
      '--',
      path.join(fixtures, file),
      '--year',
      '2028',
      '--source',
      SOURCE,
      ...options,
    ],
    { cwd: root, env: { ...process.env, DATA_DIR: journey.server.dataDir }, encoding: 'utf8' },
  );
  // The status is null when the process was ended by a signal, which fails the exit code checks
  // too.
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * The path is appended straight to the server's address, so it is given without a leading slash.
 * The type is a plain cast: neither the HTTP status nor the shape of the answer is checked.
 */
const getJson = async <T>(path_: string): Promise<T> =>
  (await (await fetch(`${journey.server.url}${path_}`)).json()) as T;

const byMajor = (majorId: string) =>
  getJson<unknown[]>(
    `api/bj/querybyspecial?specialname=&special=${majorId}&schoollevel=${encodeURIComponent('本科')}&city=110000&studentCity=0`,
  );

/**
 * Starts from the home screen and leaves the answer's screen loading, so a caller waits for
 * special-detail itself.
 */
async function queryMajor(page: Page, discipline: string, name: string): Promise<void> {
  await topScreen(page, 'page-tab1').locator('.tool', { hasText: '按专业选科目' }).click();
  const form = topScreen(page, 'page-special');
  await waitUntilShown(form);
  // The 门类 options must be in the form before one can be picked, so this waits for more than five
  // of them.
  await expect
    .poll(() => form.locator('ion-select[label="学科门类"] ion-select-option').count())
    .toBeGreaterThan(5);
  await pickOption(page, form.locator('ion-select[label="学科门类"]'), discipline);
  await tickMajor(page, form, name, name);
  await pickOption(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
  await pickOption(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
  await form.locator('ion-button', { hasText: '确定' }).click();
}

describe('loading an official list', () => {
  it('a broken list is refused in a dry run, and the screens show what they showed before', async () => {
    // The answer before the refused import is the baseline; the same query must return an equal
    // one afterwards.
    const before = await byMajor('70101');
    const broken = importList('no-header.csv');
    expect(broken.code).toBe(2);
    expect(broken.stderr.trim()).toBe(
      'zorvane import: no header row with the columns 院校名称, 专业(类)名称 and 选考科目要求',
    );
    expect(await byMajor('70101')).toEqual(before);
  });

  it('a dry run reports what the list would do, and an apply writes it while the service runs', async () => {
    const dry = importList('list-2028.csv', '--url', SOURCE_URL);
    expect(dry.code).toBe(0);
    expect(dry.stdout).toContain('rows that could not be mapped: 3');
    expect(dry.stdout).toContain('dry run, nothing written');
    // The dry run counted three unmapped rows in this list, so the apply is run with
    // --skip-unmapped.
    const applied = importList('list-2028.csv', '--url', SOURCE_URL, '--apply', '--skip-unmapped');
    expect(applied.code).toBe(0);
    expect(applied.stdout).toContain('written in one transaction');
  });

  it('the by-major road shows the new year, the list’s source and what changed', async () => {
    const { page } = journey;
    const changes = (await getJson<Changed[]>('api/bj/changes?universityid=')).filter((c) => c.Year === 2028);
    expect(changes.length).toBeGreaterThan(0);
    const change = changes[0];
    await page.goto(journey.server.url);
    // The first two digits of the code select the 门类: a code that begins with 08 gives 工学.
    await queryMajor(page, DISCIPLINES[change.SpecialCode.slice(0, 2)], change.SpecialName);

    const combinations = topScreen(page, 'special-detail');
    await waitUntilShown(combinations);
    await expect.poll(() => combinations.locator('tbody td.count').count()).toBeGreaterThan(0);
    const line = combinations.locator('.zv-provenance');
    await expect.poll(() => text(line)).toContain(`2028年 · ${SOURCE}`);
    // The other universities still answer with the sample year.
    expect(await text(line)).toContain('2027年 · 示例数据（非官方）');
    expect(await line.locator('a').getAttribute('href')).toBe(SOURCE_URL);
    await journey.screenshot('import-combinations');

    // The first combination that the university's new requirement lets through lists it.
    const records = await getJson<(RequirementFields & { UniversityID: number; SpecialName: string })[]>(
      `api/bj/querybyspecial?specialname=${encodeURIComponent(change.SpecialName)}&special=` +
        `&schoollevel=${encodeURIComponent('本科')}&city=110000&studentCity=0`,
    );
    // Both fields are compared, because the query by name covers more than one university.
    const record = records.find(
      (r) => r.UniversityID === change.UniversityID && r.SpecialName === change.SpecialName,
    );
    expect(record).toBeDefined();
    const labels = await texts(combinations.locator('tbody tr td:first-child'));
    // A label such as 物理、化学、生物 is split into its three subjects and tested with the shared
    // requirement rule. If no label passes, the index is -1 and the next check stops the test
    // before a wrong cell is clicked.
    const index = labels.findIndex((label) =>
      satisfiesRequirement(label.split('、'), record as RequirementFields),
    );
    expect(index).toBeGreaterThanOrEqual(0);
    // The index comes from the label cells, so this relies on one count cell in each row, in the
    // same order.
    await combinations.locator('tbody td.count').nth(index).click();
    const list = topScreen(page, 'page-special-list');
    await waitUntilShown(list);
    await expect.poll(() => texts(list.locator('td.university'))).toContain(change.UniversityName);
    const row = list.locator('tbody tr').filter({ hasText: change.UniversityName });
    await row.locator('.zv-changed').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => text(alert.locator('.alert-title'))).toBe('较上年有变化');
    expect(await text(alert.locator('.alert-sub-title'))).toBe(change.Changed);
    await journey.screenshot('import-change-mark');
    await alert.locator('button', { hasText: '关闭' }).click();
    // The alert has to be gone before the row behind it can take the next click.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);

    // The university's detail leads to everything that changed there this year.
    await row.locator('td.university').click();
    const detail = topScreen(page, 'school-detail');
    await waitUntilShown(detail);
    await detail.locator('ion-button.changes').click();
    const changesScreen = topScreen(page, 'page-changes');
    await waitUntilShown(changesScreen);
    await expect.poll(() => texts(changesScreen.locator('td.major'))).toContain(change.SpecialName);
    expect(await text(changesScreen.locator('.heading'))).toBe(
      `${change.UniversityName}2028年选科要求较上年的变化：`,
    );
    await journey.screenshot('import-changes-screen');
    expect(journey.pageErrors).toEqual([]);
  });
});
