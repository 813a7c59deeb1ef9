/*
 * Follows two questions, one public and one private, through the app's question board and the
 * teachers' console. The app runs in the journey's page and the console in a second page of the
 * same context, both against one server and its data. Every query the board sends is recorded, so
 * the tests can compare what was asked for with what is shown. The order is essential: later tests
 * look for the questions asked earlier, and the answer written in the console is what the
 * refreshed board and the user's own list must show.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startJourney, topScreen, type Journey } from './support/app-page';
import { choose, lastToast, shownScreen, typeInto } from './support/accounts';
import { registerUser, seedSession, type SignedInUser } from './support/session';

let journey: Journey;
let user: SignedInUser;
/** Every page the board asked the service for, in order. */
const boardRequests: URLSearchParams[] = [];

/**
 * Longer than the form's minimum of ten characters, and distinct from the sample questions,
 * because rows are found and compared by this text.
 */
const PUBLIC_QUESTION = '孩子物理一般但很喜欢化学，选“化生地”会不会限制报专业？';
const TEACHER = '陈老师';
const TEACHER_PASSWORD = '春天里的选科答疑-2026';
const TEACHER_ANSWER = '不选物理会限制大部分工科和医学专业，建议先查一查目标专业的要求再定。';
/**
 * Resolves with the output of the command and rejects when it exits with an error, so a failed
 * command fails the test.
 */
const run = promisify(execFile);
/**
 * Held outside the test so that afterAll can close the page even when the test stops halfway.
 */
let consolePage: Page | undefined;
const PRIVATE_QUESTION = '我的成绩单：数学 92，物理 68，想问问还有没有希望冲一冲名校？';

beforeAll(async () => {
  journey = await startJourney();
  user = await registerUser(journey.server, '周思远');
  await seedSession(journey.page, user.record);
  // Registered before the first goto so that no request is missed. The entries keep the order of
  // sending, so the last one is the board's latest query.
  journey.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/getquestions')) boardRequests.push(url.searchParams);
  });
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  await consolePage?.close();
  await journey?.close();
});

/** The board's questions as shown, text of each row's question line. */
const shownQuestions = (board: Locator): Promise<string[]> =>
  board.locator('.question .text').allTextContents();

/** Every avatar of the shown rows has loaded, and several rows carry a teacher's answer. */
async function expectAvatarsAndAnswers(board: Locator): Promise<void> {
  // A natural width of 0 marks an avatar that has not loaded, so the poll goes on until none is
  // left.
  await expect
    .poll(() =>
      board
        .locator('.question img.avatar')
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
    )
    .not.toContain(0);
  expect(await board.locator('.answer-text').count()).toBeGreaterThan(4);
}

/** Picks an entry of one of the board's filter popovers. */
async function filter(page: Page, board: Locator, index: number, label: string): Promise<void> {
  // The filters are told apart by place: 0 is the city, 1 the grade and 2 the category.
  await board.locator('.filters ion-select').nth(index).click();
  const popover = page.locator('ion-popover').last();
  await popover.waitFor({ state: 'visible' });
  await popover.locator('ion-radio', { hasText: label }).click();
  // Waits until the popover has left the page; otherwise the next call could take the closing one
  // for its own.
  await popover.waitFor({ state: 'detached' });
}

async function openOwnQuestions(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button[tab="tab3"]').click();
  const centre = await shownScreen(page, 'page-tab3');
  await centre.locator('ion-item', { hasText: '我的提问' }).click();
  const own = await shownScreen(page, 'page-ask');
  // The user's own questions and the public board are both page-ask screens, so the title is what
  // tells them apart.
  await expect.poll(() => own.locator('ion-title').textContent()).toBe('我的提问');
  return own;
}

/**
 * Fills in the form without sending it and returns the form's screen. The caller presses save,
 * which lets a test try a refused text first.
 */
async function askQuestion(
  page: Page,
  board: Locator,
  form: { cate: string; grade: string; text: string; visibility: string },
) {
  await board.locator('.ask-button').click();
  const ask = await shownScreen(page, 'ask-add');
  await choose(page, ask.locator('.cate-row ion-select'), form.cate);
  await choose(page, ask.locator('.grade-row ion-select'), form.grade);
  await typeInto(ask.locator('ion-textarea'), form.text);
  await choose(page, ask.locator('.visibility-row ion-select'), form.visibility);
  return ask;
}

describe('the question board: reading, asking and answers', () => {
  it('opens the public board from "考生问答" of the video channel, with sample questions, avatars and answers', async () => {
    const { page } = journey;
    await page.locator('ion-tab-button[tab="tab2"]').click();
    const channel = await shownScreen(page, 'page-tab2');
    await channel.locator('.video-nav', { hasText: '考生问答' }).click();
    const board = await shownScreen(page, 'page-ask');
    await expect.poll(() => board.locator('ion-title').textContent()).toBe('考生问答');
    await expect.poll(() => board.locator('.question').count()).toBe(10);
    // Compares the whole query, so the order of the parameters counts and unset filters must be
    // sent as empty values. A page holds ten questions.
    expect(boardRequests.at(-1)?.toString()).toBe(`cityid=&cateid=&grade=&page=1&userid=${user.record.id}`);
    await expectAvatarsAndAnswers(board);
    expect(await board.locator('.no-answer').count()).toBeGreaterThan(0);
    await journey.screenshot('community-board-samples');
    // Goes back to the channel, so the board opened here does not stay on top of that tab.
    await board.locator('ion-back-button').click();
    await shownScreen(page, 'page-tab2');
  });

  it('starts with an empty "我的提问" for a new user', async () => {
    const own = await openOwnQuestions(journey.page);
    await expect.poll(() => own.locator('.zv-empty-state').textContent()).toBe('您还没有提过问题');
    // The empty state has appeared by now, so the latest recorded request is the one of this
    // screen; scope is what limits it to the user.
    expect(boardRequests.at(-1)?.get('scope')).toBe('user');
    expect(boardRequests.at(-1)?.get('userid')).toBe(user.record.id);
  });

  it('asks a public question and lands on a fresh public board that shows it above the sample questions', async () => {
    const { page } = journey;
    // Starts from the user's own list that the previous test left open. The text has three
    // characters, too few for the minimum of ten, so the first save must be refused.
    const ask = await askQuestion(page, topScreen(page, 'page-ask'), {
      cate: '新高考选科',
      grade: '高一',
      text: '短问题',
      visibility: '公开',
    });
    await ask.locator('ion-button.save').click();
    await expect.poll(() => lastToast(page)).toBe('问题内容不能少于10个字');
    // The refused form stays open with its other choices, so the text is all that has to be
    // changed.
    await typeInto(ask.locator('ion-textarea'), PUBLIC_QUESTION);
    await journey.screenshot('community-ask');
    await ask.locator('ion-button.save').click();
    await expect.poll(() => lastToast(page)).toBe('提问成功');

    const board = await shownScreen(page, 'page-ask');
    await expect.poll(() => board.locator('ion-title').textContent()).toBe('考生问答');
    // While the list is still empty the first entry is undefined, and the poll simply tries again.
    await expect.poll(() => shownQuestions(board).then((texts) => texts[0])).toBe(PUBLIC_QUESTION);
    // The form must be gone from the tab and not just covered by the new board.
    expect(await page.locator('ion-tab[tab="tab3"] page-ask-add, ion-tab[tab="tab3"] ask-add').count()).toBe(
      0,
    );
    const first = board.locator('.question').first();
    // The nickname keeps the first three and last four digits of the mobile number: 12345678901
    // would be shown as 123****8901.
    expect(await first.locator('.nickname').textContent()).toBe(
      `${user.mobile.slice(0, 3)}****${user.mobile.slice(-4)}`,
    );
    expect((await first.locator('.answer').textContent())?.trim()).toBe('老师尚未回答');
    await expectAvatarsAndAnswers(board);
    await journey.screenshot('community-board');
  });

  it('filters the board by grade, category and city', async () => {
    const { page } = journey;
    const board = topScreen(page, 'page-ask');
    await filter(page, board, 1, '初三');
    await expect.poll(() => boardRequests.at(-1)?.get('grade')).toBe('9');
    // The question was asked for 高一, so it must drop out under 初三. Waiting for that also ensures
    // the list read next is the filtered one.
    await expect.poll(() => shownQuestions(board)).not.toContain(PUBLIC_QUESTION);
    const juniors = await shownQuestions(board);
    expect(juniors.length).toBeGreaterThan(0);
    expect(juniors.some((text) => /中考|初三|初中/.test(text))).toBe(true);

    await filter(page, board, 2, '培优提分');
    await expect.poll(() => boardRequests.at(-1)?.get('cateid')).toBe('3');
    // The grade filter is still set, so the category narrows the same list further and must leave
    // fewer rows.
    await expect.poll(() => shownQuestions(board).then((texts) => texts.length)).toBeLessThan(juniors.length);
    await journey.screenshot('community-board-filtered');

    // Grade and category are cleared before the city is set, since the filters add up and the
    // three expected rows hold for the city alone.
    await filter(page, board, 1, '全部年级');
    await filter(page, board, 2, '全部类型');
    await filter(page, board, 0, '河北');
    await expect.poll(() => boardRequests.at(-1)?.get('cityid')).toBe('130000');
    await expect.poll(() => board.locator('.question').count()).toBe(3);
    // The paging test that follows needs the unfiltered board, so the last filter is cleared too.
    await filter(page, board, 0, '全部城市');
    await expect.poll(() => shownQuestions(board).then((texts) => texts[0])).toBe(PUBLIC_QUESTION);
  });

  it('loads more as the list scrolls, and stops asking at the last page', async () => {
    const { page } = journey;
    const board = topScreen(page, 'page-ask');
    const scrollToEnd = () =>
      board.locator('ion-content').evaluate(async (content) => {
        await (content as HTMLIonContentElement).scrollToBottom(0);
      });
    // Marks where the recorded requests stand, so that just those caused by scrolling are
    // examined.
    const first = boardRequests.length;
    let shown = await board.locator('.question').count();
    // Eight rounds are the upper limit, so a list that keeps growing cannot hold the test forever.
    // The first round never ends the loop, even when it brings no new rows.
    for (let round = 0; round < 8; round++) {
      await scrollToEnd();
      await page.waitForTimeout(1400);
      const now = await board.locator('.question').count();
      if (now === shown && round > 0) break;
      shown = now;
    }
    const pages = boardRequests.slice(first).map((params) => Number(params.get('page')));
    // Page 1 was loaded before the scrolling, so the requests must be 2, 3, 4 and so on. A page
    // that is repeated, skipped or out of order breaks the match.
    expect(pages).toEqual(pages.map((_, i) => i + 2));
    const total = shown;
    expect(total).toBeGreaterThan(40);
    // With 47 rows, for example, ten to a page, the last request must be for page 5.
    expect(pages.at(-1)).toBe(Math.ceil(total / 10));
    // One more scroll at the end must add neither a request nor a row.
    const asked = boardRequests.length;
    await scrollToEnd();
    await page.waitForTimeout(1400);
    expect(boardRequests.length).toBe(asked);
    expect(await board.locator('.question').count()).toBe(total);
    await journey.screenshot('community-board-end');
  });

  it('asks a private question: the fresh board does not show it', async () => {
    const { page } = journey;
    const board = topScreen(page, 'page-ask');
    // The previous test left the list at its end, so it is taken back to the top first.
    await board
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
    const ask = await askQuestion(page, board, {
      cate: '培优提分',
      grade: '高二',
      text: PRIVATE_QUESTION,
      visibility: '保密',
    });
    await ask.locator('ion-button.save').click();
    await expect.poll(() => lastToast(page)).toBe('提问成功');
    const fresh = await shownScreen(page, 'page-ask');
    // Waits until the fresh board has its rows. Checked against a list still empty, the absence of
    // the private question would prove nothing.
    await expect.poll(() => shownQuestions(fresh).then((texts) => texts[0])).toBe(PUBLIC_QUESTION);
    expect(await shownQuestions(fresh)).not.toContain(PRIVATE_QUESTION);
  });

  it('a teacher created by the operator signs in to the console, sets a password and answers the public question', async () => {
    // DATA_DIR points the command at the data of the journey's server, so the teacher is created
    // where the console will look for the account. The silent flag keeps npm's own lines out of
    // the output that is parsed next.
    const { stdout } = await run('npm', ['run', '--silent', 'console', '--', 'add-teacher', TEACHER], {
      env: { ...process.env, DATA_DIR: journey.server.dataDir },
    });
    // Falls back to an empty string when the output does not match, so the test stops at the next
    // check with a clear message.
    const oneTime = /一次性密码：(\S+)/.exec(stdout)?.[1] ?? '';
    expect(oneTime).toMatch(/^[A-Za-z0-9]{12}$/);

    const desk = await journey.context.newPage();
    // Stored before anything can fail on the new page, so it gets closed in any case.
    consolePage = desk;
    await desk.goto(`${journey.server.url}console/`);
    await desk.locator('input[name="name"]').fill(TEACHER);
    await desk.locator('input[name="password"]').fill(oneTime);
    await journey.screenshotOf(desk, 'community-console-login');
    await desk.locator('button[type="submit"]', { hasText: '登录' }).click();
    // Signing in with the one-time password must lead to the password screen, where the same value
    // serves once more as the current password.
    await desk.waitForURL(/\/console\/password$/);
    await desk.locator('input[name="current"]').fill(oneTime);
    await desk.locator('input[name="next"]').fill(TEACHER_PASSWORD);
    await desk.locator('input[name="repeat"]').fill(TEACHER_PASSWORD);
    await desk.locator('button[type="submit"]', { hasText: '保存新密码' }).click();
    await desk.waitForURL(/done=password/);
    expect(await desk.locator('.notice').textContent()).toBe('新密码已保存');
    // The newest questions come first among the unanswered ones; the private one is marked.
    const rows = desk.locator('.question');
    // The private question was asked after the public one, so it must stand in the first row.
    expect(await rows.nth(0).locator('.text').textContent()).toBe(PRIVATE_QUESTION);
    expect(await rows.nth(0).locator('.badge.private').count()).toBe(1);
    await journey.screenshotOf(desk, 'community-console-list');

    const mine = rows.filter({ hasText: PUBLIC_QUESTION });
    await mine.locator('a.action', { hasText: '回答' }).click();
    await desk.locator('textarea[name="answer"]').fill(TEACHER_ANSWER);
    await journey.screenshotOf(desk, 'community-console-answer');
    await desk.locator('button[type="submit"]', { hasText: '保存回答' }).click();
    await desk.waitForURL(/done=answered/);
    expect(await desk.locator('.notice').textContent()).toBe('回答已保存');
    // The row is looked up again from the page because the list was loaded anew after saving.
    expect(
      await desk.locator('.question', { hasText: PUBLIC_QUESTION }).locator('.answer').textContent(),
    ).toBe(`回答：${TEACHER_ANSWER}`);
  });

  it('the board shows the answer after a pull to refresh', async () => {
    const { page } = journey;
    // The console page was opened last, so the app's page is brought to the front before the mouse
    // is used on it.
    await page.bringToFront();
    const board = topScreen(page, 'page-ask');
    const content = await board.locator('ion-content').boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clear
    // message and lets the code below use the box.
    if (!content) throw new Error('the board has no content area');
    const x = content.x + content.width / 2;
    // Drags 300 pixels downwards, from 60 to 360 below the top of the content. The steps send
    // moves in between, so the page sees a continuous pull instead of two jumps.
    await page.mouse.move(x, content.y + 60);
    await page.mouse.down();
    await page.mouse.move(x, content.y + 200, { steps: 10 });
    await page.mouse.move(x, content.y + 360, { steps: 10 });
    await page.mouse.up();
    const first = board.locator('.question').first();
    await expect.poll(() => first.locator('.answer-text').textContent()).toBe(TEACHER_ANSWER);
    expect(await first.locator('.text').textContent()).toBe(PUBLIC_QUESTION);
    // The refresher slides back once it has completed.
    await expect
      .poll(() => board.locator('ion-refresher').getAttribute('class'))
      .not.toMatch(/refresher-(active|pulling|ready|refreshing|cancelling|completing)/);
    await journey.screenshot('community-board-answered');
  });

  it('"我的提问" holds both questions', async () => {
    const { page } = journey;
    // Starts the app afresh, so the list has to come from the service and not from a screen
    // already open.
    await page.reload();
    await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    const own = await openOwnQuestions(page);
    // The newest comes first, so the private question stands above the public one and the answered
    // question is at index 1.
    await expect.poll(() => shownQuestions(own)).toEqual([PRIVATE_QUESTION, PUBLIC_QUESTION]);
    expect(await own.locator('.question').nth(1).locator('.answer-text').textContent()).toBe(TEACHER_ANSWER);
    // A single mark in the whole list means the public question carries none.
    expect(await own.locator('.question .private').allTextContents()).toEqual(['保密']);
    await journey.screenshot('community-own-questions');
    expect(journey.pageErrors).toEqual([]);
  });
});
