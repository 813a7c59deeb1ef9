/*
 * Measures the comparison of the twenty subject combinations, first as plain computation and then
 * as a user meets it. The computation is timed on the seeded Beijing records and on 100,000 copies
 * made from them, each beside a bare loop over the same data. After that a real server and a
 * throttled Chromium go through the by-subjects form, its result list and the comparison opened
 * from there. Both taps are timed inside the page, and the medians over several runs give the last
 * figure and its ratio.
 */
import type { Page } from 'playwright-core';
import { seededRecords } from './seeded-records';
import { countCoverage } from '../common/combination-coverage.ts';
import type { OfferRecord } from '../common/records.ts';
import { choose, satisfiesRequirement, SUBJECTS } from '../common/requirement-rule.ts';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { registerUser, seedSession } from '../e2e/support/session';
import { median, timeIt, type Figure } from './support';

/**
 * An odd number, so the median is a time that was really measured.
 */
const RUNS = 7;
const CPU_SLOWDOWN = 4;

/**
 * The baseline: the same twenty times every record through the rule, counting the hits, without the
 * grouping into majors, programmes and universities that the comparison adds.
 */
function bareLoop(data: readonly OfferRecord[]): number {
  let hits = 0;
  for (const combo of choose(SUBJECTS, 3)) {
    for (const record of data) if (satisfiesRequirement(combo, record)) hits++;
  }
  return hits;
}

/** Copies of the records at made-up universities, so the grouping meets as many programmes as a big reply. */
function synthetic(seeded: readonly OfferRecord[], size: number): OfferRecord[] {
  // With 1,000 seeded records, i = 2,500 gives record 500 of copy 2, whose UniversityID gets the
  // prefix "2-". The prefix keeps copies from being grouped as one university, and ID i + 1 stays
  // unique. The seeded list must not be empty: the remainder would be NaN and the lookup would
  // fail.
  return Array.from({ length: size }, (_, i) => {
    const record = seeded[i % seeded.length];
    const copy = Math.floor(i / seeded.length);
    return { ...record, ID: i + 1, UniversityID: `${copy}-${String(record.UniversityID)}` };
  });
}

/**
 * Both timings use the same array, so the ratio shows what the grouping costs: 30 ms against 10 ms
 * gives 3.
 */
function coverageFigure(name: string, data: readonly OfferRecord[]): Figure {
  const coverage = timeIt(() => countCoverage(data));
  const bare = timeIt(() => bareLoop(data));
  return { name, value: coverage, unit: 'ms', ratios: { 'bare loop': coverage / bare } };
}

/** Milliseconds from a tap on `button` until `done` holds in the page. */
async function tapToShown(page: Page, button: string, done: string): Promise<number> {
  // The page's own clock is stamped in the capture phase, before handlers further down run, so
  // Playwright's delay in delivering the click isn't counted. The listener removes itself after
  // one click; each call installs its own.
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      () => ((window as { tappedAt?: number }).tappedAt = performance.now()),
      {
        capture: true,
        once: true,
      },
    );
  });
  await page.locator(button).click();
  // Checked on every animation frame, so the time is exact to about one frame. The selector must
  // not match before the tap, or the wait would end at once.
  return page
    .waitForFunction(
      (selector: string) =>
        document.querySelector(selector)
          ? performance.now() - ((window as { tappedAt?: number }).tappedAt ?? 0)
          : false,
      done,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/**
 * Picks options by their visible text and confirms. Waiting until the alert is detached matters
 * because the next call takes the last alert on the page.
 */
async function chooseIn(page: Page, label: string, ...options: string[]): Promise<void> {
  await page.locator(`page-subject ion-select[label="${label}"]`).click();
  const sheet = page.locator('ion-alert').last();
  for (const option of options)
    await sheet.locator('button.alert-tappable', { hasText: option }).first().click();
  await sheet.locator('button.alert-button', { hasText: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * On a 4× slower CPU: the tap on "确定" of the by-subjects form until its result list shows (the
 * baseline), and the tap on "对比" there until the twenty combinations are ranked.
 */
async function tapBench(): Promise<Figure[]> {
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const user = await registerUser(server);
    const form: number[] = [];
    const compare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context for each run, so that no storage or cached page carries over from the one
      // before.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await seedSession(page, user.record);
      await page.goto(server.url);
      await page.locator('page-tab1 .tool', { hasText: '按科目选专业' }).click();
      await page
        .locator('page-subject ion-select[label="科目"] ion-select-option')
        .nth(5)
        .waitFor({ state: 'attached' });
      await chooseIn(page, '科目', '物理', '化学', '生物');
      await chooseIn(page, '目标高校所在地', '北京');
      // Throttling starts only once the form is filled in, so the slow CPU affects the two
      // measured taps and not the preparation.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      form.push(await tapToShown(page, 'page-subject ion-button.query-button', 'subject-detail tbody tr'));
      // Lets the transition to the result list finish; otherwise its remainder would be charged to
      // the second tap.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      compare.push(
        await tapToShown(
          page,
          'subject-detail ion-button.compare',
          'combination-compare li.combination:nth-child(20)',
        ),
      );
      await context.close();
    }
    const value = median(compare);
    return [
      {
        name: `comparison: tap on 对比 until the ranked list shows (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`,
        value,
        unit: 'ms',
        ratios: { 'tap on 确定 until the by-subjects result list': value / median(form) },
      },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * The array is evaluated in order, so the pure computations are timed before the server and
 * browser start competing for the processor.
 */
export async function compareBench(): Promise<Figure[]> {
  const beijing = await seededRecords('beijingUndergraduate');
  return [
    coverageFigure(
      `twenty-combination coverage of every Beijing 本科 record (${beijing.length.toLocaleString('en')})`,
      beijing,
    ),
    coverageFigure('twenty-combination coverage of 100,000 synthetic records', synthetic(beijing, 100_000)),
    ...(await tapBench()),
  ];
}
