/*
 * An operator publishes what a deployment changes between app releases: a banner slide that links to a
 * page, put first in the banner; an Android release; a new version of the privacy policy. A student's
 * app shows each of them, and the audit log lists them all.
 */
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shownScreen } from './support/accounts';
import { startJourney, topScreen, waitUntilShown, type Journey } from './support/app-page';
import { firstOperator, studentAtHome } from './support/console';

const OPERATOR = '周运营';
const PASSWORD = '春季招生季的后台密码-2027';
const SLIDE = '志愿填报时间线（示例）';
const RELEASE = '9.1.0';
const POLICY_LINE = '第二版新增：学校老师可查看你填写的选科意向（示例）。';

/**
 * The tests share these three and build on one another: what one publishes, a later one looks for
 * in the app or the audit log.
 */
let journey: Journey;
let desk: BrowserContext;
let operator: Page;
/** The bytes the update check must serve back: a ZIP's first header and the manifest's name, as checked. */
const PACKAGE = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x03, 0x04]),
  Buffer.alloc(26),
  Buffer.from('AndroidManifest.xml'),
  Buffer.alloc(2048, 7),
]);

beforeAll(async () => {
  journey = await startJourney();
  // The operator works in a context of its own, so its console session and the student's app keep
  // separate cookies.
  desk = await journey.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  operator = await desk.newPage();
  await firstOperator(journey, operator, OPERATOR, PASSWORD);
});

afterAll(async () => {
  // The context goes before the journey whose browser it came from; either may still be undefined
  // if beforeAll failed.
  await desk?.close();
  await journey?.close();
});

/**
 * Paths are given without a leading slash, since the server's address already ends in one.
 */
const consoleAt = (path: string) => operator.goto(`${journey.server.url}console/${path}`);

describe('publishing from the console', () => {
  it('an operator publishes a slide that links to a page and moves it to the front of the banner', async () => {
    await consoleAt('articles');
    await operator.locator('input[name="title"]').fill(SLIDE);
    await operator.locator('button[type="submit"]', { hasText: '新建草稿' }).click();
    // A submitted form answers with a `done=` mark in the address. Waiting for it keeps the next
    // step from acting on the old page.
    await operator.waitForURL(/done=created/);
    const cover = await sharp({ create: { width: 640, height: 360, channels: 3, background: '#8c1f4a' } })
      .png()
      .toBuffer();
    await operator
      .locator('input[type="file"][name="picture"]')
      .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover });
    await operator.locator('button[type="submit"]', { hasText: '上传封面' }).click();
    await operator.waitForURL(/done=cover/);
    // Filled in after the cover has been sent: the upload loads the page anew, and text typed but
    // not submitted would be lost.
    await operator.locator('input[name="page"]').fill(`${journey.server.url}public/pages/new-gaokao.html`);
    await operator.locator('button[type="submit"]', { hasText: '发布' }).click();
    await operator.waitForURL(/done=published/);

    await consoleAt('articles');
    // The label holds the slide's title, and a locator is looked up anew at each use, so it
    // follows the slide to its new row after a move.
    const moveUp = operator.locator(`button[aria-label="上移：${SLIDE}"]`);
    // The new slide comes last; moved up until no 上移 is left for it, it is first.
    for (let moves = 0; (await moveUp.count()) > 0 && moves < 20; moves++) {
      await moveUp.click();
      await operator.waitForURL(/done=moved/);
    }
    // The limit of twenty ends the loop even if the slide does not get to the front; this check
    // then fails. From fourth place, three clicks bring the count to 0.
    expect(await moveUp.count()).toBe(0);
    await journey.screenshotOf(operator, 'console-banner-order');
  });

  it('a student sees it first in the banner and opens the page in the in-app browser', async () => {
    const { page } = journey;
    const home = await studentAtHome(journey, '钱同学');
    // The banner may still be loading its slides, so the first image is asked again for up to five
    // seconds.
    await expect
      .poll(() => home.locator('.banner-slide img').first().getAttribute('alt'), { timeout: 5000 })
      .toBe(SLIDE);
    await home.locator('.banner-slide').first().click();
    const browser = await shownScreen(page, 'page-browser');
    await expect
      .poll(() => page.frameLocator('page-browser iframe').locator('h1').first().textContent())
      .toContain('3+3');
    await journey.screenshot('console-slide-page');
    await browser.locator('.browser-more').click();
    await page.locator('ion-popover browser-menu ion-item', { hasText: '关闭' }).click();
    await expect.poll(() => page.locator('page-browser').count()).toBe(0);
  });

  it('the operator uploads an Android package and publishes it; the update check announces it and serves it', async () => {
    await consoleAt('releases');
    await operator.locator('input[name="version"]').fill(RELEASE);
    await operator.locator('textarea[name="notes"]').fill('新增选科意向（示例）');
    await operator.locator('input[type="file"][name="package"]').setInputFiles({
      name: 'zorvane.apk',
      mimeType: 'application/vnd.android.package-archive',
      buffer: PACKAGE,
    });
    await operator.locator('button[type="submit"]', { hasText: '上传' }).click();
    await operator.waitForURL(/done=uploaded/);
    // The button is looked for inside the row of this version, so another release cannot be
    // published by mistake.
    await operator.locator('tr', { hasText: RELEASE }).locator('button', { hasText: '发布' }).click();
    await operator.waitForURL(/done=published/);
    await journey.screenshotOf(operator, 'console-releases');

    for (const path of ['api/getversion', 'api/bj/getversion']) {
      const announced = (await (await fetch(`${journey.server.url}${path}`)).json()) as {
        latestVersion: string;
        androidUrl: string;
        isforce: boolean;
      };
      expect(announced).toMatchObject({ latestVersion: RELEASE, isforce: false });
      // Follows the address that was announced, which tests the link as well as the file behind
      // it.
      const served = await fetch(announced.androidUrl);
      expect(served.headers.get('content-type')).toBe('application/vnd.android.package-archive');
      expect(Buffer.from(await served.arrayBuffer())).toEqual(PACKAGE);
    }
  });

  it('the operator publishes a new privacy policy; the student is asked again, with the new text', async () => {
    await consoleAt('policy');
    const privacy = operator.locator('form[action="/console/policy/privacy"]');
    const markdown = privacy.locator('textarea[name="markdown"]');
    // The line is added to the text in force, not put in its place; the blank line before it makes
    // it a Markdown paragraph of its own.
    await markdown.fill(`${await markdown.inputValue()}\n\n${POLICY_LINE}`);
    await privacy.locator('button', { hasText: '发布为新版本' }).click();
    await operator.waitForURL(/done=published/);

    const { page } = journey;
    await page.reload();
    const consent = await shownScreen(page, 'privacy-consent');
    await consent.locator('.document-link', { hasText: '《隐私政策》' }).click();
    const policy = await shownScreen(page, 'page-policy');
    await expect.poll(() => policy.locator('.policy-text').textContent()).toContain(POLICY_LINE);
    await journey.screenshot('console-new-policy');
    await policy.locator('ion-back-button').click();
    await (await shownScreen(page, 'privacy-consent')).locator('ion-button.agree').click();
    await waitUntilShown(topScreen(page, 'page-tab1'));
    // The second reload shows that the consent was kept. The count below does not wait, so the
    // home screen must be up before it is read.
    await page.reload();
    await waitUntilShown(topScreen(page, 'page-tab1'));
    expect(await page.locator('privacy-consent').count()).toBe(0);
  });

  it('the audit log lists every one of these actions, and exports them', async () => {
    await consoleAt('audit');
    const actions = await operator.locator('table.audit tbody tr td:nth-child(3)').allTextContents();
    // Order and further entries are left open, because setting up the operator and other steps may
    // be logged too.
    expect(actions).toEqual(
      expect.arrayContaining([
        '发布文章',
        '调整轮播顺序',
        '上传 App 版本',
        '发布 App 版本',
        '发布协议新版本',
      ]),
    );
    // The request is made inside the operator's page, so it carries the console's session cookie;
    // a fetch from the test itself would not.
    const exported = await operator.evaluate(async () => (await fetch('/console/audit.csv')).text());
    expect(exported).toContain(OPERATOR);
    expect(exported).toContain(RELEASE);
    await journey.screenshotOf(operator, 'console-audit-publishing');
    expect(journey.pageErrors).toEqual([]);
  });
});
