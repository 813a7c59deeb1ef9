/*
 * Drives the running app through a browser and checks every screen for tap-target size, overflow,
 * broken words and colour scheme, with a Lighthouse score for the start page. The module-level
 * `journey` holds the current server and page; each suite starts its own in `beforeAll` and closes
 * it in `afterAll`. In the walk, a test navigates to a screen, waits until its data has arrived
 * and hands it to `expectUsable`, which also records the screen tags in view. The tests of the
 * walk share one page and build on each other's state, so they must run in the order written. The
 * last one compares the recorded tags with the full list.
 */
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import {
  openSideMenu,
  overflowsWidth,
  pickOption,
  startJourney,
  text,
  waitUntilShown,
  type Journey,
} from './support/app-page';
import { choose, shownScreen } from './support/accounts';
import { cellsOffScreen, smallTargets } from './support/accessibility';
import { findChromium } from './support/browser';
import { everyScreenTag, screensInView } from './support/screens';
import { registerUser, seedSession } from './support/session';
import { brokenWords } from './support/words';
import { tickMajor } from './support/query-major';

// The other journeys check what they reach in the light scheme at a common phone's size (390 px);
// this one walks every screen of the app on the narrowest phone (320 px), in both schemes.
let journey: Journey;

describe('the home screen', () => {
  beforeAll(async () => {
    // Both suites assign the same variable, so a journey must be closed before the next suite
    // overwrites it, or its server and page can no longer be reached.
    journey = await startJourney();
    await journey.page.goto(journey.server.url);
  });

  afterAll(async () => {
    // The optional call covers a failed start: `journey` is then still unset, and the teardown
    // would otherwise throw an error of its own on top of the real one.
    await journey?.close();
  });

  it('marks the banner slide in view, and a tap on a dot shows its slide', async () => {
    const { page } = journey;
    // A fresh journey opens on the login screen; browsing on from there reaches the home tab
    // without an account.
    await (await shownScreen(page, 'page-login')).locator('.browse').click();
    const home = await shownScreen(page, 'page-tab1');
    const dots = home.locator('.banner-dots button');
    const slides = home.locator('.banner-slide');
    // The packaged picture stands alone until the service's slides arrive.
    await expect.poll(() => slides.count()).toBeGreaterThan(1);
    // Slides and dots are counted again on each try, since they may not be updated in the same
    // instant. Reading `count` before they agree could put a stale total into the labels expected
    // below.
    await expect.poll(async () => (await dots.count()) === (await slides.count())).toBe(true);
    const count = await dots.count();
    expect(await home.locator('.banner-dots').getAttribute('aria-label')).toBe('轮播图');
    expect(await dots.nth(1).getAttribute('aria-label')).toBe(`第2张，共${count}张`);
    // A function, not a value, so that each poll reads the mark afresh.
    const current = () => home.locator('.banner-dots button[aria-current="true"]').getAttribute('aria-label');
    expect(await current()).toBe(`第1张，共${count}张`);

    // The index of the slide nearest the left edge. With a 390 px banner, a scroll offset of 780
    // gives 2, the third slide. Rounding tolerates a fraction of a pixel, but also yields 2 from
    // an offset of 585 on, while the banner is still moving.
    const slideInView = () =>
      home.locator('.banner').evaluate((banner) => Math.round(banner.scrollLeft / banner.clientWidth));
    // `nth` and the scroll index count from zero while the labels count from one: dot 2 brings
    // slide 2 into view and is announced as 第3张.
    await dots.nth(2).click();
    await expect.poll(slideInView).toBe(2);
    await expect.poll(current).toBe(`第3张，共${count}张`);

    // A swipe moves the mark along with the slides.
    await home
      .locator('.banner')
      .evaluate((banner, last) => banner.scrollTo({ left: banner.clientWidth * last }), count - 1);
    // Polled because the mark follows the scroll position and changes after the scroll itself.
    // With five slides the target is index 4, labelled 第5张，共5张.
    await expect.poll(current).toBe(`第${count}张，共${count}张`);
  });

  // Lighthouse drives a Chrome of its own over the debugging port, so the page and session of the
  // test above play no part. It shares just the journey's server and scores what that address
  // shows on a first visit.
  it('scores at least 95 for accessibility and for best practices in Lighthouse', async () => {
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    // The assertions sit inside the `try` as well, so a low score still ends the launched browser.
    try {
      const result = await lighthouse(journey.server.url, {
        port: chrome.port,
        onlyCategories: ['accessibility', 'best-practices'],
        logLevel: 'error',
      });
      const report = result?.lhr;
      // A page that failed to load is reported here by its cause. A wholly absent report passes
      // this line, because the optional chain also yields undefined, and is stopped by the shape
      // check below.
      expect(report?.runtimeError).toBeUndefined();
      // Lighthouse gives scores from 0 to 1, so 0.95 becomes 95. A category it could not score is
      // null and counts as 0, which fails the threshold.
      const scores = Object.fromEntries(
        Object.entries(report?.categories ?? {}).map(([id, category]) => [id, (category.score ?? 0) * 100]),
      );
      // Whatever costs points, so that a failure says what to mend.
      const failed = Object.values(report?.categories ?? {}).flatMap((category) =>
        category.auditRefs
          .filter((ref) => ref.weight > 0 && (report?.audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => ref.id),
      );
      // Makes sure both categories were really in the report, since the fallback to 0 below would
      // otherwise hide a missing category behind a low score.
      expect({ scores, failed }).toMatchObject({
        scores: { accessibility: expect.any(Number), 'best-practices': expect.any(Number) },
      });
      // The lower score decides: 100 and 94 give 94 and fail. The message carries both scores and
      // the ids of the audits that cost points.
      expect(
        Math.min(scores.accessibility ?? 0, scores['best-practices'] ?? 0),
        JSON.stringify({ scores, failed }),
      ).toBeGreaterThanOrEqual(95);
    } finally {
      chrome.kill();
    }
  });
});

/**
 * The same list serves twice: `expectUsable` looks for these tags on the page, and the last test
 * demands that each was seen.
 */
const SCREENS = everyScreenTag();

/** The narrowest phone, in both schemes. */
const PHONES = [
  { scheme: 'light', width: 320, height: 568 },
  { scheme: 'dark', width: 320, height: 568 },
] as const;

// The whole walk runs once per entry, each time with a new journey and an empty `checked` set. A
// test picked out to run alone finds the app in the wrong state: the first one accepts the privacy
// prompt, a later one signs in, and another leaves a followed row behind.
describe.each(PHONES)(
  'every screen in the $scheme scheme on a $width px phone',
  ({ scheme, width, height }) => {
    /** The screens a check has seen, to find the ones the walk missed. */
    const checked = new Set<string>();

    beforeAll(async () => {
      // A first start: the privacy prompt comes before anything else.
      journey = await startJourney({}, {}, 'not asked yet');
      const { page } = journey;
      // Scheme and size are set before the first load, so the app starts up with them and is never
      // measured halfway through a change.
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height });
      await page.goto(journey.server.url);
    });

    afterAll(async () => {
      await journey?.close();
    });

    /**
     * What every screen state must meet: no critical or serious axe finding (the screenshot checks that),
     * no tap target under 44 × 44 px, nothing past the right edge, every table cell inside the screen,
     * and no word broken across two lines.
     */
    async function expectUsable(name: string, screen: Locator): Promise<void> {
      const { page } = journey;
      await journey.screenshot(`accessibility-${scheme}-${width}-${name}`);
      // Records every listed screen in view, not just the one named, so a tag can count as checked
      // while another screen is the subject.
      for (const tag of await screensInView(page, SCREENS)) checked.add(tag);
      // Soft expectations note a failure and carry on. One run then reports all findings of a
      // screen, and the walk still reaches the state that later tests start from.
      expect.soft(await smallTargets(page), `tap targets on ${name}`).toEqual([]);
      expect.soft(await cellsOffScreen(screen), `table cells on ${name}`).toEqual([]);
      expect.soft(await brokenWords(page), `words broken on ${name}`).toEqual([]);
      // The overflow check is skipped for a screen without an `ion-content` of its own.
      if (await screen.locator('ion-content').count())
        expect.soft(await overflowsWidth(screen), `past the right edge on ${name}`).toEqual([]);
    }

    /**
     * Taps what opens a popover and waits until it has slid in whole (Ionic's ionPopoverDidPresent):
     * mid-fade, the screen shows through it.
     */
    async function openPopover(opener: Locator): Promise<void> {
      // The listener is set up before the tap and its promise deliberately not awaited yet.
      // Awaiting it here would block for ever, as nothing has opened the popover; listening after
      // the tap could miss the event.
      const presented = journey.page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
          ),
      );
      await opener.click();
      await presented;
    }

    // `tag` must be the screen the tab will show. A tab keeps the screens stacked in it, so this
    // is its root only when nothing was left open there.
    async function openTab(tab: 'tab1' | 'tab2' | 'tab3', tag: string): Promise<Locator> {
      await journey.page.locator(`ion-tab-button[tab="${tab}"]`).click();
      return shownScreen(journey.page, tag);
    }

    async function openTool(label: string, tag: string): Promise<Locator> {
      // Works only when the home tab is at its root, which is why the tests call `backToHome`
      // first.
      const home = await openTab('tab1', 'page-tab1');
      await home.locator('.tool', { hasText: label }).click();
      return shownScreen(journey.page, tag);
    }

    /** Goes back to the root of a tab. */
    async function backToRoot(tab: 'tab1' | 'tab2' | 'tab3', tag: string): Promise<Locator> {
      const { page } = journey;
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      // Direct children of the tab's `ion-nav` are its open screens, bottom first. The selector
      // names the tab so that screens stacked in the other tabs are not counted.
      const stacked = page.locator(`ion-tab[tab="${tab}"] ion-nav > .ion-page`);
      // Back until the tab's first screen, or a screen on top that has no 返回.
      for (let depth = await stacked.count(); depth > 1; depth = await stacked.count()) {
        // Waiting for the top screen lets its entry transition finish before its back button is
        // judged visible or not.
        const top = stacked.last();
        await waitUntilShown(top);
        const back = top.locator('ion-back-button');
        if (!(await back.isVisible())) break;
        await back.click();
        // The screen being left stays in the document until its transition ends. Without this wait
        // the loop would read the old depth and tap again. From three stacked screens it goes 3,
        // 2, 1 with two taps.
        await expect
          .poll(() => stacked.count(), {
            message: `${tab} still holds ${(await stacked.evaluateAll((els) => els.map((el) => el.tagName))).join(', ')}`,
          })
          .toBe(depth - 1);
      }
      return shownScreen(page, tag);
    }
    const backToHome = () => backToRoot('tab1', 'page-tab1');

    async function openFromSideMenu(entry: string, tag: string): Promise<Locator> {
      const { page } = journey;
      const menu = await openSideMenu(page);
      // The menu is checked on each opening, before the entry is tapped, because the tap leaves
      // it.
      await expectUsable('side-menu', menu);
      await menu.locator('ion-item', { hasText: entry }).click();
      return shownScreen(page, tag);
    }

    /**
     * Ticks a major with one of the catalogue's longest names (集成电路设计与集成系统), which must wrap at
     * this width, in a form that picks majors, for the undergraduate universities of Beijing.
     */
    async function pickLongMajor(form: Locator, name: string): Promise<void> {
      const { page } = journey;
      // The category comes first because the list of majors to tick depends on it.
      await pickOption(page, form.locator('ion-select[label="学科门类"]'), '工学');
      // The category's majors, open to pick from.
      await expect.poll(() => form.locator('ion-item.major').count()).toBeGreaterThan(10);
      await expectUsable(`${name}-majors`, form);
      await tickMajor(page, form, '集成电路', '集成电路设计与集成系统');
      await pickOption(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
      await pickOption(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
    }

    it('first start: the privacy prompt and the policy it links to', async () => {
      const { page } = journey;
      const consent = await shownScreen(page, 'privacy-consent');
      await expectUsable('privacy-consent', consent);
      await consent.locator('.document-link', { hasText: '《隐私政策》' }).click();
      const policy = await shownScreen(page, 'page-policy');
      // The text arrives after the screen does; checking earlier would measure an empty page and
      // pass.
      await expect.poll(() => text(policy.locator('.policy-text'))).not.toBe('');
      await expectUsable('policy', policy);
      await policy.locator('ion-back-button').click();
      // Returning from the policy leads back to the prompt. Agreeing is what brings up the login
      // screen, where the next test begins.
      await (await shownScreen(page, 'privacy-consent')).locator('ion-button.agree').click();
    });

    it('signed out: login, registration, home, the video channel, the question board and 我的', async () => {
      const { page } = journey;
      const login = await shownScreen(page, 'page-login');
      await expectUsable('login', login);
      await login.locator('.switch-form button', { hasText: '注册新用户' }).click();
      const register = await shownScreen(page, 'page-register');
      await expectUsable('register', register);
      await register.locator('button', { hasText: '已有账号登录' }).click();
      await (await shownScreen(page, 'page-login')).locator('.browse').click();

      const home = await shownScreen(page, 'page-tab1');
      // Proves that the emulated scheme took effect; otherwise the dark run could measure the
      // light colours unnoticed. `color` comes back computed, as `rgb(...)`, while a custom
      // property keeps its written form, hence `#000`.
      if (scheme === 'dark') {
        // Ionic's dark palette: light text on a dark page.
        const colours = await home
          .locator('ion-content')
          .evaluate((content) => [
            getComputedStyle(content).color,
            getComputedStyle(content).getPropertyValue('--background').trim(),
          ]);
        expect(colours).toEqual(['rgb(255, 255, 255)', '#000']);
      }
      await expectUsable('home-signed-out', home);

      const channel = await openTab('tab2', 'page-tab2');
      await expectUsable('video-channel', channel);
      await channel.locator('.video-nav', { hasText: '考生问答' }).click();
      const board = await shownScreen(page, 'page-ask');
      await expect.poll(() => text(board.locator('ion-title'))).not.toBe('');
      await expectUsable('ask-signed-out', board);
      // Asking needs an account: the login screen comes over the app, with its reason and 返回.
      await board.locator('.ask-button').click();
      const asked = await shownScreen(page, 'page-login');
      await expect.poll(() => text(asked.locator('.reason'))).not.toBe('');
      await expectUsable('login-asked', asked);
      await asked.locator('ion-back-button').click();
      // The login screen must have left the document before tab 3 is opened, because that tab
      // shows a `page-login` too. The next selector names the tab for the same reason.
      await expect.poll(() => page.locator('page-login').count()).toBe(0);

      await expectUsable('my-tab-signed-out', await openTab('tab3', 'ion-tab[tab="tab3"] page-login'));
    });

    it('content: an article, a page in the in-app browser with its menu, and a video', async () => {
      const { page } = journey;
      await backToHome();
      // The fifth slide is an article without a link: formatted text of its own.
      await (await shownScreen(page, 'page-tab1')).locator('.banner-slide').nth(4).click();
      const article = await shownScreen(page, 'article-item-details');
      await expect.poll(() => article.locator('.article-body li').count()).toBeGreaterThan(0);
      await expectUsable('article', article);
      await article.locator('ion-back-button').click();

      await (await shownScreen(page, 'page-tab1')).locator('.banner-slide').first().click();
      const browser = await shownScreen(page, 'page-browser');
      // The progress bar disappears once the framed page has loaded.
      await expect.poll(() => browser.locator('ion-progress-bar').count()).toBe(0);
      await expectUsable('browser', browser);
      await openPopover(browser.locator('.browser-more'));
      // Looked up from the page, since the popover is not inside the browser screen. The checks
      // that take the whole page therefore cover the menu as well.
      const menu = page.locator('ion-popover browser-menu');
      await expect.poll(() => menu.locator('ion-item').count()).toBe(2);
      await expectUsable('browser-menu', browser);
      await menu.locator('ion-item', { hasText: '关闭' }).click();
      await shownScreen(page, 'page-tab1');

      const channel = await backToRoot('tab2', 'page-tab2');
      await channel.locator('.video-nav').first().click();
      await channel.locator('.video-row .video-cover').first().click();
      const video = await shownScreen(page, 'video-item-details');
      await expectUsable('video', video);
      await video.locator('ion-back-button').click();
    });

    it('the side menu: the agreement, the privacy policy and the version', async () => {
      const { page } = journey;
      await openTab('tab1', 'page-tab1');
      for (const [entry, tag] of [
        ['用户协议', 'page-protocal'],
        ['隐私政策', 'page-policy'],
        ['版本信息', 'page-about'],
      ] as const) {
        const screen = await openFromSideMenu(entry, tag);
        await expectUsable(tag, screen);
        await screen.locator('ion-back-button').click();
        await shownScreen(page, 'page-tab1');
      }
    });

    it('signed in: home and the user centre with each of its screens, none followed yet', async () => {
      const { page } = journey;
      const user = await registerUser(journey.server);
      // The account is made on the server and its session put into the browser; the reload lets
      // the app start up signed in. From here on the walk stays signed in.
      await seedSession(page, user.record);
      await page.reload();
      await expectUsable('home-signed-in', await shownScreen(page, 'page-tab1'));
      // Has to run before a row is followed in the next test, so that the empty states of these
      // screens are seen.
      await userCentre('none-followed');
    });

    /** The user centre, and each screen it opens. */
    async function userCentre(state: string): Promise<void> {
      const { page } = journey;
      for (const [label, tag] of [
        ['个人信息', 'page-userinfo'],
        ['我的测评', 'page-exam'],
        ['我的选科意向', 'my-intent'],
        ['我的选科报告', 'my-report'],
        ['我的关注', 'page-myschool-special'],
        ['我的提问', 'page-ask'],
        ['我的建议', 'page-suggest'],
        ['个人信息副本', 'data-copy'],
        ['注销账号', 'account-delete'],
      ] as const) {
        const centre = await backToRoot('tab3', 'page-tab3');
        // An entry may say more after its label (where the student stands in a 选科意向 round, a count).
        await centre.locator('ion-item', { hasText: new RegExp(`^\\s*${label}(\\s.*)?$`, 's') }).click();
        const screen = await shownScreen(page, tag);
        await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
        // The state is part of the name because the same screens are visited twice, and the two
        // sets of screenshots must stay apart.
        await expectUsable(`user-centre-${tag}-${state}`, screen);
        await screen.locator('ion-back-button').click();
        await shownScreen(page, 'page-tab3');
      }
      await expectUsable(`user-centre-${state}`, await shownScreen(page, 'page-tab3'));
    }

    it('by university: the form, the requirement table with its change marks, a followed row', async () => {
      const { page } = journey;
      await backToHome();
      const form = await openTool('按大学选科目', 'page-choose-school');
      await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
      await choose(page, form.locator('ion-select[label="目标高校层次"]'), '985');
      // The name picker stays disabled until the region and level have been chosen and its
      // universities are there; choosing earlier would fail.
      await expect
        .poll(() => form.locator('ion-select[label="目标高校名称"]').getAttribute('disabled'))
        .toBeNull();
      await choose(page, form.locator('ion-select[label="目标高校名称"]'), '北京大学');
      await expectUsable('choose-school', form);
      await form.locator('ion-button', { hasText: '确定' }).click();
      const table = await shownScreen(page, 'page-school-special');
      await expect.poll(() => table.locator('td.major').count()).toBeGreaterThan(10);
      await expectUsable('school-special', table);
      // A changed requirement, scrolled into view, and the row followed for 我的关注.
      const changed = table.locator('.zv-changed').first();
      await changed.scrollIntoViewIfNeeded();
      await expectUsable('school-special-changed', table);
      await table.locator('tr.requirement').first().locator('.zv-follow').click();
      // Waits until the follow has registered. The second visit to the user centre relies on this
      // one row.
      await expect.poll(() => table.locator('.zv-follow[aria-pressed="true"]').count()).toBe(1);
    });

    it('by major: the form, the combinations, the universities, a university, its changes, a major', async () => {
      const { page } = journey;
      await backToHome();
      const form = await openTool('按专业选科目', 'page-special');
      await pickLongMajor(form, 'special');
      await expectUsable('special', form);
      await form.locator('ion-button', { hasText: '确定' }).click();

      const combinations = await shownScreen(page, 'special-detail');
      await expect.poll(() => combinations.locator('tbody td.count').count()).toBeGreaterThan(0);
      await expectUsable('special-detail', combinations);
      await combinations.locator('tbody td.count').first().click();

      const list = await shownScreen(page, 'page-special-list');
      await expect.poll(() => list.locator('tbody tr').count()).toBeGreaterThan(0);
      await expectUsable('special-list', list);
      await list.locator('tbody td.university').first().click();
      const detail = await shownScreen(page, 'school-detail');
      await expect.poll(() => detail.locator('.description p').count()).toBeGreaterThan(0);
      await expectUsable('school-detail', detail);

      await detail.locator('ion-button.changes').click();
      const changes = await shownScreen(page, 'page-changes');
      // A university without changes shows `.empty` in place of rows, so either one means the
      // reply has arrived.
      await expect.poll(() => changes.locator('tbody tr, .empty').count()).toBeGreaterThan(0);
      await expectUsable('changes', changes);
      await changes.locator('ion-back-button').click();
      // Two steps back, from the changes to the university and on to the list, whose rows also
      // lead to the description of a major.
      await (await shownScreen(page, 'school-detail')).locator('ion-back-button').click();

      await (await shownScreen(page, 'page-special-list')).locator('tbody td.category').first().click();
      const info = await shownScreen(page, 'special-info');
      await expect.poll(() => text(info.locator('.description'))).not.toBe('');
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      await expectUsable('special-info', info);
    });

    it('by subjects: the form, the majors, the comparison and the universities of a major', async () => {
      const { page } = journey;
      await backToHome();
      const form = await openTool('按科目选专业', 'page-subject');
      await choose(page, form.locator('ion-select[label="科目"]'), '物理', '化学', '生物');
      await choose(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
      await expectUsable('subject', form);
      await form.locator('ion-button', { hasText: '确定' }).click();

      const result = await shownScreen(page, 'subject-detail');
      await expect.poll(() => result.locator('tbody tr').count()).toBeGreaterThan(5);
      await expectUsable('subject-detail', result);

      await result.locator('ion-button.compare').click();
      const compare = await shownScreen(page, 'combination-compare');
      // Six elective subjects taken three at a time give 6 × 5 × 4 / 6 = 20 combinations.
      await expect.poll(() => compare.locator('li.combination').count()).toBe(20);
      await expectUsable('combination-compare', compare);
      // The chart of the comparison, its axis and labels.
      await compare.locator('svg').first().scrollIntoViewIfNeeded();
      await expectUsable('combination-compare-chart', compare);
      // Two more combinations, side by side in the comparison table.
      const pickedRows = compare.locator('li.combination.picked');
      // Counts from what is already picked up to three. Each tap takes the first row not yet
      // picked, and the wait keeps the next round from tapping that same row again and undoing it.
      for (let picked = await pickedRows.count(); picked < 3; picked++) {
        await compare.locator('li.combination:not(.picked) button.pick').first().click();
        await expect.poll(() => pickedRows.count()).toBe(picked + 1);
      }
      await compare.locator('.side-by-side').scrollIntoViewIfNeeded();
      await expectUsable('combination-compare-side-by-side', compare);
      await compare.locator('ion-back-button').click();

      await (await shownScreen(page, 'subject-detail')).locator('td.schools').first().click();
      const schools = await shownScreen(page, 'school-list');
      await expect.poll(() => schools.locator('tbody tr').count()).toBeGreaterThan(0);
      await expectUsable('school-list', schools);
    });

    it('by job, and universities by major', async () => {
      const { page } = journey;
      await backToHome();
      const jobs = await openTool('按就业选专业', 'page-job');
      await pickOption(page, jobs.locator('ion-select[label="所属行业"]'), '互联网与软件');
      await pickOption(page, jobs.locator('ion-select[label="岗位"]'), '软件开发工程师');
      await expectUsable('job', jobs);
      // A career test, a page of the service in the in-app browser.
      await jobs.locator('ion-item.test-card', { hasText: '职业兴趣测评' }).click();
      await page.locator('ion-alert button.alert-button', { hasText: '开始答题' }).click();
      const test = await shownScreen(page, 'page-browser');
      // The counter lives inside the iframe, so its text shows that the test page itself has run,
      // not merely that the browser screen has opened.
      await expect
        .poll(() => text(page.frameLocator('page-browser iframe').locator('.counter')))
        .not.toBe('');
      await expectUsable('career-test', test);
      await test.locator('ion-back-button').click();
      await shownScreen(page, 'page-job');
      // The form stayed underneath the browser screen with its industry and job still chosen, so
      // it can be submitted without filling it in again.
      await jobs.locator('ion-button', { hasText: '确定' }).click();
      const majors = await shownScreen(page, 'subject-detail');
      await expect.poll(() => majors.locator('tbody tr').count()).toBeGreaterThan(0);
      await expectUsable('job-majors', majors);

      await backToHome();
      const form = await openTool('按专业选大学', 'page-university');
      await pickLongMajor(form, 'university');
      await expectUsable('university', form);
      await form.locator('ion-button', { hasText: '确定' }).click();
      const schools = await shownScreen(page, 'school-list');
      await expect.poll(() => schools.locator('tbody tr').count()).toBeGreaterThan(0);
      await expectUsable('university-schools', schools);
    });

    it('the assessment: the list, a questionnaire, its answer sheet and the result', async () => {
      const { page } = journey;
      await backToHome();
      const list = await openTool('按测评选科目', 'page-exam');
      await expectUsable('exam', list);
      await list.locator('ion-item.subject').first().click();
      await page.locator('ion-alert button.alert-button', { hasText: '开始测评' }).click();
      const questionnaire = await shownScreen(page, 'exam-details');
      // The first questions come with the screen, the rest as the student scrolls towards them.
      await expect
        .poll(() => questionnaire.locator('.question').count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
      await expectUsable('exam-details', questionnaire);
      await openPopover(questionnaire.locator('.sheet-button'));
      await expect.poll(() => page.locator('ion-popover .sheet ion-button').count()).toBe(40);
      await expectUsable('exam-details-sheet', questionnaire);
      await page.locator('ion-popover .sheet ion-button').first().click();
      // The answer sheet lies over the questionnaire; until it is gone, it would catch the taps
      // meant for the options.
      await expect.poll(() => page.locator('ion-popover').count()).toBe(0);

      // Answers all 40 questions, positions 0 to 39, with their first option. Going in order
      // matters: scrolling to each question is what makes the following ones load.
      for (let position = 0; position < 40; position++) {
        const option = questionnaire.locator(`.question[data-position="${position}"] ion-radio`).first();
        await option.scrollIntoViewIfNeeded();
        await option.click();
      }
      await questionnaire.locator('ion-button.submit').click();
      const result = await shownScreen(page, 'exam-result');
      await expect.poll(() => result.locator('tr.row1 td').count()).toBeGreaterThan(0);
      await expectUsable('exam-result', result);
    });

    // Repeats screens seen signed out or empty, now with the followed row and the finished
    // assessment of the earlier tests. The ask button leads to the form this time, not to the
    // login screen.
    it('signed in: the question board and its form, and the user centre with a follow and a result', async () => {
      const { page } = journey;
      const channel = await backToRoot('tab2', 'page-tab2');
      await channel.locator('.video-nav', { hasText: '考生问答' }).click();
      const board = await shownScreen(page, 'page-ask');
      await expect.poll(() => text(board.locator('ion-title'))).not.toBe('');
      await expectUsable('ask', board);
      await board.locator('.ask-button').click();
      await expectUsable('ask-add', await shownScreen(page, 'ask-add'));
      await userCentre('with-follow');
    });

    it('checked every screen the app defines', () => {
      // Comparing a list with the empty one makes a failure name the missed tags. A screen newly
      // added to the app fails here until the walk visits it.
      expect(SCREENS.filter((tag) => !checked.has(tag))).toEqual([]);
    });
  },
);
