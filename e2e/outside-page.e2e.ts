import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleMessage, Frame, Locator, Page } from 'playwright-core';
import { startJourney, type Journey } from './support/app-page';
import { shownScreen } from './support/accounts';
import { registerUser, seedSession, type SignedInUser } from './support/session';

/*
 * A banner slide that links to another site (the operators' console lets operators set such links)
 * opens that site in the in-app browser. The site is a second local server on another loopback
 * address, so the app's origin and the site's differ as they would on the internet.
 */

let journey: Journey;
let user: SignedInUser;
let site: http.Server;
let siteUrl: string;
const consoleLines: string[] = [];

/** What a page of the site tries, written into the page for the journey to read. */
const PROBE = `<script>
  const attempt = (what) => { try { return String(what()); } catch (error) { return error.name; } };
  document.getElementById('origin').textContent = self.origin;
  document.getElementById('token').textContent =
    attempt(() => parent.localStorage.getItem('CapacitorStorage.loginData'));
</script>`;

function sitePages(appUrl: string): http.RequestListener {
  const pages: Record<string, (res: http.ServerResponse) => void> = {
    '/page': (res) =>
      res.end(`<!doctype html><meta charset="utf-8"><title>外站</title><h1>外站页面</h1>
        <p id="origin"></p><p id="token"></p><a href="/popup" target="_blank">新窗口</a>${PROBE}`),
    '/popup': (res) => res.end('<!doctype html><meta charset="utf-8"><title>新窗口</title><h1>新窗口</h1>'),
    // The cases of the report: a redirect to the app itself and, by script, to the console's sign-in.
    '/to-app': (res) => res.writeHead(302, { location: appUrl }).end(),
    '/to-console': (res) =>
      res.end(`<!doctype html><script>location.href = ${JSON.stringify(`${appUrl}console/login`)};</script>`),
    // A page of the service that the app may frame: it runs in an opaque origin of its own.
    '/to-service-page': (res) =>
      res.writeHead(302, { location: `${appUrl}public/pages/new-gaokao.html` }).end(),
  };
  return (req, res) => {
    const page = pages[new URL(req.url ?? '/', 'http://site/').pathname];
    if (!page) return void res.writeHead(404).end();
    res.setHeader('content-type', 'text/html; charset=utf-8');
    page(res);
  };
}

/** The banner links of the slides, in order, in place of the sample articles' pages. */
const BANNER_LINKS = (): string[] => [
  `${siteUrl}page`,
  `${siteUrl}to-app`,
  `${siteUrl}to-console`,
  `${siteUrl}to-service-page`,
  'javascript:parent.localStorage.clear()',
];

beforeAll(async () => {
  journey = await startJourney();
  // The frames this journey sends to the app's own origin are refused, and Chromium says so.
  journey.expectedErrors.push(
    /violates the following Content Security Policy directive: "frame-ancestors 'none'"/,
  );
  site = http.createServer(sitePages(journey.server.url));
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.2', resolve));
  siteUrl = `http://127.0.0.2:${(site.address() as AddressInfo).port}/`;

  const { page } = journey;
  // As the console will hand them out: hot articles whose links lead to another site.
  await page.route('**/api/bj/gethotarticle*', async (route) => {
    const reply = await route.fetch();
    const articles = (await reply.json()) as { linkurl?: string | null }[];
    const links = BANNER_LINKS();
    await route.fulfill({
      response: reply,
      json: articles.map((article, index) => ({ ...article, linkurl: links[index] ?? article.linkurl })),
    });
  });
  page.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));
  user = await registerUser(journey.server);
  await seedSession(page, user.record);
  await page.goto(journey.server.url);
});

afterAll(async () => {
  await journey?.close();
  await new Promise((resolve) => site?.close(resolve));
});

const text = async (locator: Locator): Promise<string> => ((await locator.textContent()) ?? '').trim();

async function openSlide(page: Page, index: number): Promise<Locator> {
  await page.locator('ion-tab-button[tab="tab1"]').click();
  const home = await shownScreen(page, 'page-tab1');
  await home.locator('.banner-slide').nth(index).click();
  return shownScreen(page, 'page-browser');
}

async function closeBrowser(page: Page, browser: Locator): Promise<void> {
  await browser.locator('.browser-more').click();
  await page.locator('ion-popover browser-menu ion-item', { hasText: '关闭' }).click();
  await expect.poll(() => page.locator('page-browser').count()).toBe(0);
}

/** The frame of the in-app browser, once it no longer shows the page it was opened with. */
async function browserFrame(page: Page, left: string): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(() => {
      frame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
      return frame && frame.url() !== left && frame.url() !== 'about:blank';
    })
    .toBe(true);
  return frame!;
}

/** What code in the frame can read of the app's stored sign-in: the record, or the error it meets. */
const tokenSeenFrom = (frame: Frame): Promise<string> =>
  frame.evaluate(() => {
    try {
      return String(window.parent.localStorage.getItem('CapacitorStorage.loginData'));
    } catch (error) {
      return (error as Error).name;
    }
  });

/** The stored sign-in is still the user's, whatever the frame tried. */
async function expectSignedIn(page: Page): Promise<void> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginData'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ logintoken: user.record.logintoken });
}

describe('another site in the in-app browser', () => {
  it('runs its scripts and opens pop-ups, in an origin of its own that reaches nothing', async () => {
    const { page } = journey;
    const browser = await openSlide(page, 0);
    const frame = page.frameLocator('page-browser iframe');
    await expect.poll(() => text(frame.locator('h1'))).toBe('外站页面');
    // Its scripts ran, in an opaque origin: whatever address it goes to later, it is no one's origin.
    expect(await text(frame.locator('#origin'))).toBe('null');
    expect(await text(frame.locator('#token'))).toBe('SecurityError');
    await expect.poll(() => browser.locator('ion-progress-bar').count()).toBe(0);
    await journey.screenshot('outside-page');

    const popup = page.context().waitForEvent('page');
    await frame.locator('a', { hasText: '新窗口' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${siteUrl}popup`);
    await opened.close();

    await closeBrowser(page, browser);
    await expectSignedIn(page);
  });

  it.each([
    ['to the app itself', 1, ''],
    ['by script, to the console’s sign-in', 2, 'console/login'],
  ])('that sends its frame %s finds the app refusing to be framed', async (_name, slide, path) => {
    const { page } = journey;
    const appAddress = `${journey.server.url}${path}`;
    const answered = page.waitForResponse((response) => response.url() === appAddress);
    const browser = await openSlide(page, slide);
    // The frame did go to the app's own address, and the service answered it...
    const response = await answered;
    expect(response.frame().parentFrame()).toBe(page.mainFrame());
    const frame = await browserFrame(page, `${siteUrl}${slide === 1 ? 'to-app' : 'to-console'}`);
    await frame.waitForLoadState();
    expect(await tokenSeenFrom(frame)).toBe('SecurityError');
    // ...but the browser showed none of it there: no document of the app's origin, no app inside.
    expect(frame.url()).not.toBe(appAddress);
    expect(await frame.locator('app-root, form').count()).toBe(0);
    expect(response.headers()['x-frame-options']).toBe('DENY');
    expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expect.poll(() => consoleLines.some((line) => line.includes("frame-ancestors 'none'"))).toBe(true);
    await closeBrowser(page, browser);
    await expectSignedIn(page);
  });

  it('that sends its frame to a page of the service finds that page sandboxed, the token out of reach', async () => {
    const { page } = journey;
    const browser = await openSlide(page, 3);
    const frame = page.frameLocator('page-browser iframe');
    await expect.poll(() => text(frame.locator('h1'))).toBe('北京新高考“3+3”模式简介');
    const shown = await browserFrame(page, `${siteUrl}to-service-page`);
    expect(shown.url()).toBe(`${journey.server.url}public/pages/new-gaokao.html`);
    await shown.waitForLoadState();
    expect(await tokenSeenFrom(shown)).toBe('SecurityError');
    await closeBrowser(page, browser);
    await expectSignedIn(page);
  });
});

describe('an address that is not a web page', () => {
  it('is refused with a message, and the screen stays until the user leaves it', async () => {
    const { page } = journey;
    const browser = await openSlide(page, 4);
    expect(await text(browser.locator('ion-content [role="status"]'))).toBe('页面地址无效，无法打开');
    expect(await browser.locator('iframe').count()).toBe(0);
    await journey.screenshot('outside-page-refused');
    await closeBrowser(page, browser);
    await shownScreen(page, 'page-tab1');
    await expectSignedIn(page);
    // The session seeding runs in every frame too, and fails in the sandboxed ones, as it should.
    const seeding = /^Failed to read the 'localStorage' property/;
    expect(journey.pageErrors.filter((error) => !seeding.test(error))).toEqual([]);
  });
});
