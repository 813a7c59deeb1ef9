/*
 * Checks the sample data against what is known of real majors and universities, by walking the
 * app's forms from two sides: from majors to subject combinations and universities, and from a
 * university to its table of majors. Each side runs the same steps over a table of cases, reads
 * the result rows out of the page and compares them with the case, or with the service's own
 * answer. One journey and user serve all tests. The by-major tests expect the home screen on top
 * at their start, while the by-university ones first go back to it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  allRowsDrawn,
  back,
  pickOption,
  startJourney,
  text,
  texts,
  topScreen,
  waitUntilShown,
  type Journey,
} from './support/app-page';
import { choose, shownScreen } from './support/accounts';
import { tickMajor } from './support/query-major';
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
 * One case of the by-major test: what to choose in the form and what the best combination must
 * contain.
 */
interface Road {
  discipline: string;
  /** What the student types for each major, and the major's name. */
  majors: [typed: string, name: string][];
  /** The subjects that the guidance asks for. */
  required: string[];
  /**
   * Goes into the names of two screenshots, so it must differ from case to case: finance-maths
   * gives sample-data-finance-maths-combinations and sample-data-finance-maths-universities.
   */
  shot: string;
}

/**
 * The typed texts vary on purpose of coverage: full pinyin (zhianxue), initials (zcx for 侦查学) and
 * only the beginning (mima for 密码科学与技术). The required subjects are a minimum; the top combination
 * may hold more.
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
  // The screen can be shown before its options are there, and a discipline can't be picked until
  // they are.
  await expect
    .poll(() => form.locator('ion-select[label="学科门类"] ion-select-option').count())
    .toBeGreaterThan(5);
  return form;
}

/** The universities of Beijing that the service says offer the majors, by asking it directly. */
async function beijingUniversitiesOffering(page: Page, majorIds: string): Promise<string[]> {
  // Mirrors what the test picks in the form, undergraduate level and Beijing. The ids go in
  // specials, while specialid keeps the text of an unmade choice.
  const queryItem = JSON.stringify({
    specialid: '请选择',
    specials: majorIds,
    schoollevel: '本科',
    cityid: '110000',
  });
  // Goes to the service without passing through any screen, so the answer is independent of how
  // the app builds its list. The JSON has quotes and braces and must be encoded to fit in the
  // address.
  const reply = await page.request.get(
    `${journey.server.url}api/bj/getuniversitys?queryItem=${encodeURIComponent(queryItem)}`,
  );
  const { data } = (await reply.json()) as { data: { UniversityName: string }[] };
  // Sorted the same way as the names read from the screen, because the two lists are compared
  // position by position. Names aren't made unique here, so the service has to give each
  // university once.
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
        await tickMajor(page, form, typed, name);
      }
      // Confirms that every tick was counted before going on; the case with 治安学 and 侦查学 expects
      // 已选择2个专业.
      await expect.poll(() => text(form.locator('.major-count'))).toBe(`已选择${majors.length}个专业`);
      await pickOption(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
      await pickOption(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');

      const sent = page.waitForRequest((request) => request.url().includes('/api/bj/querybyspecial'));
      await form.locator('ion-button', { hasText: '确定' }).click();
      // The ids come from the app's own request, so the direct question below is about exactly the
      // majors that were ticked.
      const majorIds = new URL((await sent).url()).searchParams.get('special') ?? '';

      const combinations = topScreen(page, 'special-detail');
      await waitUntilShown(combinations);
      await expect.poll(() => combinations.locator('tbody tr').count()).toBeGreaterThan(0);
      // Reads all rows in one call inside the page. A first cell of 物理、化学 becomes two subjects,
      // and a row without a count cell gets NaN.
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
      // Rows lacking a required subject may reach at most 15% of the top count: with 100 at the
      // top, 15 passes and 16 fails. Some are expected, as a few records ask for less than the
      // guidance.
      expect(lacking.filter((row) => row.count > 0.15 * (top?.count ?? 0))).toEqual([]);
      await journey.screenshot(`sample-data-${shot}-combinations`);

      // The top combination opens every requirement: the list holds every Beijing university offering it.
      await combinations.locator('tbody td.count').first().click();
      const list = topScreen(page, 'page-special-list');
      await waitUntilShown(list);
      await expect.poll(() => list.locator('tbody tr').count()).toBe(top?.count);
      // A university can fill several rows, for instance one for each major, so the names are made
      // unique before they are compared.
      const listed = [...new Set(await texts(list.locator('td.university')))].sort();
      expect(listed).toEqual(await beijingUniversitiesOffering(page, majorIds));
      // Two empty lists would be equal as well; this keeps such a match from passing.
      expect(listed.length).toBeGreaterThan(0);
      await journey.screenshot(`sample-data-${shot}-universities`);

      // Three screens were opened on top of home, and they are left from the top down so that the
      // next case finds the home screen again.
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
      // Opens the screen through the home element's own stack, skipping the lists that lead there.
      // The authority and the description checked below aren't among these parameters.
      await home.stack.push('school-detail', { item: { ID: 2, UniversityName: '清华大学' } });
    });
    const detail = topScreen(page, 'school-detail');
    await waitUntilShown(detail);
    await expect.poll(() => text(detail.locator('.authority'))).toBe('主管部门：教育部');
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
    // Changes the discipline in the form already open, so the second search has to work on the new
    // discipline's majors.
    await pickOption(page, form.locator('ion-select[label="学科门类"]'), '工学');
    await form.locator('ion-searchbar input').fill('rjgc');
    // Stricter than the check for kuaiji: the initials must leave this one major and nothing else.
    await expect.poll(() => texts(form.locator('ion-item.major'))).toEqual(['软件工程']);
    expect(journey.pageErrors).toEqual([]);
  });
});

interface UniversityRoad {
  /**
   * Used twice, as the option to pick and as the start of the table's heading, so it must be the
   * full name in both.
   */
  university: string;
  /** Majors a counsellor expects in the table, and the subjects they must have, as a pattern. */
  expected: [major: string, required: RegExp][];
  /** Majors that must not be there. */
  absent: string[];
  /**
   * Names the screenshots; the value drama also switches on an extra check in the test.
   */
  shot: string;
}

/**
 * The patterns cover the whole text of required subjects, joined by spaces. /^物理( 化学)?$/ takes 物理
 * or 物理 化学 but not 物理 生物, and /^(历史)?$/ also takes an empty text, a major with no required
 * subject.
 */
const UNIVERSITY_ROADS: UniversityRoad[] = [
  {
    university: '清华大学',
    expected: [
      ['机械工程', /^物理( 化学)?$/],
      ['电气工程及其自动化', /^物理( 化学)?$/],
      ['核工程与核技术', /^物理( 化学)?$/],
      ['工程物理', /^物理( 化学)?$/],
      ['临床医学', /^物理 化学$/],
    ],
    absent: ['家政学', '助产学', '动物医学', '酒店管理'],
    shot: 'tsinghua',
  },
  {
    university: '北京大学',
    expected: [
      ['临床医学', /^物理 化学$/],
      ['口腔医学', /^物理 化学$/],
      ['数学与应用数学', /^物理( 化学)?$/],
    ],
    absent: ['焊接技术与工程', '酿酒工程', '中医儿科学'],
    shot: 'peking',
  },
  {
    university: '中央戏剧学院',
    expected: [
      ['表演', /^(历史)?$/],
      ['戏剧影视文学', /^(历史)?$/],
      ['戏剧影视导演', /^(历史)?$/],
    ],
    absent: ['临床医学', '计算机科学与技术'],
    shot: 'drama',
  },
  {
    university: '北京协和医学院',
    expected: [
      ['临床医学', /^物理 化学$/],
      ['药学', /^物理 化学( 生物)?$/],
    ],
    absent: ['蒙药学', '针灸推拿学', '软件工程'],
    shot: 'pumc',
  },
];

/** Goes back, one screen at a time, to the home screen. */
async function backHome(page: Page): Promise<void> {
  const screens = page.locator('ion-tab[tab="tab1"] ion-nav > .ion-page');
  // The locator is evaluated anew on each use, so last() is the current top screen. At depth 1 the
  // loop doesn't run, which makes the call harmless on the home screen.
  for (let depth = await screens.count(); depth > 1; depth--) {
    await back(screens.last());
    await expect.poll(() => screens.count()).toBe(depth - 1);
  }
  await waitUntilShown(topScreen(page, 'page-tab1'));
}

describe('the by-university road on the sample data', () => {
  it.each(UNIVERSITY_ROADS)(
    'shows what $university offers, with requirements that fit each major',
    async ({ university, expected, absent, shot }) => {
      const { page } = journey;
      // The search test above leaves its form open, and a failed case may stop on any screen, so
      // each case clears the stack first.
      await backHome(page);
      await topScreen(page, 'page-tab1').locator('.tool', { hasText: '按大学选科目' }).click();
      const form = await shownScreen(page, 'page-choose-school');
      await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
      await choose(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
      const picker = form.locator('ion-select[label="目标高校名称"]');
      await expect.poll(() => picker.getAttribute('disabled')).toBeNull();
      await choose(page, picker, university);
      await form.locator('ion-button', { hasText: '确定' }).click();

      const table = await shownScreen(page, 'page-school-special');
      await expect.poll(() => text(table.locator('.heading'))).toBe(`${university}选科要求如下：`);
      await expect.poll(() => table.locator('td.major').count()).toBeGreaterThan(5);
      await allRowsDrawn(table);
      const rows = await table.locator('tr.requirement').evaluateAll((trs) =>
        trs.map((tr) => {
          // A requirement may take a second table row, which directly follows the first and
          // carries its own class. Any other neighbour belongs to the next major and is left out.
          const more = tr.nextElementSibling?.classList.contains('requirement-more')
            ? tr.nextElementSibling
            : null;
          // Keeps only the subjects marked 必选. Two such rows with 物理 and 化学 give "物理 化学"; with
          // none the text is empty. A missing second row drops out at the filter.
          const must = [tr, more]
            .filter((row) => row?.querySelector('td.kind')?.textContent?.trim() === '必选')
            .map((row) => row?.querySelector('td.subjects')?.textContent?.trim() ?? '');
          return { major: tr.querySelector('td.major')?.textContent?.trim() ?? '', must: must.join(' ') };
        }),
      );
      const byMajor = new Map(rows.map((row) => [row.major, row.must]));
      // A major missing from the table is tested as the word absent, which none of the patterns
      // accept. An empty text in its place would pass the drama patterns.
      const wrong = expected.filter(([major, required]) => !required.test(byMajor.get(major) ?? 'absent'));
      // Compares readable lines instead of a count, so a failure shows each major with the
      // subjects found, or undefined if it isn't in the table.
      expect(wrong.map(([major]) => `${major}: ${byMajor.get(major)}`)).toEqual([]);
      expect(rows.filter((row) => absent.includes(row.major))).toEqual([]);
      // Looks at the whole table, not just the expected majors: no row of the drama academy may
      // require physics.
      if (shot === 'drama') expect(rows.filter((row) => row.must.includes('物理'))).toEqual([]);
      await journey.screenshot(`sample-data-by-university-${shot}`);
      await table
        .locator('td.major')
        .nth(Math.min(rows.length - 1, 12))
        .scrollIntoViewIfNeeded();
      await journey.screenshot(`sample-data-by-university-${shot}-further`);

      await backHome(page);
    },
  );
});
