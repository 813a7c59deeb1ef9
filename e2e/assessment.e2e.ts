/*
 * Takes a subject assessment as a signed-in user, from the list of subjects through forty
 * questions to the result, then looks the result up again from the user's own list. It goes on to
 * check that a second attempt in the same month is refused and that an ended session leads to the
 * login screen. Expected scores are not written down here: storedResult asks the service for them
 * and the screens are compared with its reply. The tests run in order, since the own list and the
 * refusal both need the submission made in the second test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { scrollUntilDrawn, startJourney, topScreen, waitUntilShown, type Journey } from './support/app-page';
import { lastToast, shownScreen } from './support/accounts';
import { registerUser, seedSession, type SignedInUser } from './support/session';

let journey: Journey;
let user: SignedInUser;

beforeAll(async () => {
  journey = await startJourney();
  user = await registerUser(journey.server, '林小雨');
  // Planted before the page is opened, so the app starts with the user signed in.
  await seedSession(journey.page, user.record);
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  await journey?.close();
});

// What a user reads: Ionic's scoped elements report template markers in their textContent.
const text = async (locator: Locator): Promise<string> =>
  (await locator.innerText()).replace(/\s+/g, ' ').trim();
const texts = async (locator: Locator): Promise<string[]> =>
  (await locator.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

/** The stored result of the user's physics assessment, as the service gives it. */
async function storedResult(): Promise<Record<string, unknown>> {
  // The answer is left empty because nothing is being submitted. This only makes sense once
  // physics has been scored, so callers use it after the result screen has appeared.
  const response = await fetch(`${journey.server.url}api/doexam`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({
      nodeid: 101,
      scope: 'user',
      userid: user.record.id,
      answer: {},
      logintoken: user.record.logintoken,
    }),
  });
  const reply = (await response.json()) as { error: boolean; data: Record<string, unknown> };
  // Fails here on an error reply, before a caller compares the screen with missing data.
  expect(reply.error).toBe(false);
  return reply.data;
}

/** Taps a subject in the general list and confirms "开始测评". */
async function startAssessment(page: Page, list: Locator, subject: string): Promise<Locator> {
  // Leaves the questionnaire on top and returns it with at least one question drawn. It needs a
  // subject list already on screen, which is why the list is passed in.
  await list.locator('ion-item.subject', { hasText: subject }).click();
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  // The order matters to this check: the button to postpone comes first, the one to start second.
  expect(await texts(alert.locator('button.alert-button'))).toEqual(['稍后测评', '开始测评']);
  await alert.locator('button.alert-button', { hasText: '开始测评' }).click();
  const questionnaire = await shownScreen(page, 'exam-details');
  await expect.poll(() => questionnaire.locator('.question').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  return questionnaire;
}

/** Chooses option `letter` of question `position` (from 0) by tapping its text. */
async function choose(questionnaire: Locator, position: number, letter = 'A'): Promise<void> {
  // Positions count from 0 while the sheet numbers questions from 1, so position 4 is the question
  // shown as 5.
  const option = questionnaire.locator(`.question[data-position="${position}"] ion-radio[value="${letter}"]`);
  await option.scrollIntoViewIfNeeded();
  await option.click();
}

/**
 * Starts from the home tab's first screen, so tests that left other screens open reload the page
 * before calling it. The wait for six subjects ensures the list is filled before a caller taps
 * one.
 */
async function openHomeList(page: Page): Promise<Locator> {
  const home = await shownScreen(page, 'page-tab1');
  await home.locator('.tool', { hasText: '按测评选科目' }).click();
  const list = await shownScreen(page, 'page-exam');
  await expect.poll(() => list.locator('ion-item.subject').count()).toBe(6);
  return list;
}

describe('taking a subject assessment', () => {
  it('lists the subjects with their pictures and the header button of the own list', async () => {
    const list = await openHomeList(journey.page);
    expect(await text(list.locator('ion-title'))).toBe('选择测评科目');
    expect(await texts(list.locator('ion-item.subject ion-label'))).toEqual([
      '物理',
      '化学',
      '生物',
      '历史',
      '地理',
      '政治',
    ]);
    const widths = await list
      .locator('ion-item.subject img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
    // An image that failed to load has a naturalWidth of 0, so one broken picture fails this.
    expect(widths.every((width) => width > 0)).toBe(true);
    await expect.poll(() => list.locator('.own-list-button').count()).toBe(1);
    await journey.screenshot('assessment-list');
  });

  it('refuses to submit with one question left, shows it pale on the sheet, then scores the answers', async () => {
    const page = journey.page;
    const questionnaire = await startAssessment(page, topScreen(page, 'page-exam'), '物理');
    expect(await text(questionnaire.locator('ion-title'))).toBe('物理');
    await journey.screenshot('assessment-questions');
    // Answers 39 of the 40 questions, leaving out position 4.
    for (let i = 0; i < 40; i++) if (i !== 4) await choose(questionnaire, i);
    await questionnaire.locator('ion-button.submit').click();
    await expect.poll(() => lastToast(page)).toBe('全部题目答完才能提交');
    const sheet = page.locator('ion-popover page-popover');
    await sheet.waitFor({ state: 'visible' });
    // The light buttons mark unanswered questions, so exactly one remains, labelled 5.
    expect(await texts(sheet.locator('ion-button[color="light"]'))).toEqual(['5']);
    await journey.screenshot('assessment-sheet');
    // The exact pattern is needed because a plain match for 5 would also find 15, 25 and 35.
    await sheet.locator('ion-button', { hasText: /^5$/ }).click();
    // The position is measured only after the sheet is gone, and polled because scrolling takes
    // time. The question counts as reached when its top edge lies from 0 up to just under 400
    // pixels.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        questionnaire
          .locator('.question[data-position="4"]')
          .evaluate(
            (block) => block.getBoundingClientRect().top >= 0 && block.getBoundingClientRect().top < 400,
          ),
      )
      .toBe(true);

    await choose(questionnaire, 4);
    await questionnaire.locator('ion-button.submit').click();
    const result = await shownScreen(page, 'exam-result');
    // Fetched after the result screen is shown, when the submission has been handled by the
    // service.
    const stored = await storedResult();
    await expect
      .poll(() => text(result.locator('.verdict-text')))
      .toBe(`林小雨您好，您物理科目上的测评结果为 ${String(stored.isreject)}`);
    expect(await texts(result.locator('tr.row1 td'))).toEqual(
      [stored.score1, stored.score2, stored.score3, stored.totalScore].map(String),
    );
    // The second row shares the middle two scores with the first, but its first cell reads 不计算 and
    // its sum is totalScore2 instead of totalScore.
    expect(await texts(result.locator('tr.row2 td'))).toEqual(
      ['不计算', stored.score2, stored.score3, stored.totalScore2].map(String),
    );
    // The result replaced the home tab's stack: nothing to go back to.
    expect(await result.locator('ion-back-button').isVisible()).toBe(false);
    await journey.screenshot('assessment-result');
  });

  it("shows the scores in the user's own list, the stored result and the stored answers", async () => {
    const page = journey.page;
    const stored = await storedResult();
    await page.locator('ion-tab-button[tab="tab3"]').click();
    const centre = await shownScreen(page, 'page-tab3');
    await centre.locator('ion-item', { hasText: '我的测评' }).click();
    const own = await shownScreen(page, 'page-exam');
    expect(await text(own.locator('ion-title'))).toBe('我的测评科目');
    await expect
      .poll(() => texts(own.locator('tbody tr').first().locator('td')))
      .toEqual(['物理', String(stored.totalScore), String(stored.totalScore2), String(stored.isreject)]);
    // Chemistry has not been taken, so its row has two cells, the second offering to start, where
    // physics has four.
    expect(await texts(own.locator('tbody tr').nth(1).locator('td'))).toEqual(['化学', '尚未测评 开始测评']);
    // The button that leads to the own list appears on the general list only, though both use the
    // same screen.
    expect(await own.locator('.own-list-button').count()).toBe(0);
    await journey.screenshot('assessment-own-list');

    // Tapping a score opens the stored result, whereas tapping the title, further down, opens the
    // questionnaire with the stored answers.
    await own.locator('td.score1').first().click();
    // The first result is still the root of the home tab; this one is on the user centre's stack.
    const result = page.locator('ion-tab[tab="tab3"] exam-result.ion-page:not(.ion-page-hidden)');
    await waitUntilShown(result);
    expect(await texts(result.locator('tr.row1 td'))).toEqual(
      [stored.score1, stored.score2, stored.score3, stored.totalScore].map(String),
    );
    await result.locator('ion-back-button').click();
    // The own list must be back on top before its title cell can be tapped.
    await waitUntilShown(topScreen(page, 'page-exam'));

    await own.locator('td.title').first().click();
    const alert = page.locator('ion-alert').last();
    await alert.locator('button.alert-button', { hasText: '开始测评' }).click();
    const review = await shownScreen(page, 'exam-details');
    // All 40 questions have to be drawn first, otherwise the groups collected below would be fewer
    // than the answers expected.
    await scrollUntilDrawn(review.locator('.question'), 40);
    const chosen = await review
      .locator('ion-radio-group')
      .evaluateAll((groups) => groups.map((g) => (g as HTMLElement & { value: string }).value));
    // The first run left choose at its default letter, so every stored answer is A.
    expect(chosen).toEqual(Array.from({ length: 40 }, () => 'A'));
    // The submit button changes its label for an assessment already taken: it now leads to the
    // result.
    expect(await text(review.locator('ion-button.submit'))).toBe('查看结果');
  });

  it('refuses a second assessment of the same subject in the same month', async () => {
    const page = journey.page;
    // Reloading clears the screens the earlier tests stacked on the tabs while keeping the stored
    // session.
    await page.reload();
    const list = await openHomeList(page);
    const questionnaire = await startAssessment(page, list, '物理');
    // Answers every question, so the refusal cannot come from the check for unanswered ones.
    for (let i = 0; i < 40; i++) await choose(questionnaire, i, 'B');
    await questionnaire.locator('ion-button.submit').click();
    await expect
      .poll(() => lastToast(page))
      .toBe('本科目本月已经测评过了，每个自然月只有一次测评机会，请下个月再来');
    // The refused user stays on the questionnaire instead of being moved to a result.
    expect(await topScreen(page, 'exam-details').count()).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });

  it('sends a user whose session has ended to the login screen when an assessment starts', async () => {
    const page = journey.page;
    await page.reload();
    const list = await openHomeList(page);
    // Signed out elsewhere: the stored session is gone while the list is on screen.
    await page.evaluate(() => {
      // These are the keys under which Capacitor's Preferences plugin keeps its values on the web.
      // Removing them directly bypasses the app's own sign-out, so the open screen gets no notice.
      localStorage.removeItem('CapacitorStorage.isLogin');
      localStorage.removeItem('CapacitorStorage.loginData');
    });
    // Chemistry has no result for this user, so the monthly limit plays no part here.
    await list.locator('ion-item.subject', { hasText: '化学' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: '开始测评' }).click();
    const login = await shownScreen(page, 'page-login');
    expect(await text(login.locator('.reason'))).toBe('登录后可测评，结果保存在我的测评科目');
    // Closing it goes back to the list the test was started from.
    await login.locator('.browse').click();
    // Two screens slide away, one after the other.
    await expect.poll(() => page.locator('exam-details').count(), { timeout: 5000 }).toBe(0);
    // Both the login screen and the questionnaire below it have closed, which leaves the subject
    // list on top again.
    await shownScreen(page, 'page-exam');
    expect(journey.pageErrors).toEqual([]);
  });
});
