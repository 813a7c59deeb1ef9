/*
 * Walks the app from the home screen's tools through the by-major query form to the table of
 * combinations, the universities behind one combination, and the details of a university and a
 * major class. One journey, with its page and server, serves all the tests, and a registered user
 * is seeded before the app is first opened. The tests do not reset the page: they go on from the
 * screen the one before left on top, so they depend on running in order. Numbers read on one
 * screen become the expected values on the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import {
  back,
  overflowsWidth,
  pickOption,
  startJourney,
  text,
  texts,
  topScreen,
  scrollUntilDrawn,
  type Journey,
} from './support/app-page';
import { tickMajor } from './support/query-major';
import { registerUser, seedSession } from './support/session';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe body
 * is being collected.
 */
let journey: Journey;

// The user must be registered on the journey's own server, and the session seeded before goto, so
// that the app's first load already runs with it.
beforeAll(async () => {
  journey = await startJourney();
  const user = await registerUser(journey.server);
  await seedSession(journey.page, user.record);
  await journey.page.goto(journey.server.url);
});

// When startJourney rejects, journey is still undefined; the optional call lets the teardown pass,
// so the startup error is the one reported.
afterAll(async () => {
  await journey?.close();
});

/**
 * Reads the cells once, in table order, without waiting for rows. Callers first wait for something
 * on the screen, or they may get an empty list.
 */
const countsOf = async (screen: Locator): Promise<number[]> =>
  (await texts(screen.locator('tbody td.count'))).map(Number);

describe('choosing subjects by major', () => {
  it('shows the home screen with the banner, the search and the six tools', async () => {
    const home = topScreen(journey.page, 'page-tab1');
    await expect
      .poll(() => texts(home.locator('.tool')))
      .toEqual([
        '按大学选科目',
        '按专业选科目',
        '按科目选专业',
        '按就业选专业',
        '按专业选大学',
        '按测评选科目',
      ]);
    // The service's hot articles replace the packaged picture.
    await expect.poll(() => home.locator('.banner-slide').count()).toBeGreaterThan(1);
    // naturalWidth stays 0 until the image has loaded, and for one that fails to load, so a slide
    // with a broken picture does not pass.
    await expect
      .poll(() =>
        home
          .locator('.banner-slide img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    // Comparing with an empty list instead of a flag makes a failure print what was found.
    expect(await overflowsWidth(home)).toEqual([]);
    await journey.screenshot('by-major-home');
  });

  it('picks 工学, finds 计算机科学与技术 and 软件工程 by their pinyin and ticks them', async () => {
    const { page } = journey;
    await topScreen(page, 'page-tab1').locator('.tool', { hasText: '按专业选科目' }).click();
    const form = topScreen(page, 'page-special');
    await expect.poll(() => text(form.locator('ion-title'))).toBe('按专业选科目');

    // The options arrive after the form is drawn. Picking before they are there could miss the
    // entry, so at least six are awaited first.
    await expect
      .poll(() => form.locator('ion-select[label="学科门类"] ion-select-option').count())
      .toBeGreaterThan(5);
    await pickOption(page, form.locator('ion-select[label="学科门类"]'), '工学');
    await expect.poll(() => form.locator('ion-item.major').count()).toBeGreaterThan(10);
    // Hundreds of majors below, and 确定 still in sight at the foot of the screen, above the tab bar.
    const query = await form.locator('.zv-query-footer').boundingBox();
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    // A null box makes the left side null, which the matcher rejects as not a number, so a missing
    // footer or tab bar fails here too. With a footer at 600 that is 50 high, the tab bar has to
    // start at 650 or lower down.
    expect(query && tabBar && query.y + query.height).toBeLessThanOrEqual(tabBar?.y ?? 0);
    expect(query && query.y).toBeGreaterThan(0);
    await journey.screenshot('by-major-long-list');
    // The first rows come with the list, the rest as the student scrolls down to them.
    const majors = form.locator('ion-item.major');
    // Has to be counted before the scroll below, which draws further rows.
    expect(await majors.count()).toBeLessThan(100);
    await scrollUntilDrawn(majors, 277);
    await expect
      .poll(async () => {
        // The footer is measured anew after the scroll, while the tab bar's earlier box is reused
        // as the limit. A null box yields null, which is not true, so the poll tries again.
        const box = await form.locator('.zv-query-footer').boundingBox();
        return box && box.y + box.height <= (tabBar?.y ?? 0);
      })
      .toBe(true);

    // The ticks add up: the first major brings the total to 1, the second to 2. The constant
    // assertion keeps the tuple types, so count stays a number.
    for (const [pinyin, major, count] of [
      ['jisuanji', '计算机科学与技术', 1],
      ['ruanjian', '软件工程', 2],
    ] as const) {
      await tickMajor(page, form, pinyin, major);
      await expect.poll(() => text(form.locator('.major-count'))).toBe(`已选择${count}个专业`);
      // The tick folds the list; the line under the 专业 row names what is ticked.
      expect(await form.locator('ion-item.major').count()).toBe(0);
      expect(await text(form.locator('.major-ticked'))).toContain(major);
    }

    await pickOption(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
    await pickOption(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
    expect(await overflowsWidth(form)).toEqual([]);
    await journey.screenshot('by-major-form');
  });

  it('lists the combinations with their counts, most first', async () => {
    const { page } = journey;
    // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
    // quick request, and awaited here it would block the click that causes it.
    const sent = page.waitForRequest((request) => request.url().includes('/api/bj/querybyspecial'));
    await topScreen(page, 'page-special').locator('ion-button', { hasText: '确定' }).click();
    const query = new URL((await sent).url()).searchParams;
    // The keys are compared as an ordered list, so the order of the parameters counts as well as
    // their names.
    expect([...query.keys()]).toEqual(['specialname', 'special', 'schoollevel', 'city', 'studentCity']);
    // The labels picked in the form go out as codes: 所有本科 as 本科 and 北京 as 110000. The two major
    // ids follow the order of ticking, 80902 being 软件工程.
    expect([
      query.get('special'),
      query.get('schoollevel'),
      query.get('city'),
      query.get('studentCity'),
    ]).toEqual(['80901,80902', '本科', '110000', '0']);

    const combinations = topScreen(page, 'special-detail');
    await expect.poll(() => text(combinations.locator('ion-title'))).toBe('选科方案');
    await expect
      .poll(() => text(combinations.locator('.intro')))
      .toContain('按北京地区本科高校对计算机科学与技术,软件工程专业的选科要求');
    const counts = await countsOf(combinations);
    expect(counts.length).toBeGreaterThan(0);
    // sort works in place, so a copy is sorted and the shown order stays untouched. Equal
    // neighbours pass: 12, 7, 7, 3 is accepted, 7, 12 is not.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(await text(combinations.locator('.consultation'))).toMatch(
      /^选科问题专业咨询，请致电选科专业热线.+。$/,
    );
    expect(await overflowsWidth(combinations)).toEqual([]);
    await journey.screenshot('by-major-combinations');
  });

  it('opens the universities of the first combination, then a university and a major class', async () => {
    const { page } = journey;
    const combinations = topScreen(page, 'special-detail');
    // The first row's count is kept as the number of rows its list must show: a cell reading 42
    // has to open 42 rows. It is used again at the end, after both detail screens.
    const [most] = await countsOf(combinations);
    await combinations.locator('tbody td.count').first().click();

    const list = topScreen(page, 'page-special-list');
    await expect.poll(() => text(list.locator('ion-title'))).toBe('学校专业列表');
    await expect.poll(() => list.locator('tbody tr').count()).toBe(most);
    expect(await overflowsWidth(list)).toEqual([]);
    // The one-line names are shown whole, never cut short.
    const cutShort = await list.evaluate((root) =>
      [...root.querySelectorAll('td.one-line')]
        .filter((cell) => cell.scrollWidth > cell.clientWidth)
        .map((cell) => cell.textContent?.trim()),
    );
    expect(cutShort).toEqual([]);
    expect(await texts(list.locator('td.major'))).toContain('计算机科学与技术');
    await journey.screenshot('by-major-university-list');

    await list.locator('td.remark .zv-link', { hasText: '查看' }).first().click();
    const remark = page.locator('ion-alert');
    await expect.poll(() => text(remark.locator('.alert-title'))).toBe('备注');
    expect(await text(remark.locator('.alert-sub-title'))).not.toBe('');
    await remark.locator('button.alert-button', { hasText: '关闭' }).click();
    // The overlay has to be gone before the next step, or it could catch the click meant for the
    // row.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);

    const firstRow = list.locator('tbody tr').first();
    // The name is read before the click, because the detail screen's title is compared with it.
    const university = await text(firstRow.locator('td.university'));
    await firstRow.locator('td.university').click();
    const detail = topScreen(page, 'school-detail');
    await expect.poll(() => text(detail.locator('ion-title'))).toBe(university);
    await expect.poll(() => detail.locator('.description p').count()).toBeGreaterThan(0);
    await expect.poll(() => text(detail.locator('.level'))).toMatch(/^层次：.+/);
    expect(await overflowsWidth(detail)).toEqual([]);
    await journey.screenshot('by-major-university-detail');
    await back(detail);

    // firstRow is a locator, looked up anew at each use, so it still finds the row after the
    // return from the university.
    const category = await text(firstRow.locator('td.category'));
    await topScreen(page, 'page-special-list').locator('tbody tr').first().locator('td.category').click();
    const info = topScreen(page, 'special-info');
    await expect.poll(() => text(info.locator('ion-title'))).toBe(category);
    await expect.poll(() => text(info.locator('.heading'))).toBe(`${category}简介`);
    await expect.poll(() => text(info.locator('.description'))).toContain(category);
    // Waits for the loading overlay to go, so that neither the width check nor the screenshot
    // catches it.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await overflowsWidth(info)).toEqual([]);
    await journey.screenshot('by-major-major-detail');
    await back(info);
    // The list must come back with the same number of rows after two screens were opened above it.
    await expect.poll(() => topScreen(page, 'page-special-list').locator('tbody tr').count()).toBe(most);
  });

  it('shows the university list of a major query with its heading', async () => {
    const { page } = journey;
    // The university list is reached from the by-major university query, which shares its stack.
    await page.evaluate(async () => {
      // This function runs inside the page and cannot see the variables of the test, hence the
      // literal values. The cast describes just the part of the element that is used here: its
      // stack, on which the screen is pushed directly with its parameters.
      const list = document.querySelector('page-special-list') as HTMLElement & {
        stack: { push(screen: string, params: Record<string, unknown>): Promise<void> };
      };
      await list.stack.push('school-list', {
        item: { specialid: '请选择', specials: '80902', schoollevel: '本科', cityid: '110000' },
        city: '北京',
        schoollevel: '本科',
        special: '软件工程',
      });
    });
    const schools = topScreen(page, 'school-list');
    await expect.poll(() => schools.locator('tbody tr').count()).toBeGreaterThan(0);
    // Counted once the first rows are there. The heading must state the same number, so 12 rows
    // require 共计12所.
    const rows = await schools.locator('tbody tr').count();
    expect(await text(schools.locator('.heading'))).toBe(
      `软件工程在北京本科高校的开设院校共计${rows}所，具体学校信息如下：`,
    );
    expect(await overflowsWidth(schools)).toEqual([]);
    await journey.screenshot('by-major-school-list');

    await schools.locator('td.name').first().click();
    await expect.poll(() => text(topScreen(page, 'school-detail').locator('.heading'))).toMatch(/简介$/);
    // Checked at the end of the last test, so it covers the errors gathered along the whole
    // journey.
    expect(journey.pageErrors).toEqual([]);
  });
});
