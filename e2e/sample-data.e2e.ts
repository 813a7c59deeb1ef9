/*
 * Follows the by-major form with four sets of majors and checks the answers against fixed
 * expectations and against the service itself. Each road goes from the form to the subject
 * combinations and on to the universities, then back to the home screen, where the next test has
 * to start. The expected universities come from beijingUniversitiesOffering, a direct request with
 * the same major ids that the page sent. Two further tests cover a university's detail and the
 * search by pinyin and initials.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  back,
  pickOption,
  startJourney,
  text,
  texts,
  topScreen,
  waitUntilShown,
  type Journey,
} from './support/app-page';
import { registerUser, seedSession } from './support/session';

// The by-major road on the sample data, as a teacher would check it: the requirements the service
// publishes for a few well-known majors, and the Beijing universities that offer them.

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
 * One run of the form: the inputs come from discipline and majors, the expected result from
 * required.
 */
interface Road {
  discipline: string;
  /** What the student types for each major, and the major's name. */
  majors: [typed: string, name: string][];
  /** The subjects that the guidance asks for. */
  required: string[];
  /**
   * Goes into the names of the road's two screenshots; two roads with the same value would use the
   * same names.
   */
  shot: string;
}

/**
 * The second entry has two majors, chosen in one form and sent in one query; the others have one
 * each. 工学 appears twice because its two majors are checked separately.
 */
const ROADS: Road[] = [
  {
    discipline: '经济学',
    majors: [['jinrongshuxue', '金融数学']],
    required: ['物理'],
    shot: 'finance-maths',
  },
  {
    discipline: '法学',
    majors: [
      ['zhianxue', '治安学'],
      ['zcx', '侦查学'],
    ],
    required: ['政治'],
    shot: 'public-security',
  },
  {
    discipline: '工学',
    majors: [['jisuanjikexue', '计算机科学与技术']],
    required: ['物理', '化学'],
    shot: 'computer-science',
  },
  {
    discipline: '工学',
    majors: [['mima', '密码科学与技术']],
    required: ['物理', '化学'],
    shot: 'cryptography',
  },
];

/** Opens the by-major form from the home screen, with nothing chosen. */
async function openForm(page: Page) {
  await topScreen(page, 'page-tab1').locator('.tool', { hasText: '按专业选科目' }).click();
  const form = topScreen(page, 'page-special');
  await waitUntilShown(form);
  // The form can be shown before its disciplines are filled in, so the helper waits for them
  // before a caller picks one.
  await expect
    .poll(() => form.locator('ion-select[label="学科门类"] ion-select-option').count())
    .toBeGreaterThan(5);
  return form;
}

/** The universities of Beijing that the service says offer the majors, by asking it directly. */
async function beijingUniversitiesOffering(page: Page, majorIds: string): Promise<string[]> {
  const queryItem = JSON.stringify({
    specialid: '请选择',
    specials: majorIds,
    schoollevel: '本科',
    cityid: '110000',
  });
  // The path is appended straight to the URL, which must end in a slash. page.request shares the
  // cookies of the page's context but does not touch the screen on show.
  const reply = await page.request.get(
    `${journey.server.url}api/bj/getuniversitys?queryItem=${encodeURIComponent(queryItem)}`,
  );
  const { data } = (await reply.json()) as { data: { UniversityName: string }[] };
  // Sorted the same way as the list read from the page, so the two can be compared item by item.
  return data.map((row) => row.UniversityName).sort();
}

describe('the by-major road on the sample data', () => {
  it.each(ROADS)(
    'shows the requirements of $majors.0.1 as the guidance has them, and every Beijing university that offers it',
    async ({ discipline, majors, required, shot }) => {
      const { page } = journey;
      const form = await openForm(page);
      await pickOption(page, form.locator('ion-select[label="学科门类"]'), discipline);
      for (const [typed, name] of majors) {
        // Each search replaces the text of the one before, while the majors already chosen remain:
        // after 治安学 and 侦查学 the count reads 已选择2个专业.
        await form.locator('ion-searchbar input').fill(typed);
        await expect.poll(() => texts(form.locator('ion-item.major'))).toContain(name);
        // The name is matched exactly, because a search can also list majors whose names merely
        // contain this one.
        await form
          .locator('ion-item.major')
          .filter({ has: page.getByText(name, { exact: true }) })
          .click();
      }
      await expect.poll(() => text(form.locator('.major-count'))).toBe(`已选择${majors.length}个专业`);
      await pickOption(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
      await pickOption(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');

      const sent = page.waitForRequest((request) => request.url().includes('/api/bj/querybyspecial'));
      await form.locator('ion-button', { hasText: '确定' }).click();
      // The ids are taken from the page's own request, so the later direct query asks about the
      // same majors.
      const majorIds = new URL((await sent).url()).searchParams.get('special') ?? '';

      const combinations = topScreen(page, 'special-detail');
      await waitUntilShown(combinations);
      await expect.poll(() => combinations.locator('tbody tr').count()).toBeGreaterThan(0);
      const rows = await combinations.locator('tbody tr').evaluateAll((trs) =>
        trs.map((tr) => ({
          subjects: (tr.querySelector('td')?.textContent ?? '').trim().split('、'),
          count: Number(tr.querySelector('td.count')?.textContent?.trim()),
        })),
      );
      // The combinations with the required subjects come first; without them, hardly a record is open.
      const [top] = rows;
      expect(required.every((subject) => top?.subjects.includes(subject))).toBe(true);
      const lacking = rows.filter((row) => !required.every((subject) => row.subjects.includes(subject)));
      // The limit is relative to the top row: if that opens 40 records, a row lacking a required
      // subject may open 6 but not 7.
      expect(lacking.filter((row) => row.count > 0.15 * (top?.count ?? 0))).toEqual([]);
      await journey.screenshot(`sample-data-${shot}-combinations`);

      // The top combination opens every requirement: the list holds every Beijing university offering it.
      await combinations.locator('tbody td.count').first().click();
      const list = topScreen(page, 'page-special-list');
      await waitUntilShown(list);
      await expect.poll(() => list.locator('tbody tr').count()).toBe(top?.count);
      // A university can fill several rows of the list, so the names are made unique before the
      // comparison.
      const listed = [...new Set(await texts(list.locator('td.university')))].sort();
      expect(listed).toEqual(await beijingUniversitiesOffering(page, majorIds));
      expect(listed.length).toBeGreaterThan(0);
      await journey.screenshot(`sample-data-${shot}-universities`);

      await back(list);
      await back(combinations);
      await back(form);
      await waitUntilShown(topScreen(page, 'page-tab1'));
    },
  );

  it('shows a university with its 主管部门', async () => {
    const { page } = journey;
    await page.evaluate(async () => {
      const home = document.querySelector('page-tab1') as HTMLElement & {
        stack: { push(screen: string, params: Record<string, unknown>): Promise<void> };
      };
      // The screen is pushed onto the home element's own stack with a fixed item, which skips the
      // form and the queries.
      await home.stack.push('school-detail', { item: { ID: 2, UniversityName: '清华大学' } });
    });
    const detail = topScreen(page, 'school-detail');
    await waitUntilShown(detail);
    await expect.poll(() => text(detail.locator('.authority'))).toBe('主管部门: 教育部');
    expect(await text(detail.locator('.description'))).toContain('清华大学位于北京市');
    await journey.screenshot('sample-data-university-detail');
    await back(detail);
  });

  it('finds 会计学 when the student types kuaiji, and 软件工程 by its initials', async () => {
    const { page } = journey;
    const form = await openForm(page);
    await pickOption(page, form.locator('ion-select[label="学科门类"]'), '管理学');
    await form.locator('ion-searchbar input').fill('kuaiji');
    await expect.poll(() => texts(form.locator('ion-item.major'))).toContain('会计学');
    await journey.screenshot('sample-data-kuaiji');
    await pickOption(page, form.locator('ion-select[label="学科门类"]'), '工学');
    await form.locator('ion-searchbar input').fill('rjgc');
    // The initials must leave this single major, whereas the search for kuaiji may show others as
    // well.
    await expect.poll(() => texts(form.locator('ion-item.major'))).toEqual(['软件工程']);
    expect(journey.pageErrors).toEqual([]);
  });
});
