/*
 * Drives the running app in a browser page and checks its frame: tabs, side menu, city list, query
 * encoding, login screen and a slow start. The first group shares one signed-in page, opened once
 * before all tests, so its tests run in order and those that leave the home tab's first screen and
 * are followed by another come back to it. The other two groups take a page in a context of their
 * own, since one needs nobody signed in and the other must set its hooks before the app loads.
 * Most checks poll, because screens and menus arrive after loading or animation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  agreeBeforeStart,
  back,
  startJourney,
  topScreen,
  waitUntilShown,
  type Journey,
} from './support/app-page';
import { phoneContext } from './support/browser';
import { registerUser, seedSession, type SignedInUser } from './support/session';

let journey: Journey;
let user: SignedInUser;
/**
 * Holds the parsed body of the city reply as a promise; it is started during setup and awaited
 * only by the city list test.
 */
let cityReply: Promise<unknown>;

beforeAll(async () => {
  journey = await startJourney({ LOG_LEVEL: 'info' });
  user = await registerUser(journey.server);
  // The session goes in before the first navigation, so that the app already finds a signed-in
  // user when it starts.
  await seedSession(journey.page, user.record);
  // The wait is registered before goto and not awaited here: a reply that came before the wait
  // began would be missed, and awaiting it at this point would block the navigation that causes
  // it.
  cityReply = journey.page
    .waitForResponse((response) => response.url().endsWith('/api/getcity'))
    .then((response) => response.json());
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  // The optional call covers a setup that failed before journey was assigned.
  await journey?.close();
});

/** A page of its own in a new browser context, with the errors it throws. */
async function freshPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // The new context shares no storage with the journey's page, so nobody is signed in unless the
  // caller seeds a session. The caller also closes the context.
  const context = await phoneContext(journey.browser);
  await agreeBeforeStart(context, journey.server);
  const page = await context.newPage();
  const errors: string[] = [];
  // The returned array keeps filling after this function returns, so a test reads it at its end to
  // see errors from the whole run.
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** Opens the side menu with the platform's edge swipe. */
async function swipeMenuOpen(page: Page): Promise<void> {
  // The press starts 2 pixels from the left edge, and the drag to x = 300 is sent as ten small
  // moves, so the gesture code sees a continuous movement rather than one jump.
  await page.mouse.move(2, 400);
  await page.mouse.down();
  await page.mouse.move(120, 400, { steps: 5 });
  await page.mouse.move(300, 400, { steps: 5 });
  await page.mouse.up();
  await expect
    .poll(() => page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).isOpen()))
    .toBe(true);
}

describe('opening the app signed in', () => {
  it('shows the tab frame with "Zorvane", "问答" and "我的", the home tab selected', async () => {
    const { page } = journey;
    const tabBar = page.locator('ion-tab-bar');
    await expect
      .poll(() => tabBar.locator('ion-tab-button ion-label').allInnerTexts())
      .toEqual(['Zorvane', '问答', '我的']);
    await expect.poll(() => tabBar.locator('ion-tab-button.tab-selected').getAttribute('tab')).toBe('tab1');
    // Ionic runs with the app's configuration: iOS style, each tab's icon above its label.
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('ios');
    expect(await tabBar.locator('ion-tab-button').first().getAttribute('class')).toContain(
      'tab-layout-icon-top',
    );
    // At the bottom of the screen.
    const box = await tabBar.boundingBox();
    // With no box the left side is null, which never equals the viewport height, so a tab bar that
    // isn't rendered fails here too.
    expect(box && Math.round(box.y + box.height)).toBe(page.viewportSize()?.height);
    await journey.screenshot('tab-frame');
    expect(journey.pageErrors).toEqual([]);
  });

  it('loads the city list from the service and offers it, after "请选择", in the query forms', async () => {
    const { page } = journey;
    const regions = (await cityReply) as { id: string; name: string }[];
    expect(regions.length).toBe(31);
    expect(regions[0]).toMatchObject({ id: '110000', name: '北京' });
    await topScreen(page, 'page-tab1').locator('.tool', { hasText: '按专业选科目' }).click();
    const form = topScreen(page, 'page-special');
    const options = form.locator('ion-select[label="目标高校所在地"] ion-select-option');
    // The comparison covers order as well as content: the placeholder first, then the 31 names as
    // the service sent them, 32 options in all.
    await expect.poll(() => options.allTextContents()).toEqual(['请选择', ...regions.map((r) => r.name)]);
    // Back on home: a swipe from the edge of a pushed screen goes back rather than opening the menu.
    await back(form);
    await waitUntilShown(topScreen(page, 'page-tab1'));
  });

  it('opens the side menu from the left edge of a tab’s first screen, with "用户协议", "隐私政策" and "版本信息"', async () => {
    const { page } = journey;
    // The side menu loads when it is first opened.
    expect(await page.locator('ion-menu').count()).toBe(0);
    // The count of zero above holds only while no earlier test has opened the menu on this shared
    // page.
    await swipeMenuOpen(page);
    const menu = page.locator('ion-menu');
    expect(await menu.locator('ion-item').allInnerTexts()).toEqual(['用户协议', '隐私政策', '版本信息']);
    await journey.screenshot('side-menu');

    await menu.locator('ion-item', { hasText: '版本信息' }).click();
    const about = page.locator('page-about');
    await expect.poll(() => about.locator('.about-version').textContent()).toBe('当前版本：1.0.0');
    await journey.screenshot('about');
    // The back button's text is the app's, not Ionic's own "Back".
    expect(await about.locator('ion-back-button .button-text').textContent()).toBe('返回');
    await about.locator('ion-back-button').click();
    await expect.poll(() => page.locator('page-about').count()).toBe(0);
    // Going back must also leave the menu closed, and the next test taps a tool on the home screen
    // that an open menu would cover.
    await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(false);
  });

  it('sends a value holding &, =, +, # and Chinese text to the service whole', async () => {
    const { page, server } = journey;
    // Each sign would damage an unescaped query. Put in raw, specialname would end at the &, its
    // two + would be read as spaces, "软件=工程" would become a parameter of its own, and #1 would be
    // cut off as the fragment.
    const value = 'C++ & 软件=工程 #1';
    await topScreen(page, 'page-tab1').locator('.tool', { hasText: '按专业选科目' }).click();
    const form = topScreen(page, 'page-special');
    await waitUntilShown(form);
    await form.locator('ion-select[label="目标高校所在地"]').click();
    const alert = page.locator('ion-alert').last();
    await alert.locator('button.alert-radio-button', { hasText: '北京' }).click();
    await alert.locator('button.alert-button', { hasText: '确定' }).click();
    await form.locator('ion-searchbar input').fill(value);
    // Registered before the tap, so a request sent at once is still caught.
    const request = page.waitForRequest((r) => r.url().includes('/api/bj/querybyspecial'));
    await form.locator('ion-button', { hasText: '确定' }).click();
    const sentQuery = new URL((await request).url()).search;
    // Pairs are compared in order, and the empty special must be present too. The city is the id
    // of 北京, the option picked above.
    const expected = [
      ['specialname', value],
      ['special', ''],
      ['schoollevel', '本科'],
      ['city', '110000'],
      ['studentCity', '0'],
    ];
    expect([...new URLSearchParams(sentQuery).entries()]).toEqual(expected);
    // What the service itself received, as its request log shows it.
    const logged = await server.waitForOutput(/"url":"\/api\/bj\/querybyspecial(\?[^"]+)"/);
    // The captured group begins with the question mark, which URLSearchParams drops when it
    // parses.
    expect([...new URLSearchParams(logged[1]).entries()]).toEqual(expected);
    await expect.poll(() => topScreen(page, 'special-detail').count()).toBe(1);
  });
});

describe('opening the app with nobody signed in', () => {
  it('ends on the login screen, and "版本信息" opens over it and goes back to it', async () => {
    const { context, page, errors } = await freshPage();
    await page.goto(journey.server.url);
    const login = topScreen(page, 'page-login');
    await expect.poll(() => login.count()).toBe(1);
    // The tab frame has to be gone from the document, not merely covered by the login screen.
    await expect.poll(() => page.locator('page-tabs').count()).toBe(0);

    await swipeMenuOpen(page);
    await page.locator('ion-menu ion-item', { hasText: '版本信息' }).click();
    const about = topScreen(page, 'page-about');
    await expect.poll(() => about.locator('.about-version').textContent()).toBe('当前版本：1.0.0');
    await about.locator('ion-back-button').click();
    await expect.poll(() => page.locator('page-about').count()).toBe(0);
    await expect.poll(() => login.count()).toBe(1);
    // The menu's code came with the first swipe; from then on its own gesture opens it.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).isOpen()))
      .toBe(false);
    // The menu was first seen closed; if it were still open, the poll inside this helper would
    // pass without the swipe doing anything.
    await swipeMenuOpen(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Notes, in the page, every time a home screen element is added or removed, and every frame in which
 * the one shown is not fully visible.
 */
const WATCH_HOME = `
  window.homeLog = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node.localName === 'page-tab1') homeLog.push('added');
      for (const node of record.removedNodes) if (node.localName === 'page-tab1') homeLog.push('removed');
    }
  }).observe(document, { childList: true, subtree: true });
  const sample = () => {
    const home = document.querySelector('page-tab1');
    if (home && !home.classList.contains('ion-page-hidden') && getComputedStyle(home).opacity !== '1')
      homeLog.push('hidden');
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;

describe('the home screen before the navigation code has loaded', () => {
  it('is drawn once and kept; a tool and a tab tapped meanwhile open once it is there, and back goes back', async () => {
    const { context, page, errors } = await freshPage();
    await seedSession(page, user.record);
    // Init scripts run before the page's own, so the log also catches the first time the home
    // screen is added.
    await page.addInitScript({ content: WATCH_HOME });
    let release!: () => void;
    // The promise callback runs at once, so release is already set when the route handler or the
    // test needs it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the script with the navigation code is held; everything else loads normally, which lets
    // the home screen draw without it.
    await page.route(/\/assets\/ion-nav-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(journey.server.url);

    const home = page.locator('page-tab1');
    await home.locator('.tool').first().waitFor();
    // The mark is a plain property on this one element. A home screen drawn anew would be another
    // element without it, which the check at the end would show.
    await home.evaluate((el) => Object.assign(el, { firstDrawn: true }));
    // Confirms that the hold works; with ion-nav already defined, the taps below would test
    // nothing special.
    expect(await page.evaluate(() => customElements.get('ion-nav') === undefined)).toBe(true);
    await home.locator('.tool', { hasText: '按专业选科目' }).click();
    await page.locator('ion-tab-button[tab="tab3"]').click();
    // A poll for zero would pass immediately, so a fixed pause gives a screen the chance to open
    // too early.
    await page.waitForTimeout(300);
    expect(await page.locator('page-special, page-tab3').count()).toBe(0);

    release();
    // The tab tapped last is the one shown; the tool's screen waits on the home tab.
    await expect.poll(() => topScreen(page, 'page-tab3').count()).toBe(1);
    await page.locator('ion-tab-button[tab="tab1"]').click();
    const special = topScreen(page, 'page-special');
    await expect.poll(() => special.count()).toBe(1);
    await waitUntilShown(special);
    expect(await special.locator('ion-back-button').isVisible()).toBe(true);
    // Uses the browser's history rather than the screen's back button, so the late-opened screen
    // must have its own history entry.
    await page.goBack();
    await expect.poll(() => page.locator('page-special').count()).toBe(0);
    const shown = topScreen(page, 'page-tab1');
    expect(await shown.evaluate((el) => (el as unknown as { firstDrawn?: boolean }).firstDrawn)).toBe(true);
    // A single entry means one home element was added, none was removed, and no sampled frame
    // showed it at less than full opacity.
    expect(await page.evaluate(() => (window as unknown as { homeLog: string[] }).homeLog)).toEqual([
      'added',
    ]);
    await journey.screenshotOf(page, 'home-after-navigation-loaded');
    expect(errors).toEqual([]);
    await context.close();
  });
});
