/*
 * Drives the running app in a browser through its video channel, its banner articles and the pages
 * it embeds. All suites share one journey, whose session is seeded before the first load so that
 * the app starts signed in. The tests depend on their order: each begins on the screen, and with
 * the list, that the one before left, and the channel tests also share one growing record of
 * requests. The last suite opens a second page in the same context and replaces some server
 * answers with hostile content, then compares what that content reports with the state seen from
 * the app's side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startJourney, topScreen, waitUntilShown, type Journey } from './support/app-page';
import { registerUser, seedSession } from './support/session';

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

const text = async (locator: Locator): Promise<string> => ((await locator.textContent()) ?? '').trim();
/**
 * Drops everything but digits, so "点赞：12" gives 12. A label without digits gives 0, because
 * Number('') is 0, so an empty label reads as a zero count and does not fail here.
 */
const countIn = async (locator: Locator): Promise<number> => Number((await text(locator)).replace(/\D/g, ''));

/** The page numbers of the channel requests the app sent, in order. */
function videoRequests(page: Page): string[] {
  // The caller gets this same array while the listener goes on pushing to it, so a test can note
  // its length and later slice off what was sent since.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query is kept exactly as sent, with its question mark, letter case and parameter order,
    // and the expectations below compare it literally.
    if (url.pathname.endsWith('/api/getvideo')) sent.push(url.search);
  });
  return sent;
}

async function shown(page: Page, tag: string): Promise<Locator> {
  const screen = topScreen(page, tag);
  await waitUntilShown(screen);
  return screen;
}

/** Scrolls the channel's list to its end, where the load-more control fires. */
async function scrollToEnd(channel: Locator): Promise<void> {
  // A duration of 0 jumps without animation, and evaluate waits for the promise that
  // scrollToBottom returns.
  await channel
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

describe('the video channel', () => {
  // Filled by the first test and read by those after it, so none of the tests that use it can run
  // alone.
  let sent: string[];

  it('shows the first page of 新高考选科 with covers, views and likes', async () => {
    const { page } = journey;
    // Listening has to start before the tab is clicked, or the channel's first requests would be
    // missed.
    sent = videoRequests(page);
    await page.locator('ion-tab-button[tab="tab2"]').click();
    const channel = await shown(page, 'page-tab2');
    const rows = channel.locator('.video-row');
    await expect.poll(() => rows.count()).toBe(10);
    expect(await text(channel.locator('.video-nav.selected'))).toBe('新高考选科');
    expect(await text(rows.first().locator('.video-title'))).toBe('一分钟看懂“3+3”选科');
    expect(await text(rows.first().locator('.video-hits'))).toMatch(/^观看：\d+$/);
    expect(await text(rows.first().locator('.video-like'))).toMatch(/^点赞：\d+$/);
    // An image has a natural width of 0 until it has loaded, so polling for 480 proves that the
    // cover really arrived, not just that an img element exists.
    await expect
      .poll(() =>
        rows
          .first()
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBe(480);
    // The two opening requests differ only in the case of one letter and may go out in either
    // order. Sorting makes the check independent of that, with "nodeId" first because capitals
    // sort before small letters; slice copies, so the record itself keeps its order.
    expect(sent.slice(0, 2).sort()).toEqual(['?nodeId=17', '?nodeid=17']);
    await journey.screenshot('content-channel');
  });

  it('pulling down refreshes the first page', async () => {
    const { page } = journey;
    const channel = topScreen(page, 'page-tab2');
    const before = sent.length;
    const box = (await channel.locator('.video-list').boundingBox())!;
    // The pull starts 20 pixels inside the list and goes down 240 in all, in small steps, so that
    // the gesture sees a continuing movement and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 8 });
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
    await expect.poll(() => text(channel.locator('ion-refresher-content'))).toContain('正在刷新...');
    await page.mouse.up();
    // Slicing from the noted length leaves just what the pull caused: one request, this time with
    // an explicit page=1.
    await expect.poll(() => sent.slice(before), { timeout: 5000 }).toEqual(['?nodeid=17&page=1']);
    await expect
      .poll(() => channel.locator('ion-refresher').getAttribute('class'), { timeout: 5000 })
      .not.toContain('refresher-refreshing');
    // Ten rows after a refresh means that the new page replaced the old one; appending it would
    // give 20.
    expect(await channel.locator('.video-row').count()).toBe(10);
  });

  it('scrolling to the end loads pages 2 and 3, then stops', async () => {
    const { page } = journey;
    const channel = topScreen(page, 'page-tab2');
    const rows = channel.locator('.video-row');
    const before = sent.length;
    await scrollToEnd(channel);
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(20);
    await scrollToEnd(channel);
    // The third page is a short one: 10 + 10 + 7 = 27 rows, which is how the list can know that it
    // has reached the end.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(27);
    await scrollToEnd(channel);
    // An absent request cannot be polled for, so a fixed wait gives an unwanted page 4 the time to
    // be sent before the count and the requests are checked.
    await page.waitForTimeout(1500);
    expect(await rows.count()).toBe(27);
    expect(sent.slice(before)).toEqual(['?nodeid=17&page=2', '?nodeid=17&page=3']);
  });

  it('switching to 强基计划 shows its videos', async () => {
    const { page } = journey;
    const channel = topScreen(page, 'page-tab2');
    await channel.locator('.video-nav', { hasText: '强基计划' }).click();
    // Waiting for the new first title shows that the list has been exchanged; the row count is
    // read only after that, and must have fallen from 27 to 10.
    await expect
      .poll(() => text(channel.locator('.video-row .video-title').first()))
      .toBe('从自主招生到强基计划');
    expect(await channel.locator('.video-row').count()).toBe(10);
    expect(sent.at(-1)).toBe('?nodeid=19');
  });

  it('liking changes the count in place, once per user', async () => {
    const { page } = journey;
    const like = topScreen(page, 'page-tab2').locator('.video-row .video-like').first();
    const before = await countIn(like);
    await like.click();
    await expect.poll(() => countIn(like)).toBe(before + 1);
    // The wait is set up before the click, since an answer that came first would be missed. The
    // second like is answered with the same total as the first: from 5 likes, both leave 6.
    const answered = page.waitForResponse((response) => response.url().includes('/api/appreciate'));
    await like.click();
    expect(await (await answered).json()).toBe(before + 1);
    // The label already shows the expected number, so a poll would pass at once. The pause lets
    // the app handle the answer, so that a wrong second increase would be seen.
    await like.page().waitForTimeout(100);
    expect(await countIn(like)).toBe(before + 1);
  });

  it('opening a video shows the player with its poster and counts a view; back, the list shows the new counts', async () => {
    const { page } = journey;
    // The second row is used because this user has already liked the first in the test before, and
    // a repeated like would not raise the count.
    const row = topScreen(page, 'page-tab2').locator('.video-row').nth(1);
    const hits = await countIn(row.locator('.video-hits'));
    const likes = await countIn(row.locator('.video-like'));
    await row.locator('.video-cover').click();

    const detail = await shown(page, 'video-item-details');
    const player = detail.locator('video');
    expect(await player.getAttribute('poster')).toMatch(/\/public\/media\/videos\/qiangji-\d{2}\.jpg$/);
    await expect.poll(() => countIn(detail.locator('.video-count').first())).toBe(hits + 1);
    // evaluate waits for the promise from play(), so playback that cannot start fails the test
    // here. A readyState of 2 or more then means that there is data for the current frame.
    await player.evaluate((video) => (video as HTMLVideoElement).play());
    await expect
      .poll(() => player.evaluate((video) => (video as HTMLVideoElement).readyState))
      .toBeGreaterThanOrEqual(2);
    // currentSrc is the source that the browser chose, so either format passes, depending on what
    // it can decode.
    expect(await player.evaluate((video) => (video as HTMLVideoElement).currentSrc)).toMatch(
      /qiangji-\d{2}\.(mp4|webm)$/,
    );
    await detail.locator('.video-like').click();
    await expect.poll(() => countIn(detail.locator('.video-like'))).toBe(likes + 1);
    await journey.screenshot('content-video');

    await detail.locator('ion-back-button').click();
    const channel = await shown(page, 'page-tab2');
    const same = channel.locator('.video-row').nth(1);
    // Both counts are read once, without polling: the list must already carry the raised numbers
    // when it is shown again.
    expect(await countIn(same.locator('.video-hits'))).toBe(hits + 1);
    expect(await countIn(same.locator('.video-like'))).toBe(likes + 1);
    expect(journey.pageErrors).toEqual([]);
  });

  it('"考生问答" opens the question board, and back, the list is as it was', async () => {
    const { page } = journey;
    const channel = topScreen(page, 'page-tab2');
    const titles = await channel.locator('.video-row .video-title').allTextContents();
    await channel.locator('.video-nav', { hasText: '考生问答' }).click();
    const board = await shown(page, 'page-ask');
    await board.locator('ion-back-button').click();
    await shown(page, 'page-tab2');
    // Coming back leaves 考生问答 marked as selected, while the rows are still those of the channel
    // that was open before it.
    expect(await text(channel.locator('.video-nav.selected'))).toBe('考生问答');
    expect(await channel.locator('.video-row .video-title').allTextContents()).toEqual(titles);
  });
});

describe('articles from the home banner', () => {
  it('an article with a link opens in the in-app browser, with its menu', async () => {
    const { page } = journey;
    await page.locator('ion-tab-button[tab="tab1"]').click();
    const home = await shown(page, 'page-tab1');
    await home.locator('.banner-slide').first().click();

    const browser = await shown(page, 'page-browser');
    expect(await text(browser.locator('ion-title'))).toBe('北京新高考“3+3”模式简介');
    const frame = page.frameLocator('page-browser iframe');
    await expect.poll(() => text(frame.locator('h1'))).toBe('北京新高考“3+3”模式简介');
    // The progress bar is removed once the page has loaded, so the screenshot shows the finished
    // state.
    await expect.poll(() => browser.locator('ion-progress-bar').count()).toBe(0);
    await journey.screenshot('content-browser');

    await browser.locator('.browser-more').click();
    const menu = page.locator('ion-popover browser-menu');
    await expect.poll(() => menu.locator('ion-item').allInnerTexts()).toEqual(['刷新', '关闭']);
    await journey.screenshot('content-browser-menu');
    // The heading is the same before and after a reload, so only a fresh request for the page can
    // prove that 刷新 did something. The wait must exist before the click that causes it.
    const reloaded = page.waitForRequest((request) =>
      request.url().endsWith('/public/pages/new-gaokao.html'),
    );
    await menu.locator('ion-item', { hasText: '刷新' }).click();
    await reloaded;
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    await expect.poll(() => text(frame.locator('h1'))).toBe('北京新高考“3+3”模式简介');

    await browser.locator('.browser-more').click();
    await menu.locator('ion-item', { hasText: '关闭' }).click();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // A count of 0 means that the screen has left the document; one that was merely hidden would
    // still be counted.
    await expect.poll(() => page.locator('page-browser').count()).toBe(0);
    await shown(page, 'page-tab1');
  });

  it('every linked article is a page that fits the phone’s width', async () => {
    const { page } = journey;
    const titles = [
      '北京新高考“3+3”模式简介',
      '读懂高校的选考科目要求',
      '二十种选科组合，从哪里看起',
      '本科专业目录小知识',
    ];
    // The titles stand in the order of the banner slides, so the index picks the slide and the
    // title checks that the right article opened.
    for (const [index, title] of titles.entries()) {
      await topScreen(page, 'page-tab1').locator('.banner-slide').nth(index).click();
      const browser = await shown(page, 'page-browser');
      const frame = page.frameLocator('page-browser iframe');
      await expect.poll(() => text(frame.locator('h1'))).toBe(title);
      const body = frame.locator('body');
      // Content wider than the frame makes scrollWidth exceed clientWidth, which would mean
      // sideways scrolling on a phone.
      expect(
        await body.evaluate((el) => el.scrollWidth <= el.ownerDocument.documentElement.clientWidth),
      ).toBe(true);
      if (index === 2) await journey.screenshot('content-combinations');
      await browser.locator('ion-back-button').click();
      await shown(page, 'page-tab1');
    }
  });

  it('an article without a link opens as formatted text', async () => {
    const { page } = journey;
    const home = topScreen(page, 'page-tab1');
    // Index 4 is the fifth slide, right after the four linked articles at 0 to 3.
    await home.locator('.banner-slide').nth(4).click();
    const article = await shown(page, 'article-item-details');
    expect(await text(article.locator('ion-title'))).toBe('选科之前，先了解自己');
    expect(await text(article.locator('.article-heading'))).toBe('选科之前，先了解自己');
    await expect.poll(() => article.locator('.article-body li').count()).toBe(3);
    await journey.screenshot('content-article');
    await article.locator('ion-back-button').click();
    await shown(page, 'page-tab1');
  });
});

/** A page that tries to reach into the app that frames it, and writes down what it managed. */
const PROBE = `<!doctype html><meta charset="utf-8"><title>probe</title><body><script>
const results = {};
const attempt = (name, act) => {
  try { act(); results[name] = 'done'; } catch { results[name] = 'blocked'; }
};
attempt('appDocument', () => { parent.document.body.dataset.reached = 'yes'; });
attempt('appStorage', () => { parent.localStorage.setItem('CapacitorStorage.isLogin', 'false'); });
attempt('appSession', () => { if (!localStorage.getItem('CapacitorStorage.loginData')) throw new Error('none'); });
attempt('ownStorage', () => { localStorage.setItem('probe', '1'); if (localStorage.getItem('probe') !== '1') throw 0; });
attempt('appWindow', () => { top.location.href = 'about:blank'; });
results.origin = self.origin;
document.body.insertAdjacentHTML('beforeend', '<pre id="out">' + JSON.stringify(results) + '</pre>');
</script></body>`;

describe('what a page or an article body may do', () => {
  let page: Page;

  beforeAll(async () => {
    // A page of the same context shares its local storage, so the session stored for the first
    // page serves here too. The routes below are set on this page alone and leave the first page's
    // requests untouched.
    page = await journey.context.newPage();
    page.on('pageerror', (error) => journey.pageErrors.push(error.message));
    const own = `${journey.server.url}public/pages/probe.html`;
    const foreign = 'http://elsewhere.test/probe.html';
    // Both addresses are answered from PROBE without reaching a server. The routes have to be in
    // place before the app is loaded at the end of this hook.
    for (const url of [own, foreign])
      await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: PROBE }));
    // The banner lists the two probes first, then the service's own articles.
    await page.route('**/api/bj/gethotarticle?*', async (route) => {
      // The real answer is fetched and the two probes are put in front, which moves the service's
      // own slides by two: the article without a link goes from index 4 to index 6.
      const articles = (await (await route.fetch()).json()) as object[];
      const probe = (title: string, linkurl: string) => ({
        id: 90,
        title,
        imageurl: '',
        linkurl,
        Content: '',
      });
      await route.fulfill({ json: [probe('同源页面', own), probe('外站页面', foreign), ...articles] });
    });
    // The body tries four ways to run code, and each would write its own name to window.ran, so a
    // failure tells which one got through.
    await page.route('**/api/getarticledetail?id=5', (route) =>
      route.fulfill({
        json: {
          ID: 5,
          Title: '选科之前，先了解自己',
          Content:
            '<p id="tap" onclick="window.ran = \'onclick\'">正文</p><script>window.ran = \'script\'</script>' +
            '<img src="x" onerror="window.ran = \'onerror\'"><a id="link" href="javascript:window.ran=\'link\'">链接</a>',
        },
      }),
    );
    await page.goto(journey.server.url);
  });

  afterAll(async () => {
    await page?.close();
  });

  async function openProbe(index: number): Promise<Record<string, string>> {
    const home = await shown(page, 'page-tab1');
    await home.locator('.banner-slide').nth(index).click();
    await shown(page, 'page-browser');
    const out = page.frameLocator('page-browser iframe').locator('#out');
    // The probe writes this element last, after all its attempts, so once it exists the results in
    // it are complete.
    await out.waitFor();
    return JSON.parse(await text(out)) as Record<string, string>;
  }

  // Reads from the app's side the things a probe tries to change, so the test does not rest on the
  // probe's own report alone.
  async function appState() {
    return {
      url: page.url(),
      reached: await page.evaluate(() => document.body.dataset.reached ?? null),
      isLogin: await page.evaluate(() => localStorage.getItem('CapacitorStorage.isLogin')),
      browserShown: await page.locator('page-browser').count(),
    };
  }

  async function closeBrowser(): Promise<void> {
    await topScreen(page, 'page-browser').locator('ion-back-button').click();
    // Waiting for removal lets the next case start from the home screen and count exactly one
    // browser.
    await expect.poll(() => page.locator('page-browser').count()).toBe(0);
  }

  // Every page runs in an opaque origin, without storage: one that kept its origin could be sent on
  // to the app's origin and hold the app's real origin there.
  it.each([
    ['the app’s own origin', 0, { ownStorage: 'blocked', origin: 'null' }],
    ['another origin', 1, { ownStorage: 'blocked', origin: 'null' }],
  ])('a page from %s reaches neither the app’s document nor its storage', async (_name, slide, own) => {
    const results = await openProbe(slide);
    // An opaque origin is reported as the string 'null', not the value null.
    expect(results).toMatchObject({
      appDocument: 'blocked',
      appStorage: 'blocked',
      appSession: 'blocked',
      appWindow: 'blocked',
      ...own,
    });
    // A probe that got through would show here as a changed address, reached set to 'yes' or
    // isLogin turned to 'false'.
    expect(await appState()).toEqual({
      url: journey.server.url,
      reached: null,
      isLogin: 'true',
      browserShown: 1,
    });
    await closeBrowser();
  });

  it('a script, an event attribute or a script link in an article body never runs', async () => {
    const home = await shown(page, 'page-tab1');
    await home.locator('.banner-slide').nth(6).click();
    const article = await shown(page, 'article-item-details');
    await expect.poll(() => text(article.locator('#tap'))).toBe('正文');
    // The click handler and the script link can act only when clicked, so both are tried before
    // window.ran is read. The text and the ids must have survived for these clicks to find their
    // targets.
    await article.locator('#tap').click();
    await article.locator('#link').click();
    expect(await page.evaluate(() => (window as { ran?: string }).ran ?? null)).toBeNull();
    // The script element must be gone from the article altogether, not just have failed to run.
    expect(await article.locator('script').count()).toBe(0);
    expect(page.url()).toBe(journey.server.url);
  });
});
