/*
 * Drives the comparison of subject combinations in a real browser and holds the figures on screen
 * against counts made here from the service's own database. The first test fills `records` and
 * `all`, which the later checks read, and leaves the comparison screen open. The tests after it
 * carry on from that screen in one shared page, so they need the order they stand in and cannot
 * run alone. The last one opens the address the page has reached in a second browser context.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { satisfiesRequirement } from '../common/requirement-rule.ts';
import type { RequirementRecord } from '../common/records.ts';
import { sqliteKysely } from '../server/db/kysely.ts';
import { wholeOffer } from '../server/test/whole-offer.ts';
import {
  agreeBeforeStart,
  overflowsWidth,
  startJourney,
  text,
  texts,
  topScreen,
  type Journey,
} from './support/app-page';
import { choose, shownScreen } from './support/accounts';
import { phoneContext } from './support/browser';
import { registerUser, seedSession } from './support/session';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  const user = await registerUser(journey.server);
  await seedSession(journey.page, user.record);
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  await journey?.close();
});

/**
 * The order of the names matters: joined without a separator they give the `data-key` the page
 * puts on its rows, 物理化学生物 for this list.
 */
const SCIENCE = ['物理', '化学', '生物'];
const HUMANITIES = ['历史', '地理', '政治'];

interface Counted {
  majors: Set<string>;
  programmes: Set<string>;
  universities: Set<string>;
}

/** What a combination opens in the service's reply, counted here with plain sets. */
function countOpen(records: RequirementRecord[], subjects: string[]): Counted {
  const open = { majors: new Set<string>(), programmes: new Set<string>(), universities: new Set<string>() };
  for (const r of records) {
    // A record without a code is left out of all three sets, so a university that has nothing else
    // is not counted either.
    if (!r.SpecialCode || !satisfiesRequirement(subjects, r)) continue;
    open.majors.add(r.SpecialCode);
    // A major taught at two universities is one major but two programmes. The slash keeps pairs
    // apart that would otherwise run together, such as 1 with 23 and 12 with 3.
    open.programmes.add(`${r.UniversityID}/${r.SpecialCode}`);
    open.universities.add(String(r.UniversityID));
  }
  return open;
}

/**
 * Gets the denominators by the same route as the open counts: each record is copied with its
 * requirement replaced by 不限 and counted for no subjects at all. This holds as long as
 * satisfiesRequirement accepts such a record. The copies leave the real requirements intact for
 * the counts that follow.
 */
function countAll(records: RequirementRecord[]): Counted {
  return countOpen(
    records.map((r) => ({ ...r, MustChoose1: null, Choose1: '不限' })),
    [],
  );
}

/**
 * One decimal is kept even when it is zero: 1 of 2 gives `1 / 2（50.0%）` and 1 of 3 gives `1 /
 * 3（33.3%）`.
 */
const share = (open: number, of: number) => `${open} / ${of}（${((open / of) * 100).toFixed(1)}%）`;

async function figuresOf(row: Locator): Promise<string[]> {
  return texts(row.locator('dl.figures dd'));
}

let records: RequirementRecord[] = [];
let all: Counted;

/** Every record of Beijing's universities, read from the service's own database to count here. */
async function beijingRecords(): Promise<RequirementRecord[]> {
  const db = sqliteKysely(
    new Database(path.join(journey.server.dataDir, 'zorvane.sqlite'), { readonly: true }),
  );
  try {
    // The await has to stay: without it the finally block would close the connection before the
    // query had finished.
    return await wholeOffer(db, '本科', '110000');
  } finally {
    await db.destroy();
  }
}

/**
 * Expects both combinations to be picked already. The wait for twenty rows comes first because the
 * reads after it take the values as they are and do not retry on a wrong one.
 */
async function expectSameView(page: Page, screen: Locator): Promise<void> {
  await expect.poll(() => screen.locator('li.combination').count()).toBe(20);
  for (const subjects of [SCIENCE, HUMANITIES]) {
    const open = countOpen(records, subjects);
    const row = screen.locator(`li.combination[data-key="${subjects.join('')}"]`);
    expect(await figuresOf(row)).toEqual([
      share(open.majors.size, all.majors.size),
      share(open.programmes.size, all.programmes.size),
      share(open.universities.size, all.universities.size),
    ]);
    expect(await row.getAttribute('class')).toContain('picked');
  }
  // The majors the first combination opens and the second does not: with A and B open to one and B
  // and C to the other, A is left.
  const onlyScience = [...countOpen(records, SCIENCE).majors].filter(
    (code) => !countOpen(records, HUMANITIES).majors.has(code),
  );
  const listed = await screen
    .locator(`.difference[data-key="${SCIENCE.join('')}"] li.major`)
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-code')));
  // Sets leave the order of the list free but also hide repeats: A, A, B equals A, B as a set. The
  // length check after it catches that.
  expect(new Set(listed)).toEqual(new Set(onlyScience));
  expect(listed.length).toBe(onlyScience.length);
  expect(page.url()).toContain('#/combination-compare?');
}

describe('comparing the twenty combinations', () => {
  it('opens from the by-subjects result list with the chosen subjects first, ranked with denominators', async () => {
    const { page } = journey;
    records = await beijingRecords();
    all = countAll(records);
    expect(records.length).toBeGreaterThan(1000);

    await topScreen(page, 'page-tab1').locator('.tool', { hasText: '按科目选专业' }).click();
    const form = await shownScreen(page, 'page-subject');
    await expect.poll(() => form.locator('ion-select[label="科目"] ion-select-option').count()).toBe(6);
    await choose(page, form.locator('ion-select[label="科目"]'), ...SCIENCE);
    await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
    await form.locator('ion-button', { hasText: '确定' }).click();
    const result = await shownScreen(page, 'subject-detail');
    // From here on the app asks only for small counted answers, never for the records themselves.
    const asked: { path: string; bytes: number }[] = [];
    // Reading a body is asynchronous and not awaited here, so entries reach `asked` some time
    // after their response, in the order the bodies finish.
    const listen = (response: Response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/api/'))
        void response.body().then((body) => asked.push({ path: url.pathname, bytes: body.length }));
    };
    // Listening starts before the click, or the request that opens the comparison could be missed.
    page.on('response', listen);
    await result.locator('ion-button.compare', { hasText: '对比' }).click();

    const compare = await shownScreen(page, 'combination-compare');
    expect(await text(compare.locator('ion-title'))).toBe('选科组合对比');
    await expect.poll(() => compare.locator('li.combination').count()).toBe(20);
    expect(await text(compare.locator('.intro'))).toBe(
      `按北京所有本科高校的全部选科要求，共${all.majors.size}个专业、${all.programmes.size}个专业点、` +
        `${all.universities.size}所高校，二十个组合按可报专业排序如下：`,
    );

    // The ranking agrees with counts made here: majors, then programmes, then universities.
    const shown = await compare
      .locator('li.combination')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-key') ?? ''));
    // Turns a row's key back into subjects by looking for each of the six names in it, which works
    // because no name is part of another.
    const score = (key: string) => {
      const subjects = SCIENCE.concat(HUMANITIES).filter((s) => key.includes(s));
      const open = countOpen(records, subjects);
      return [open.majors.size, open.programmes.size, open.universities.size];
    };
    const scores = shown.map(score);
    for (let i = 1; i < scores.length; i++) {
      const [a, b] = [scores[i - 1], scores[i]];
      // The first difference that is not zero decides. [90, 400, 60] before [90, 380, 70] gives 0,
      // then 20, so the row may stand first and the universities are not looked at. Full ties give
      // 0 and may stand in either order.
      const order = a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
      expect(order, `${shown[i - 1]} before ${shown[i]}`).toBeGreaterThanOrEqual(0);
    }
    const first = compare.locator(`li.combination[data-key="${SCIENCE.join('')}"]`);
    expect(await first.getAttribute('class')).toContain('picked');
    expect(await compare.locator('.chart svg .ct-bar').count()).toBeGreaterThanOrEqual(20);
    // Each of the twenty bars carries its figure.
    const figures = await texts(compare.locator('.chart svg .ct-bar-value'));
    expect(figures).toHaveLength(20);
    expect(figures.every((figure) => /^\d+(\.\d)?%$/.test(figure))).toBe(true);
    expect(await overflowsWidth(compare)).toEqual([]);
    page.off('response', listen);
    expect(asked.map((a) => a.path)).toContain('/api/bj/comparecombinations');
    expect(asked.filter((a) => a.bytes > 10_000)).toEqual([]);
    await journey.screenshot('compare-ranked');
  });

  it('shows two combinations side by side with the majors only the first opens', async () => {
    const { page } = journey;
    const compare = topScreen(page, 'combination-compare');
    await compare.locator(`li.combination[data-key="${HUMANITIES.join('')}"] button.pick`).click();
    await expect.poll(() => compare.locator('.side-by-side .difference').count()).toBe(2);
    await expectSameView(page, compare);
    expect(await texts(compare.locator('.figures-table thead th'))).toEqual([
      '',
      '物理、化学、生物',
      '历史、地理、政治',
    ]);
    expect(await overflowsWidth(compare)).toEqual([]);
    await journey.screenshot('compare-side-by-side');

    await compare.locator('.how-toggle').click();
    expect((await texts(compare.locator('.how-rules li'))).join('')).toContain('按专业代码计');
  });

  it('opens a major that only the first opens at the universities that take 物理, 化学, 生物', async () => {
    const { page } = journey;
    const compare = topScreen(page, 'combination-compare');
    const major = compare.locator(`.difference[data-key="${SCIENCE.join('')}"] li.major`).first();
    const code = (await major.getAttribute('data-code')) ?? '';
    // A set, because a university may have several records for one code while the table is
    // expected to show it once.
    const universities = new Set(
      records
        .filter((r) => r.SpecialCode === code && satisfiesRequirement(SCIENCE, r))
        .map((r) => String(r.UniversityID)),
    );
    await major.locator('.zv-link').click();
    const schools = await shownScreen(page, 'school-list');
    await expect.poll(() => schools.locator('tbody tr').count()).toBe(universities.size);
    await schools.locator('ion-back-button').click();
    await shownScreen(page, 'combination-compare');
  });

  it('saves the chart as a PNG', async () => {
    const { page } = journey;
    const compare = topScreen(page, 'combination-compare');
    // The wait is started before the click and awaited after it; awaiting it here would block, as
    // nothing has been clicked yet.
    const download = page.waitForEvent('download');
    await compare.locator('ion-button.save-chart').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const png = Buffer.concat(chunks);
    // Byte 0 of a PNG is 0x89, which is not text; the three letters follow in bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.length).toBeGreaterThan(5000);
    // Kept beside the screenshots, to be looked at.
    fs.writeFileSync(new URL('./out/compare-chart.png', import.meta.url), png);
  });

  it('opens the same view from the shared link in a fresh browser, signed out', async () => {
    const link = journey.page.url();
    // A new context shares no storage with the first page, so what was picked can reach it through
    // the address alone.
    const context = await phoneContext(journey.browser);
    await agreeBeforeStart(context, journey.server);
    const other = await context.newPage();
    const errors: string[] = [];
    other.on('pageerror', (error) => errors.push(error.message));
    await other.goto(link);
    const compare = await shownScreen(other, 'combination-compare');
    await expectSameView(other, compare);
    await journey.screenshotOf(other, 'compare-shared-link');
    expect(errors).toEqual([]);
    await context.close();
    expect(journey.pageErrors).toEqual([]);
  });
});
