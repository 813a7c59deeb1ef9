/*
 * Plays through choosing a major by job, two career tests and the search for universities by
 * major. The app's own screens share one journey and one registered user, and the tests of the
 * first block continue from each other's screens. The test pages are checked a second time outside
 * the app: an address is requested from the service for the user's token and opened in a separate
 * phone context whose clock the test moves. Fixed answer patterns and reading times make the
 * results predictable, from a known code to a refusal for haste.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  overflowsWidth,
  pickOption,
  startJourney,
  text,
  texts,
  topScreen,
  waitUntilShown,
  type Journey,
} from './support/app-page';
import { phoneContext } from './support/browser';
import { tickMajor } from './support/query-major';
import { registerUser, seedSession, type SignedInUser } from './support/session';

let journey: Journey;
/**
 * Kept for the whole file, because the tests seed its record at different moments and testAddress
 * needs its login token.
 */
let user: SignedInUser;

// No session is seeded and no page opened here: the first test needs a token the service refuses,
// so the tests seed for themselves.
beforeAll(async () => {
  journey = await startJourney();
  user = await registerUser(journey.server);
});

// The optional call covers a journey that failed to start, which leaves nothing to close.
afterAll(async () => {
  await journey?.close();
});

/**
 * Expects the home screen to be on top. hasText matches part of the text, and a click fails when
 * several elements match, so the label has to fit a single tile.
 */
async function openTool(page: Page, tool: string) {
  await topScreen(page, 'page-tab1').locator('.tool', { hasText: tool }).click();
}

/** The address of a test page, as the app gets it for a signed-in user. */
async function testAddress(sourceId: number): Promise<string> {
  // The path is joined without a slash, so the server's url has to end in one. The request comes
  // from the test process and not from a page; the token in the query is what ties the address to
  // the user.
  const query = new URLSearchParams({ sourceId: String(sourceId), loginToken: user.record.logintoken });
  const reply = (await (await fetch(`${journey.server.url}api/dotest?${query}`)).json()) as { url: string };
  return reply.url;
}

/**
 * A phone of its own for the test pages, with a clock the journey moves, so that a person's reading
 * time passes in an instant (the clock is the whole context's, so the app's page keeps its own).
 */
async function testPage(): Promise<Page> {
  // Each call opens a new context, so nothing stored by an earlier test page is found, and the
  // caller has to close it through page.context(). The clock goes in before any navigation, so
  // that the page's scripts run on it from their start.
  const page = await (await phoneContext(journey.browser)).newPage();
  await page.clock.install();
  return page;
}

const counter = (page: Page) => text(page.locator('.counter'));

/**
 * Answers the question shown after `readMs` of reading, with the option of that label (or at that
 * place), and lets the page move on.
 */
async function answer(page: Page, option: string | number, readMs: number): Promise<void> {
  // The time has to pass before the click, while the question is still on the screen, to count as
  // reading it.
  await page.clock.runFor(readMs);
  const options = page.locator('button.option');
  // A number is a place counted from 0; a string is matched against part of the option's text.
  await (typeof option === 'number' ? options.nth(option) : options.filter({ hasText: option })).click();
  // Timers in the page follow the moved clock, so a delayed step to the next question needs this
  // extra time to run.
  await page.clock.runFor(300);
}

/** The option for question `i` (from 0): the interest items go round the six types R I A S E C. */
const interestOption = (i: number): string => ['比较喜欢', '非常喜欢'][i % 6] ?? '不太喜欢';

describe('choosing majors by job', () => {
  it('sends a user whose sign-in the service no longer accepts to the login screen', async () => {
    const { page } = journey;
    // The rest of the record stays genuine and the token alone is replaced, so the token is what
    // leads to the login screen.
    await seedSession(page, { ...user.record, logintoken: 'a-token-from-long-ago' });
    await page.goto(journey.server.url);
    await openTool(page, '按就业选专业');
    const form = topScreen(page, 'page-job');
    await waitUntilShown(form);
    // The form still opens with the refused token; it is the tap on the test card that ends at the
    // login screen.
    await form.locator('ion-item.test-card', { hasText: '职业兴趣测评' }).click();
    await expect.poll(() => topScreen(page, 'page-login').count()).toBe(1);
    await journey.screenshot('careers-login-instead');
  });

  it('finds the three majors of 软件开发工程师 and its salary', async () => {
    const { page } = journey;
    // Replaces the refused token left by the previous test. The page is then loaded again so that
    // the app starts with the valid session.
    await seedSession(page, user.record);
    await page.goto(journey.server.url);
    await openTool(page, '按就业选专业');
    const form = topScreen(page, 'page-job');
    await expect
      .poll(() => form.locator('ion-select[label="所属行业"] ion-select-option').count())
      .toBeGreaterThanOrEqual(15);
    await pickOption(page, form.locator('ion-select[label="所属行业"]'), '互联网与软件');
    // The jobs are awaited after the industry has been picked, because the entry chosen next has
    // to be among them.
    await expect
      .poll(() => form.locator('ion-select[label="岗位"] ion-select-option').count())
      .toBeGreaterThan(5);
    await pickOption(page, form.locator('ion-select[label="岗位"]'), '软件开发工程师');
    // Both cards show their packaged pictures.
    const pictures = await form
      .locator('ion-item.test-card img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
    // A picture that failed or has not loaded has a natural width of 0, so a single zero fails the
    // check.
    expect(pictures.every((width) => width > 0)).toBe(true);
    expect(await overflowsWidth(form)).toEqual([]);
    await journey.screenshot('careers-job-form');

    // Listening starts before the click, so that the request cannot slip by unseen.
    const sent = page.waitForRequest((request) => request.url().includes('/api/bj/queryspecialbyjob'));
    await form.locator('ion-button', { hasText: '确定' }).click();
    expect(new URL((await sent).url()).searchParams.get('jobid')).toBe('1');
    const result = topScreen(page, 'subject-detail');
    await expect.poll(() => text(result.locator('ion-title'))).toBe('专业选择结果');
    expect(await text(result.locator('.intro'))).toBe('软件开发工程师从业者的所学专业人数排名前三信息如下：');
    // The order matters here, since the intro above announces the majors as a top three.
    await expect
      .poll(() => texts(result.locator('td.major')))
      .toEqual(['计算机科学与技术', '软件工程', '网络工程']);
    expect(await texts(result.locator('td.category'))).toEqual(['计算机类', '计算机类', '计算机类']);
    expect(await text(result.locator('.salary'))).toBe(
      '软件开发工程师毕业半年后的平均月薪为9800元/月（示例数据）',
    );
    expect(await overflowsWidth(result)).toEqual([]);
    await journey.screenshot('careers-job-result');

    // A row's universities: the list the result's count announced.
    const [count] = (await texts(result.locator('td.schools'))).map(Number);
    await result.locator('td.schools').first().click();
    const schools = topScreen(page, 'school-list');
    await expect.poll(() => schools.locator('tbody tr').count()).toBe(count);
    expect(await text(schools.locator('.heading'))).toBe('专业匹配的高校信息如下：');
    await schools.locator('ion-back-button').click();
    // Each return is awaited before the next back button is pressed, so a click does not land in a
    // running transition. The test ends on the job form, where the next one starts.
    await waitUntilShown(topScreen(page, 'subject-detail'));
    await topScreen(page, 'subject-detail').locator('ion-back-button').click();
    await waitUntilShown(topScreen(page, 'page-job'));
  });

  it('announces test 16 with its numbers; the signed-in user takes it in the in-app browser', async () => {
    const { page } = journey;
    const form = topScreen(page, 'page-job');
    await form.locator('ion-item.test-card', { hasText: '职业兴趣测评' }).click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => text(alert.locator('.alert-title'))).toBe('提示信息');
    expect(await text(alert.locator('.alert-sub-title'))).toMatch(
      /^本测评共48题，预计需要10分钟，请根据直觉如实作答/,
    );
    await journey.screenshot('careers-test-notice');
    // Declining must close the notice and leave the form on top; the card is then tapped again to
    // take the test for real.
    await alert.locator('button.alert-button', { hasText: '放弃答题' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(await topScreen(page, 'page-job').count()).toBe(1);

    await form.locator('ion-item.test-card', { hasText: '职业兴趣测评' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: '开始答题' }).click();
    const browser = topScreen(page, 'page-browser');
    await waitUntilShown(browser);
    expect(await text(browser.locator('ion-title'))).toBe('职业兴趣测评');
    // The test page sits in an iframe of the in-app browser. The frame is looked up at each use,
    // so this locator goes on working after the refresh below.
    const frame = page.frameLocator('page-browser iframe');
    await expect.poll(() => text(frame.locator('.counter'))).toBe('第 1 / 48 题');
    await journey.screenshot('careers-test-in-app');

    // A person reads most of the questions for more than a second; the rest go quicker.
    const answerInFrame = async (i: number) => {
      // The app's page keeps its real clock, so these pauses take real time: 26 of 1050 ms and 22
      // of 50 ms make about 28 seconds, which is why the test has a longer timeout.
      await page.waitForTimeout(i < 26 ? 1050 : 50);
      await frame.locator('button.option', { hasText: interestOption(i) }).click();
      // After answer i, counted from 0, the counter shows i + 2: the first answer leads to
      // question 2. Waiting for it keeps the next click off the old question. The last answer has
      // no question after it.
      if (i < 47) await expect.poll(() => text(frame.locator('.counter'))).toBe(`第 ${i + 2} / 48 题`);
    };
    for (let i = 0; i < 10; i++) await answerInFrame(i);
    // The browser's own refresh opens the page's address again: the answers are still there.
    await browser.locator('.browser-more').click();
    await page.locator('ion-popover browser-menu ion-item', { hasText: '刷新' }).click();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // Ten answers were given, so the sitting must resume at question 11, and the next loop goes on
    // from index 10.
    await expect.poll(() => text(frame.locator('.counter'))).toBe('第 11 / 48 题');
    for (let i = 10; i < 48; i++) await answerInFrame(i);
    await frame.locator('button.submit').click();
    await expect.poll(() => text(frame.locator('.code'))).toBe('IRA');
    expect(await frame.locator('svg.hexagon polygon.profile').count()).toBe(1);
    await journey.screenshot('careers-test-in-app-result');
  }, 120_000);
});

describe('the career test pages', () => {
  it('asks the interest items one at a time, keeps the answers over a reload and shows the hexagon', async () => {
    const address = await testAddress(16);
    const page = await testPage();
    await page.goto(address);
    await expect.poll(() => counter(page)).toBe('第 1 / 48 题');
    // The ticket is spent and gone from the address.
    expect(page.url()).not.toContain('ticket=');
    await page.screenshot({ path: 'e2e/out/careers-test-question.png' });

    // Indexes 0 to 4 are questions 1 to 5, so question 6 is next.
    for (let i = 0; i < 5; i++) await answer(page, interestOption(i), 1500);
    await expect.poll(() => counter(page)).toBe('第 6 / 48 题');
    await page.reload();
    await expect.poll(() => counter(page)).toBe('第 6 / 48 题');
    // Opening the address again, as the browser's refresh does, takes the sitting up where it was.
    await page.goto(address);
    await expect.poll(() => counter(page)).toBe('第 6 / 48 题');

    await page.locator('button.prev').click();
    await expect.poll(() => counter(page)).toBe('第 5 / 48 题');
    // Going back must show the stored choice as pressed: index 4 gives 不太喜欢. Answering it again
    // replaces that choice and returns to question 6.
    expect(await texts(page.locator('button.option[aria-pressed="true"]'))).toEqual([interestOption(4)]);
    await answer(page, interestOption(4), 1500);
    await expect.poll(() => counter(page)).toBe('第 6 / 48 题');

    // Stops at index 45, which is question 46, and leaves question 47 on the screen to be skipped.
    for (let i = 5; i < 46; i++) await answer(page, interestOption(i), 1500);
    // Question 47 is passed over, the last one answered: the page refuses to finish.
    await page.locator('button.next').click();
    await answer(page, interestOption(47), 1500);
    await page.locator('button.submit').click();
    await expect.poll(() => text(page.locator('.message'))).toBe('还有 1 题未作答，请先完成第 47 题');
    // The refusal also brings the skipped question back, so the next answer goes to it and the
    // sitting can be submitted.
    await expect.poll(() => counter(page)).toBe('第 47 / 48 题');
    await answer(page, interestOption(46), 1500);
    await page.locator('button.submit').click();

    await expect.poll(() => text(page.locator('.code'))).toBe('IRA');
    expect(await page.locator('svg.hexagon polygon.profile').count()).toBe(1);
    expect(await page.locator('.scores li').count()).toBe(6);
    expect((await texts(page.locator('.majors li'))).length).toBeGreaterThan(3);
    expect(await text(page.locator('.hint'))).toContain('按专业选大学');
    await page.screenshot({ path: 'e2e/out/careers-test-result.png', fullPage: true });
    // The context came from testPage, so it is closed here and not left to the journey.
    await page.context().close();
  });

  it('gives no profile for answers faster than reading, and keeps that sitting beside the next', async () => {
    const page = await testPage();
    await page.goto(await testAddress(18));
    await expect.poll(() => counter(page)).toBe('第 1 / 36 题');
    expect(await page.locator('button.option').count()).toBe(2);
    // Alternates between the two options after 100 ms each, so the haste and not a one-sided
    // pattern is what the result has to report.
    for (let i = 0; i < 36; i++) await answer(page, i % 2, 100);
    await page.locator('button.submit').click();
    await expect.poll(() => text(page.locator('.result h2'))).toBe('作答过快');
    await page.screenshot({ path: 'e2e/out/careers-test-rushed.png' });

    await page.locator('button.again').click();
    await expect.poll(() => counter(page)).toBe('第 1 / 36 题');
    // The same test at 1600 ms a question must now give a profile, although the first option is
    // taken every time.
    for (let i = 0; i < 36; i++) await answer(page, 0, 1600);
    await page.locator('button.submit').click();
    await expect.poll(() => page.locator('.balance').count()).toBe(4);
    // Takes one letter from each of the four pairs, matching the four balances, without fixing
    // which type comes out.
    expect(await text(page.locator('.code'))).toMatch(/^[EI][SN][TF][JP]$/);
    await expect.poll(() => page.locator('.history li').count()).toBe(2);
    // The rushed sitting was the first, so finding it last means the newest is listed on top.
    expect(await text(page.locator('.history li').last())).toContain('作答过快');
    await page.screenshot({ path: 'e2e/out/careers-test-bars.png', fullPage: true });
    await page.context().close();
  });
});

describe('choosing universities by major', () => {
  it('ticks two majors found by pinyin and lists the universities that offer them', async () => {
    const { page } = journey;
    // Loading the app again returns to the home screen whatever was left open. The session is the
    // one seeded in the job tests.
    await page.goto(journey.server.url);
    await openTool(page, '按专业选大学');
    const form = topScreen(page, 'page-university');
    await expect.poll(() => text(form.locator('ion-title'))).toBe('按专业选大学');
    await expect
      .poll(() => form.locator('ion-select[label="学科门类"] ion-select-option').count())
      .toBeGreaterThan(5);
    await pickOption(page, form.locator('ion-select[label="学科门类"]'), '工学');
    await expect.poll(() => form.locator('ion-item.major').count()).toBeGreaterThan(10);
    // The first pinyin is typed in mixed case and must still find its major. The order of ticking
    // returns in the heading, where 软件工程 comes first.
    for (const [typed, major] of [
      ['RuanJian', '软件工程'],
      ['jisuanji', '计算机科学与技术'],
    ] as const) {
      await tickMajor(page, form, typed, major);
    }
    await expect.poll(() => text(form.locator('.major-count'))).toBe('已选择2个专业');
    await pickOption(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
    await pickOption(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
    expect(await overflowsWidth(form)).toEqual([]);
    await journey.screenshot('careers-university-form');

    // This form leads straight to the universities, with no table of combinations in between.
    await form.locator('ion-button', { hasText: '确定' }).click();
    const schools = topScreen(page, 'school-list');
    await expect.poll(() => schools.locator('tbody tr').count()).toBeGreaterThan(0);
    const rows = await schools.locator('tbody tr').count();
    expect(await text(schools.locator('.heading'))).toBe(
      `软件工程,计算机科学与技术在北京本科高校的开设院校共计${rows}所，具体学校信息如下：`,
    );
    await journey.screenshot('careers-university-list');
  });
});
