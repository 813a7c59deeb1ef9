/*
 * Walks one signed-in student through the app in a real browser while the service behind it is
 * halted and resumed. A typical test loads a screen with the service up so that its code is held,
 * halts the service, opens the screen again, reads the failure message, then resumes and checks
 * that the content arrives. Recovery comes from a tap on 重新加载, from another screen's answer, or
 * from the phone coming back online. The tests share one page and one server and depend on their
 * order: several start from the screens, or the halted service, that the test before left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import {
  back,
  openSideMenu,
  pickOption,
  startJourney,
  text,
  topScreen,
  type Journey,
} from './support/app-page';
import { tickMajor } from './support/query-major';
import { choose, shownScreen, toastShown } from './support/accounts';
import { registerUser, seedSession } from './support/session';

/**
 * Set once in beforeAll and shared by the whole walk, so the page's open screens and the server's
 * up or down state carry over from test to test.
 */
let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  // While the service is stopped, the browser reports each request it could not send; as it stops, a
  // request still open is cut off, or answered 503 by the closing service. The phone going offline
  // for a moment cuts off what was on the way then.
  journey.expectedErrors.push(
    /^Failed to load resource: net::ERR_CONNECTION_(REFUSED|RESET)$/,
    /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
    /^Failed to load resource: the server responded with a status of 503 \(Service Unavailable\)$/,
  );
  // The session goes in before the first goto, so that the app already finds a signed-in student
  // when it starts and opens on home.
  await seedSession(journey.page, (await registerUser(journey.server)).record);
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  // If startJourney rejects, journey is still undefined here; the optional call keeps a second
  // error from hiding the first.
  await journey?.close();
});

/**
 * Needs home on top of the selected tab: unlike openTool it does not tap the first tab itself. The
 * caller leaves the returned screen with back.
 */
async function openAssessmentList() {
  const home = await shownScreen(journey.page, 'page-tab1');
  await home.locator('.tool', { hasText: '按测评选科目' }).click();
  return shownScreen(journey.page, 'page-exam');
}

describe('the service stops mid-walk and starts again', () => {
  it('a subject tapped before its question’s code was fetched says the assessment could not be opened', async () => {
    const { page, server } = journey;
    const list = await openAssessmentList();
    // The six subjects must be there before the halt; otherwise the list itself could fail, and
    // the tap below would have nothing to hit.
    await expect.poll(() => list.locator('ion-item.subject').count()).toBe(6);
    await server.halt();
    await list.locator('ion-item.subject', { hasText: '物理' }).click();
    await expect
      .poll(() => toastShown(page), { timeout: 10_000 })
      .toBe('打开测评未能完成，请检查网络后重试。');
    await journey.screenshot('outage-subject-tap');
    // Read once, without polling: the toast has already appeared, so the tap has had its outcome,
    // and the question before an assessment must not have come up with it.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
    await server.resume();
    // The same tap on the same list now gets as far as the question, which shows that the failed
    // try did not leave the row dead. Answering 稍后测评 closes the question without starting an
    // assessment.
    await list.locator('ion-item.subject', { hasText: '物理' }).click();
    const ask = page.locator('ion-alert', { hasText: '每个自然月只有一次测评机会' });
    await ask.locator('button.alert-button', { hasText: '稍后测评' }).click();
    // The alert lies over the screen until it has gone, so back has to wait for it. The test then
    // ends on home, where openAssessmentList of the next test begins.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await back(list);
  });

  it('says what failed, with 重新加载, on a list and on a tab not opened yet', async () => {
    const { page, server } = journey;
    // This first visit makes sure the list screen's code is loaded. When it is opened again after
    // the halt, only its data is missing, so the failure shows inside the screen itself.
    const list = await openAssessmentList();
    await expect.poll(() => list.locator('ion-item.subject').count()).toBe(6);
    await back(list);
    await server.halt();

    const again = await openAssessmentList();
    const failed = again.locator('.zv-load-failed');
    await expect
      .poll(() => text(failed.locator('p')), { timeout: 10_000 })
      .toBe('测评科目未能加载，请检查网络后重新加载。');
    await journey.screenshot('outage-list');

    // The second tab has not been opened since the app started, so here the screen's own code is
    // missing. The app puts screen-unavailable in its place, with a more general message than the
    // list gives.
    await page.locator('ion-tab-button[tab="tab2"]').click();
    const tab = topScreen(page, 'ion-tab[tab="tab2"] screen-unavailable');
    await expect
      .poll(() => text(tab.locator('.zv-unavailable')), { timeout: 10_000 })
      .toBe('页面未能加载，请检查网络后重新加载。');
    expect(await tab.locator('.zv-reload').isVisible()).toBe(true);
    await journey.screenshot('outage-tab');
  });

  // Takes over from the test before: the service is still halted, the second tab is selected, and
  // the failed list is still open in the first tab. Run alone, it would not find that list.
  it('once the service is back, 重新加载 loads the list, and the tab loads by itself', async () => {
    const { page, server } = journey;
    await server.resume();
    await page.locator('ion-tab-button[tab="tab1"]').click();
    const list = topScreen(page, 'page-exam');
    // This tap is the only manual reload in the test; its successful answer is also what lets the
    // second tab recover further down.
    await list.locator('.zv-reload').click();
    await expect.poll(() => list.locator('ion-item.subject').count(), { timeout: 10_000 }).toBe(6);
    expect(await list.locator('.zv-load-failed').count()).toBe(0);

    // The list's answer told the app the service is back: the tab did not wait for a tap.
    await page.locator('ion-tab-button[tab="tab2"]').click();
    const videos = topScreen(page, 'ion-tab[tab="tab2"] page-tab2');
    await expect.poll(() => videos.locator('.video-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.locator('screen-unavailable').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

/** Opens one of the home screen's tools and waits until it is shown. */
async function openTool(name: string, tag: string) {
  // Callers may be in another tab, so the first one is selected before anything else. Its stack
  // must already be back at home, because the tool is tapped on page-tab1.
  await journey.page.locator('ion-tab-button[tab="tab1"]').click();
  const home = await shownScreen(journey.page, 'page-tab1');
  await home.locator('.tool', { hasText: name }).click();
  return shownScreen(journey.page, tag);
}

/**
 * Gives a new promise at each call, so inside expect.poll the message is read afresh on every try.
 * The locator is limited to one screen, since a failed screen may stay open in another tab.
 */
const failureOf = (screen: Locator) => text(screen.locator('.zv-load-failed p'));

describe('the service stops while a student walks the query tools, the questionnaire and 我的', () => {
  it('every screen opened meanwhile says what failed, with 重新加载', async () => {
    const { page, server } = journey;
    await page.goto(server.url);
    // Each screen once with the service up: its code is on the phone from then on.
    for (const [tool, tag] of [
      ['按科目选专业', 'page-subject'],
      ['按就业选专业', 'page-job'],
    ] as const) {
      const screen = await openTool(tool, tag);
      // Waiting for the options before going back means the visit has really loaded the screen,
      // not just begun to. The count covers all the selects on the screen together.
      await expect.poll(() => screen.locator('ion-select ion-select-option').count()).toBeGreaterThan(3);
      await back(screen);
    }
    // The form is filled in completely while the service is up. The choices and the search for a
    // major are then done, and the failure read below belongs to the query that 确定 sends.
    const form = await openTool('按专业选科目', 'page-special');
    await pickOption(page, form.locator('ion-select[label="学科门类"]'), '工学');
    await tickMajor(page, form, 'ruanjian', '软件工程');
    await pickOption(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
    await server.halt();

    await form.locator('ion-button', { hasText: '确定' }).click();
    await expect
      .poll(() => failureOf(form), { timeout: 10_000 })
      .toBe('选科方案未能加载，请检查网络后重新加载。');
    // Said over 确定 itself, which stays in reach.
    expect(await form.locator('.zv-query-footer .zv-reload').isVisible()).toBe(true);
    await journey.screenshot('outage-by-major-query');
    await back(form);

    // Opened with the service still halted, and deliberately not left with back: the next test
    // counts on finding this screen failed in the first tab.
    const subjects = await openTool('按科目选专业', 'page-subject');
    await expect
      .poll(() => failureOf(subjects), { timeout: 10_000 })
      .toBe('科目列表未能加载，请检查网络后重新加载。');
    await journey.screenshot('outage-subject');
  });

  it('once the service is back, the next answer loads the list left failed, without a tap', async () => {
    const { page, server } = journey;
    await server.resume();
    // 个人信息 in 我的 asks the service, which answers again...
    await page.locator('ion-tab-button[tab="tab3"]').click();
    const centre = await shownScreen(page, 'page-tab3');
    // The exact match matters: 我的 also has an entry 个人信息副本, which contains the same words. A plain
    // hasText would match both rows, and Playwright refuses to click when a locator finds more
    // than one element.
    await centre
      .locator('ion-item')
      .filter({ has: page.getByText('个人信息', { exact: true }) })
      .click();
    const info = await shownScreen(page, 'page-userinfo');
    // The options prove that the service has answered a request since it came back, and that
    // answer is the signal the failed screen in the other tab reacts to.
    await expect
      .poll(() => info.locator('ion-select[label="生源地"] ion-select-option').count())
      .toBeGreaterThan(3);
    await back(info);
    // ...and 按科目选专业, left failed in the first tab, has loaded its subjects by itself.
    await page.locator('ion-tab-button[tab="tab1"]').click();
    const subjects = await shownScreen(page, 'page-subject');
    // Nothing on this screen has been tapped since it failed, so six subjects here can only come
    // from a reload the app began by itself.
    await expect.poll(() => subjects.locator('ion-select[label="科目"] ion-select-option').count()).toBe(6);
    expect(await subjects.locator('.zv-load-failed').count()).toBe(0);
    await back(subjects);
  });

  it('the questionnaire and 按就业选专业 load again from 重新加载 and when the phone is online again', async () => {
    const { page, server, context } = journey;
    const list = await openAssessmentList();
    await expect.poll(() => list.locator('ion-item.subject').count()).toBe(6);
    // A first look at the questions while the service is there, then the start while it is away.
    await list.locator('ion-item.subject', { hasText: '物理' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: '开始测评' }).click();
    const first = await shownScreen(page, 'exam-details');
    await expect.poll(() => first.locator('.question').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Back to the list, so that the second start opens a new exam-details screen instead of
    // finding the questions already drawn.
    await back(first);
    await server.halt();
    await list.locator('ion-item.subject', { hasText: '物理' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: '开始测评' }).click();
    const questionnaire = await shownScreen(page, 'exam-details');
    await expect
      .poll(() => failureOf(questionnaire), { timeout: 10_000 })
      .toBe('测评题目未能加载，请检查网络后重新加载。');
    await journey.screenshot('outage-questionnaire');
    await server.resume();
    await questionnaire.locator('.zv-reload').click();
    await expect
      .poll(() => questionnaire.locator('.question').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // Two screens are open on top of home, the questionnaire and the list; both must go, because
    // openTool looks for its tool on home.
    await back(questionnaire);
    await back(list);

    await server.halt();
    const job = await openTool('按就业选专业', 'page-job');
    await expect
      .poll(() => failureOf(job), { timeout: 10_000 })
      .toBe('行业和岗位未能加载，请检查网络后重新加载。');
    // The service must be up before the online signal below. The other way round, the reload that
    // the signal starts would meet a stopped service and fail again.
    await server.resume();
    // The phone going offline and online again is the other sign that the service may be back.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect
      .poll(() => job.locator('ion-select[label="所属行业"] ion-select-option').count())
      .toBeGreaterThan(3);
    expect(await job.locator('.zv-load-failed').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

/** Opens an entry of 我的 and waits until its screen is shown. */
async function openFromCentre(label: string, tag: string) {
  const { page } = journey;
  await page.locator('ion-tab-button[tab="tab3"]').click();
  // The pattern used on the rows accepts the label alone or followed by white space and more text.
  // For 个人信息副本 it matches that row, while 个人信息 would not match it, as 副本 follows without a space.
  // The label goes into the expression unescaped, so it must hold no special characters.
  const centre = await shownScreen(page, 'page-tab3');
  // An entry may say more after its label (where the student stands in a 选科意向 round).
  await centre.locator('ion-item', { hasText: new RegExp(`^\\s*${label}(\\s.*)?$`, 's') }).click();
  return shownScreen(page, tag);
}

/** The phone goes offline and online again: the other sign that the service may be back. */
async function onlineAgain() {
  // Going offline first is needed: the browser fires its online event only when the state changes.
  // This touches the network of the browser alone, so a halted server has to be resumed
  // beforehand.
  await journey.context.setOffline(true);
  await journey.context.setOffline(false);
}

describe('the service stops while a student reads a major, compares the combinations and watches a video', () => {
  // Set by the first test and used again by the third. A locator looks its element up at each use,
  // so it stays good as long as that subject-detail screen is open in the first tab.
  let result: Locator;

  it('first with the service there: one major, the comparison and one video', async () => {
    const { page, server } = journey;
    await page.goto(server.url);
    const form = await openTool('按科目选专业', 'page-subject');
    await expect.poll(() => form.locator('ion-select[label="科目"] ion-select-option').count()).toBe(6);
    await choose(page, form.locator('ion-select[label="科目"]'), '物理');
    await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
    await form.locator('ion-button', { hasText: '确定' }).click();
    result = await shownScreen(page, 'subject-detail');
    await expect.poll(() => result.locator('tbody td.category').count()).toBeGreaterThan(3);
    await result.locator('tbody td.category').first().click();
    const info = await shownScreen(page, 'special-info');
    await expect.poll(() => text(info.locator('.description'))).not.toBe('');
    await back(info);
    // The screen is awaited anew after back, so that compare is tapped once subject-detail is on
    // top again.
    await (await shownScreen(page, 'subject-detail')).locator('ion-button.compare').click();
    const compare = await shownScreen(page, 'combination-compare');
    await expect.poll(() => compare.locator('li.combination').count()).toBe(20);
    await back(compare);
    // Left open on purpose: the third test returns to this screen through the first tab and opens
    // another major from it.
    await shownScreen(page, 'subject-detail');

    await page.locator('ion-tab-button[tab="tab2"]').click();
    const channel = await shownScreen(page, 'page-tab2');
    // More than one row is needed because the next test opens the second video, one that has not
    // been loaded before.
    await expect.poll(() => channel.locator('.video-row').count()).toBeGreaterThan(1);
    await channel.locator('.video-row .video-cover').first().click();
    const video = await shownScreen(page, 'video-item-details');
    // A readyState of 1 is HAVE_METADATA: the browser has received enough of the file to know its
    // length and size. The check does not depend on playback having started.
    await expect
      .poll(() => video.locator('video').evaluate((player) => (player as HTMLVideoElement).readyState))
      .toBeGreaterThanOrEqual(1);
    await back(video);
  });

  it('the video says it could not be loaded, and plays from 重新加载 once the service is back', async () => {
    const { page, server } = journey;
    await server.halt();
    const channel = await shownScreen(page, 'page-tab2');
    // nth(1) is the second cover. The first video was loaded in the test before, and what the
    // browser kept of it could hide the outage.
    await channel.locator('.video-row .video-cover').nth(1).click();
    const video = await shownScreen(page, 'video-item-details');
    await expect
      .poll(() => failureOf(video), { timeout: 10_000 })
      .toBe('视频未能加载，请检查网络后重新加载。');
    await journey.screenshot('outage-video');
    await server.resume();
    await video.locator('.zv-reload').click();
    await expect
      .poll(() => video.locator('video').evaluate((player) => (player as HTMLVideoElement).readyState), {
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(1);
    expect(await video.locator('.zv-load-failed').count()).toBe(0);
    await back(video);
  });

  it('a major’s description and the comparison say what failed, and load when the phone is online again', async () => {
    const { page, server } = journey;
    await page.locator('ion-tab-button[tab="tab1"]').click();
    await shownScreen(page, 'subject-detail');
    await server.halt();
    // nth(2) is the third category cell, not the first one read earlier, so its description still
    // has to be fetched. The first test waited for more than three cells, so it exists.
    await result.locator('tbody td.category').nth(2).click();
    const info = await shownScreen(page, 'special-info');
    await expect
      .poll(() => failureOf(info), { timeout: 10_000 })
      .toBe('专业简介未能加载，请检查网络后重新加载。');
    await journey.screenshot('outage-special-info');
    await server.resume();
    await onlineAgain();
    await expect.poll(() => text(info.locator('.description')), { timeout: 10_000 }).not.toBe('');
    expect(await info.locator('.zv-load-failed').count()).toBe(0);
    await back(info);

    await server.halt();
    await (await shownScreen(page, 'subject-detail')).locator('ion-button.compare').click();
    const compare = await shownScreen(page, 'combination-compare');
    await expect
      .poll(() => failureOf(compare), { timeout: 10_000 })
      .toBe('组合对比未能加载，请检查网络后重新加载。');
    await journey.screenshot('outage-compare');
    await server.resume();
    await compare.locator('.zv-reload').click();
    await expect.poll(() => compare.locator('li.combination').count(), { timeout: 10_000 }).toBe(20);
    expect(await compare.locator('.zv-load-failed').count()).toBe(0);
    // Three screens are closed in turn, the comparison, the result and the form, which leaves the
    // first tab at home. The agreement test further down expects page-tab1 there.
    await back(compare);
    await back(await shownScreen(page, 'subject-detail'));
    await back(await shownScreen(page, 'page-subject'));
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the service stops while a student opens the rest of 我的 and the agreement', () => {
  // Each row holds the entry's label in 我的, the tag of its screen and the name its failure message
  // uses. Label and name can differ: 我的关注 fails with 选科要求未能加载，请检查网络后重新加载。
  const screens = [
    ['个人信息副本', 'data-copy', '个人信息副本'],
    ['我的选科意向', 'my-intent', '选科意向'],
    ['我的选科报告', 'my-report', '选科报告'],
    ['我的关注', 'page-myschool-special', '选科要求'],
  ] as const;

  it('each says what failed, with 重新加载, and loads from it once the service is back', async () => {
    const { page, server } = journey;
    // Each screen once with the service up: its code is on the phone from then on.
    for (const [label, tag] of screens) {
      const screen = await openFromCentre(label, tag);
      // A loading overlay covers the whole screen, back button included, so it must be gone before
      // the screen is left.
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      await back(screen);
    }
    for (const [label, tag, failed] of screens) {
      // Halted anew in each round, because the round before ended with the service up to prove the
      // reload.
      await server.halt();
      const screen = await openFromCentre(label, tag);
      await expect
        .poll(() => failureOf(screen), { timeout: 10_000 })
        .toBe(`${failed}未能加载，请检查网络后重新加载。`);
      await journey.screenshot(`outage-${tag}`);
      await server.resume();
      await screen.locator('.zv-reload').click();
      await expect.poll(() => screen.locator('.zv-load-failed').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      await back(screen);
    }
    expect(journey.pageErrors).toEqual([]);
  });

  it('我的关注 says when its change marks failed after the rows came, and loads them when the phone is online again', async () => {
    // The abort reason used below shows in the browser's console as net::ERR_CONNECTION_REFUSED,
    // which the first expected pattern in beforeAll already allows.
    const { page } = journey;
    // The service is there, but this one answer is lost on the way.
    await page.route('**/api/getfollowchanges**', (route) => route.abort('connectionrefused'));
    const follows = await openFromCentre('我的关注', 'page-myschool-special');
    await expect
      .poll(() => failureOf(follows), { timeout: 10_000 })
      .toBe('关注要求的变化未能加载，请检查网络后重新加载。');
    // The empty state stands beside the failure message: the list of follows was answered, with no
    // rows, and only the request for the changes was lost.
    expect(await follows.locator('.zv-empty-state').count()).toBe(1);
    await journey.screenshot('outage-follow-changes');
    // The route must be lifted before the online signal, or the reload would be aborted as well.
    await page.unroute('**/api/getfollowchanges**');
    await onlineAgain();
    await expect.poll(() => follows.locator('.zv-load-failed').count(), { timeout: 10_000 }).toBe(0);
    await back(follows);
  });

  it('用户协议 says it could not be loaded, and loads from 重新加载', async () => {
    const { page, server } = journey;
    await page.locator('ion-tab-button[tab="tab1"]').click();
    await shownScreen(page, 'page-tab1');
    // The first round, with the service up, fetches the agreement screen's code and goes back; the
    // second halts the service and opens it again, so that only the text is missing.
    for (const up of [true, false]) {
      if (!up) await server.halt();
      const menu = await openSideMenu(page);
      await menu.locator('ion-item', { hasText: '用户协议' }).click();
      const agreement = await shownScreen(page, 'page-protocal');
      if (up) {
        await expect.poll(() => text(agreement.locator('ion-content'))).not.toBe('');
        await back(agreement);
        await shownScreen(page, 'page-tab1');
        continue;
      }
      await expect
        .poll(() => failureOf(agreement), { timeout: 10_000 })
        .toBe('用户协议未能加载，请检查网络后重新加载。');
      await journey.screenshot('outage-agreement');
      await server.resume();
      await agreement.locator('.zv-reload').click();
      await expect.poll(() => agreement.locator('.zv-load-failed').count(), { timeout: 10_000 }).toBe(0);
      expect(await text(agreement.locator('ion-content'))).not.toBe('');
      await back(agreement);
    }
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the service stops while a new student registers', () => {
  it('the areas and the schools say what failed, and load when the service is back', async () => {
    const { page, server } = journey;
    await page.locator('ion-tab-button[tab="tab3"]').click();
    // Signing out ends the seeded session, which the earlier groups need for 我的, so this group has
    // to stay last.
    await (await shownScreen(page, 'page-tab3')).locator('ion-button.logout').click();
    const login = await shownScreen(page, 'page-login');
    await login.locator('.switch-form button', { hasText: '注册新用户' }).click();
    const first = await shownScreen(page, 'page-register');
    await expect.poll(() => first.locator('.area-row ion-select-option').count()).toBeGreaterThan(1);
    // Returning to the login form closes this registration screen. The next one is opened fresh
    // and has to ask for the areas again, this time from a halted service.
    await first.locator('button', { hasText: '已有账号登录' }).click();

    await server.halt();
    await (
      await shownScreen(page, 'page-login')
    )
      .locator('.switch-form button', { hasText: '注册新用户' })
      .click();
    const register = await shownScreen(page, 'page-register');
    await expect
      .poll(() => failureOf(register), { timeout: 10_000 })
      .toBe('区域和学校未能加载，请检查网络后重新加载。');
    await journey.screenshot('outage-register-areas');
    await server.resume();
    await onlineAgain();
    await expect.poll(() => register.locator('.area-row ion-select-option').count()).toBeGreaterThan(1);
    // This has to be settled before the second halt: areas and schools share one failure message,
    // so a leftover from the first failure would satisfy the next poll.
    expect(await register.locator('.zv-load-failed').count()).toBe(0);

    await server.halt();
    // The areas are already loaded, so the choice itself works offline; it is the request for the
    // schools of 海淀区 that fails.
    await choose(page, register.locator('.area-row ion-select'), '海淀区');
    await expect
      .poll(() => failureOf(register), { timeout: 10_000 })
      .toBe('区域和学校未能加载，请检查网络后重新加载。');
    await journey.screenshot('outage-register-schools');
    await server.resume();
    await register.locator('.zv-reload').click();
    await expect.poll(() => register.locator('.school-row ion-select-option').count()).toBeGreaterThan(1);
    expect(await register.locator('.zv-load-failed').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});
