/*
 * Drives the app in a browser through the two directions of looking up requirements: from a
 * university to its table of majors, and from a set of subjects to majors, their universities and
 * one university's detail. A single journey with one signed-in user serves every test, so the
 * tests must run in the order they stand. Later ones lean on what earlier ones left behind: the
 * open screen, the follows kept by the service, and the list of majors read from the first table.
 * Where a choice in a form becomes a query, the request itself is caught and its parameters are
 * compared as well as the screen that follows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import {
  allRowsDrawn,
  overflowsWidth,
  startJourney,
  text,
  texts,
  topScreen,
  type Journey,
} from './support/app-page';
import { choose, shownScreen } from './support/accounts';
import { registerUser, seedSession } from './support/session';

let journey: Journey;

// The order counts: the user must exist before there is a record to seed, and the session is
// seeded before the first load so that the app starts signed in.
beforeAll(async () => {
  journey = await startJourney();
  const user = await registerUser(journey.server);
  await seedSession(journey.page, user.record);
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  // When startJourney throws, this hook still runs with journey unset; the optional call keeps a
  // second error from covering the first.
  await journey?.close();
});

/**
 * Counts filled hearts, not rows: a row whose follow was stopped can stay in the table and still
 * drop out of this count.
 */
const followedHearts = (screen: Locator) => screen.locator('td.follow ion-icon.followed');

/**
 * Needs the home screen on top of its tab. The label is matched as a part of the tile's text and
 * must fit one tile only, since a click on several matches fails.
 */
async function openTool(label: string): Promise<void> {
  await topScreen(journey.page, 'page-tab1').locator('.tool', { hasText: label }).click();
}

/** Goes back, one screen at a time, to the root of the home tab. */
async function backToHome(): Promise<void> {
  const { page } = journey;
  // A test may have ended in another tab, such as the user centre, where the back buttons of this
  // stack can't be clicked.
  await page.locator('ion-tab-button[tab="tab1"]').click();
  // Covered screens stay in the document with the class ion-page-hidden, so counting children
  // without it tells how many are really in view.
  const shownOnTop = () =>
    page.evaluate(() => {
      const nav = document.querySelector('ion-tab[tab="tab1"] ion-nav');
      const shown = [...(nav?.children ?? [])].filter((el) => !el.classList.contains('ion-page-hidden'));
      return shown.length;
    });
  // Takes in the hidden screens too, so it is the height of the stack: with three screens, depth
  // runs 3, 2, 1 and the back button is clicked twice.
  let depth = await page.locator('ion-tab[tab="tab1"] ion-nav > .ion-page').count();
  while (depth > 1) {
    const top = page.locator('ion-tab[tab="tab1"] ion-nav > .ion-page').last();
    await top.locator('ion-back-button').click();
    // The screen that was left must be out of the document before the next round, or last() could
    // pick it again.
    await expect.poll(() => page.locator('ion-tab[tab="tab1"] ion-nav > .ion-page').count()).toBe(depth - 1);
    depth -= 1;
  }
  expect(await shownOnTop()).toBe(1);
  await shownScreen(page, 'page-tab1');
}

describe('choosing subjects by university', () => {
  // Filled by the first test from the complete table; the tests below compare follows and search
  // results with it, so they can't pass on their own.
  let majors: string[] = [];

  it('narrows the universities by region and level and opens one’s requirements', async () => {
    const { page } = journey;
    await openTool('按大学选科目');
    const form = await shownScreen(page, 'page-choose-school');
    expect(await text(form.locator('ion-title'))).toBe('按大学选科目');
    const university = form.locator('ion-select[label="目标高校名称"]');
    // getAttribute gives null for a missing attribute, so "not null" means disabled here, and null
    // further down means that region and level have opened the picker.
    expect(await university.getAttribute('disabled')).not.toBeNull();

    await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
    await choose(page, form.locator('ion-select[label="目标高校层次"]'), '985');
    await expect.poll(() => university.getAttribute('disabled')).toBeNull();
    await choose(page, university, '北京大学');
    expect(await overflowsWidth(form)).toEqual([]);
    await journey.screenshot('query-tools-choose-school');

    await form.locator('ion-button', { hasText: '确定' }).click();
    const table = await shownScreen(page, 'page-school-special');
    await expect.poll(() => text(table.locator('.heading'))).toBe('北京大学选科要求如下：');
    await expect.poll(() => table.locator('td.major').count()).toBeGreaterThan(10);
    expect(await texts(table.locator('th'))).toEqual(['专业名称', '要求', '科目', '备注', '关注']);
    expect(await texts(table.locator('td.kind'))).toContain('必选');
    expect(await text(table.locator('.consultation'))).toMatch(/若有疑问，请致电选科专业热线.+。$/);
    // Must come before the majors are read: a table drawn only in part would leave a short list
    // for the later comparisons.
    await allRowsDrawn(table);
    majors = await texts(table.locator('td.major'));
    expect(await overflowsWidth(table)).toEqual([]);
    await journey.screenshot('query-tools-requirements');
  });

  it('follows two rows of the table', async () => {
    const table = topScreen(journey.page, 'page-school-special');
    // Each follow is confirmed before the next click, which fixes their order: row 0 first, then
    // row 1. The newest-first check in the next test rests on that.
    for (const index of [0, 1]) {
      await table.locator('tr.requirement').nth(index).locator('td.follow').click();
      await expect.poll(() => followedHearts(table).count()).toBe(index + 1);
    }
    await journey.screenshot('query-tools-followed');
  });

  it('lists the two follows in the user centre, newest first, and stops following one there', async () => {
    const { page } = journey;
    await page.locator('ion-tab-button[tab="tab3"]').click();
    const centre = await shownScreen(page, 'page-tab3');
    await centre.locator('ion-item', { hasText: '我的关注' }).click();
    const list = await shownScreen(page, 'page-myschool-special');
    expect(await text(list.locator('ion-title'))).toBe('我关注的科目');
    // Row 1 was followed last, so its major stands first.
    await expect.poll(() => texts(list.locator('td.major'))).toEqual([majors[1], majors[0]]);
    expect(await texts(list.locator('td.university'))).toEqual(['北京大学', '北京大学']);
    expect(await followedHearts(list).count()).toBe(2);
    expect(await overflowsWidth(list)).toEqual([]);
    await journey.screenshot('query-tools-my-follows');

    // The first row is majors[1]. Stopping the follow clears its heart but leaves the row where it
    // is, so two rows remain with one heart.
    await list.locator('td.follow').first().click();
    await expect.poll(() => followedHearts(list).count()).toBe(1);
    expect(await list.locator('td.major').count()).toBe(2);
    await journey.screenshot('query-tools-my-follows-stopped');

    // Only a fresh visit drops the stopped row; leaving and reopening the screen shows that the
    // change was stored and not just drawn.
    await list.locator('ion-back-button').click();
    await shownScreen(page, 'page-tab3');
    await topScreen(page, 'page-tab3').locator('ion-item', { hasText: '我的关注' }).click();
    const again = await shownScreen(page, 'page-myschool-special');
    await expect.poll(() => texts(again.locator('td.major'))).toEqual([majors[0]]);
    await again.locator('td.university').click();
    const detail = await shownScreen(page, 'school-detail');
    await expect.poll(() => text(detail.locator('.heading'))).toBe('北京大学简介');
  });

  it('opens a university’s table from the home search by its full name', async () => {
    const { page } = journey;
    await backToHome();
    const home = topScreen(page, 'page-tab1');
    const field = home.getByRole('searchbox', { name: '大学全称' });
    await field.fill('北京大学');
    // Without exact, the name would also match any button that merely contains 搜索.
    await home.getByRole('button', { name: '搜索', exact: true }).click();
    const table = await shownScreen(page, 'page-school-special');
    await expect.poll(() => texts(table.locator('td.major'))).toEqual(majors);
    // The follow kept from the user centre shows here too.
    expect(await followedHearts(table).count()).toBe(1);
    await journey.screenshot('query-tools-search');

    // Back home the field still holds the name, and Enter in it searches as the button does.
    await backToHome();
    expect(await field.inputValue()).toBe('北京大学');
    await field.press('Enter');
    const again = await shownScreen(page, 'page-school-special');
    await expect.poll(() => texts(again.locator('td.major'))).toEqual(majors);
    // Screens open without changing the address, and Enter must not submit the field as a plain
    // web form would, which would reload the page.
    expect(page.url()).toBe(journey.server.url);
  });
  it('suggests 北京大学 for its initials, its pinyin and its short name, and opens it from a suggestion', async () => {
    const { page } = journey;
    await backToHome();
    const home = topScreen(page, 'page-tab1');
    const field = home.getByRole('searchbox', { name: '大学全称' });
    // fill replaces the whole text, so each spelling is tried by itself. The name must come first
    // among the suggestions, not just appear in them.
    for (const typed of ['bjdx', 'beijingdaxue', '北大']) {
      await field.fill(typed);
      await expect.poll(() => texts(home.locator('.suggestion'))).toContain('北京大学');
      expect((await texts(home.locator('.suggestion')))[0]).toBe('北京大学');
    }
    expect(await overflowsWidth(home)).toEqual([]);
    await journey.screenshot('query-tools-suggestions');

    // The clear button empties the field and takes the suggestions away; the cursor stays in the field.
    await home.getByRole('button', { name: '清除' }).click();
    expect(await field.inputValue()).toBe('');
    expect(await home.locator('.suggestion').count()).toBe(0);
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    // Sends the keys one by one, as typing does, where fill sets the value in one step.
    await field.pressSequentially('bjdx');
    await expect.poll(() => texts(home.locator('.suggestion'))).toContain('北京大学');

    // hasText matches parts of a text, so a longer name containing 北京大学 would match too; first()
    // takes the top one.
    await home.locator('.suggestion', { hasText: '北京大学' }).first().click();
    const table = await shownScreen(page, 'page-school-special');
    await expect.poll(() => text(table.locator('.heading'))).toBe('北京大学选科要求如下：');
    await expect.poll(() => texts(table.locator('td.major'))).toEqual(majors);
  });
});

describe('choosing majors by subjects', () => {
  it('takes 物理, 化学 and 生物, a level and 北京, and lists the majors they open', async () => {
    const { page } = journey;
    await backToHome();
    await openTool('按科目选专业');
    const form = await shownScreen(page, 'page-subject');
    await expect.poll(() => form.locator('ion-select[label="科目"] ion-select-option').count()).toBe(6);
    await choose(page, form.locator('ion-select[label="科目"]'), '物理', '化学', '生物');
    await choose(page, form.locator('ion-select[label="目标高校层次"]'), '985');
    await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
    expect(await overflowsWidth(form)).toEqual([]);
    await journey.screenshot('query-tools-subject-form');

    // The wait is set up before the click, because a request sent at once would otherwise be
    // missed.
    const sent = page.waitForRequest((request) => request.url().includes('/api/bj/querybyspecial'));
    await form.locator('ion-button', { hasText: '确定' }).click();
    const query = new URL((await sent).url()).searchParams;
    // Compared as a list of pairs, so the order of the parameters counts and an extra one fails.
    // The subjects are joined by commas in the order chosen, and 北京 goes out as 110000.
    expect([...query.entries()]).toEqual([
      ['subject', '物理,化学,生物'],
      ['schoollevel', '985'],
      ['city', '110000'],
      ['studentCity', '23'],
    ]);

    const result = await shownScreen(page, 'subject-detail');
    await expect.poll(() => result.locator('tbody tr').count()).toBeGreaterThan(5);
    // A long list draws its further rows as it is scrolled towards them: scroll until all are there.
    await expect
      .poll(
        async () => {
          // A duration of 0 jumps without animation; each poll scrolls again, as newly drawn rows
          // push the bottom further down.
          await result
            .locator('ion-content')
            .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
          return result.locator('.zv-more-rows').count();
        },
        { timeout: 20_000, interval: 100 },
      )
      .toBe(0);
    // Counted only now that no rows are outstanding, since the introduction names the full total.
    const rows = await result.locator('tbody tr').count();
    expect(await text(result.locator('.intro'))).toBe(
      `按985高校开设专业对科目的要求，推荐给您的可报考的${rows}个专业如下：`,
    );
    const counts = (await texts(result.locator('td.schools'))).map(Number);
    // sort works in place, so a copy is sorted. Equal neighbours are fine: 5, 3, 3 passes and 3, 5
    // fails.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // Also catches a cell that isn't a number, as NaN > 0 is false.
    expect(counts.every((count) => count > 0)).toBe(true);
    expect(await overflowsWidth(result)).toEqual([]);
    await journey.screenshot('query-tools-major-rows');
  });

  it('opens the universities of the first major, then one university’s detail', async () => {
    const { page } = journey;
    // Carries on from the screen the previous test left open, without going home first.
    const result = topScreen(page, 'subject-detail');
    // Read before the click, to be held against the number of universities listed on the next
    // screen.
    const count = Number(await text(result.locator('td.schools').first()));
    const sent = page.waitForRequest((request) => request.url().includes('/api/bj/getuniversitys'));
    await result.locator('td.schools').first().click();
    // The whole item travels as JSON in one parameter. If it is missing, the empty object fails
    // the check of the keys, which also fixes their order.
    const item = JSON.parse(new URL((await sent).url()).searchParams.get('queryItem') ?? '{}') as Record<
      string,
      unknown
    >;
    expect(Object.keys(item)).toEqual([
      'specialcode',
      'specialname',
      'specialcatename',
      'specialcatecode',
      'schoolcount',
      'universityIds',
      'cityid',
      'studentCity',
      'schoollevel',
      'subject',
    ]);
    // Types matter here: studentCity is the number 23, though the earlier query string carried it
    // as text, the subjects are an array, and cityid stays a string.
    expect([item.studentCity, item.subject, item.cityid]).toEqual([23, ['物理', '化学', '生物'], '110000']);

    const schools = await shownScreen(page, 'school-list');
    expect(await text(schools.locator('.heading'))).toBe('专业匹配的高校信息如下：');
    await expect.poll(() => schools.locator('tbody tr').count()).toBe(count);
    await journey.screenshot('query-tools-school-list');

    const name = await text(schools.locator('td.name').first());
    await schools.locator('td.name').first().click();
    const detail = await shownScreen(page, 'school-detail');
    await expect.poll(() => text(detail.locator('.heading'))).toBe(`${name}简介`);
    await expect.poll(() => detail.locator('.description p').count()).toBeGreaterThan(0);
    await journey.screenshot('query-tools-school-detail');
    // The journey is shared, so this last check covers page errors from the earlier tests too.
    expect(journey.pageErrors).toEqual([]);
  });
});
