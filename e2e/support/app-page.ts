import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { blockingFindings } from './accessibility';
import { launchChromium, phoneContext } from './browser';
import { startServer, type RunningServer } from './server';

const shotsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'out');

/** One journey's world: the real service, Chromium at a phone's size, and a page of the app. */
export interface Journey {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /**
   * Errors the page threw, errors it wrote to the console and content-policy violations; the
   * journey fails at its end when any is left.
   */
  pageErrors: string[];
  /** Console errors a journey causes on purpose (requests to a service it stopped), left out of `pageErrors`. */
  expectedErrors: RegExp[];
  /**
   * Saves a screenshot under e2e/out/ and returns its path; the journey fails (softly, going on) when
   * axe-core finds anything critical or serious on what it shows.
   */
  screenshot(name: string): Promise<string>;
  /** The same for another page of the journey's browser, such as a second tab. */
  screenshotOf(other: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/** Saves a screenshot of `page` under e2e/out/, checks it with axe-core, and returns its path. */
async function screenshotOf(page: Page, name: string): Promise<string> {
  // Ionic slides screens with web animations: take the picture once they have ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const file = path.join(shotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  // Every state a journey pictures is also checked for what keeps people from using it.
  expect.soft(await blockingFindings(page), `critical or serious axe findings on ${name}`).toEqual([]);
  return file;
}

/**
 * Whether the device has agreed to the privacy policy when the journey starts: most journeys are
 * about something else and start as a device that agreed long ago; the consent journeys start fresh.
 */
export type ConsentAtStart = 'agreed' | 'not asked yet';

export async function startJourney(
  env: Record<string, string> = {},
  options: Parameters<typeof phoneContext>[1] = {},
  consent: ConsentAtStart = 'agreed',
): Promise<Journey> {
  const server = await startServer(env);
  const browser = await launchChromium();
  const context = await phoneContext(browser, options);
  if (consent === 'agreed') await agreeBeforeStart(context, server);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Whatever the service's content policy blocks, in the app or in a page it frames, is an error too.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`content policy violation: ${event.violatedDirective} blocked ${event.blockedURI}`);
    });
  });
  // A request that failed is the screen's to show (its failure state and 重新加载), not a page error.
  const expectedErrors: RegExp[] = [/^Failed to load resource: net::ERR_FAILED$/];
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() !== 'error' && !text.startsWith('content policy violation')) return;
    if (expectedErrors.some((pattern) => pattern.test(text))) return;
    pageErrors.push(text);
  });
  fs.mkdirSync(shotsDir, { recursive: true });
  return {
    server,
    browser,
    context,
    page,
    pageErrors,
    expectedErrors,
    screenshot: (name) => screenshotOf(page, name),
    screenshotOf,
    close: async () => {
      await browser.close();
      await server.stop();
      expect(pageErrors, 'errors of the page during the journey').toEqual([]);
    },
  };
}

/** The device's store holds the current policy version as agreed, as 同意 leaves it. */
export async function agreeBeforeStart(context: BrowserContext, server: RunningServer): Promise<void> {
  const { version } = (await (await fetch(`${server.url}api/getpolicy`)).json()) as { version: number };
  await context.addInitScript((agreed: string) => {
    // Init scripts run in every frame too: a sandboxed page has no storage of its own to seed.
    if (window !== window.top) return;
    if (localStorage.getItem('CapacitorStorage.agreedPolicy') === null)
      localStorage.setItem('CapacitorStorage.agreedPolicy', agreed);
  }, String(version));
}

/** The screen on top of the visible stack: the page element Ionic shows last. */
export function topScreen(page: Page, tag: string) {
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`).last();
}

/**
 * Waits until a pushed screen has finished sliding in: Ionic keeps it invisible until its
 * transition starts, then animates it in from the right.
 */
export async function waitUntilShown(screen: Locator): Promise<void> {
  await screen.waitFor({ state: 'attached' });
  await screen.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const check = () =>
          !el.classList.contains('ion-page-invisible') &&
          el.getBoundingClientRect().left === 0 &&
          document.getAnimations().every((a) => a.playState !== 'running')
            ? resolve()
            : requestAnimationFrame(check);
        check();
      }),
  );
}

/**
 * What sticks out past the right edge of the phone once the screen has slid in; elements clipped by a
 * scrolling strip inside the screen (the banner's further slides) are where they belong.
 */
export async function overflowsWidth(screen: Locator): Promise<string[]> {
  await waitUntilShown(screen);
  return screen.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const clipped = (el: Element): boolean => {
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible')
          return up.getBoundingClientRect().right <= width + 1;
      }
      return false;
    };
    return [...root.querySelectorAll('ion-content *')]
      .filter((el) => el.getBoundingClientRect().right > width + 1 && !clipped(el))
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}: ${el.textContent?.trim().slice(0, 20)}`);
  });
}

/** The texts of the matched elements, without the white space of the templates. */
export const texts = async (locator: Locator): Promise<string[]> =>
  (await locator.allTextContents()).map((text) => text.trim());
export const text = async (locator: Locator): Promise<string> => ((await locator.textContent()) ?? '').trim();

/** Picks `option` in the alert that a form row's picker opens, and confirms it. */
export async function pickOption(page: Page, picker: Locator, option: string): Promise<void> {
  await picker.click();
  const alert = page.locator('ion-alert').last();
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('button.alert-button', { hasText: '确定' }).click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

/**
 * Scrolls to the last of `rows` until there are `count` of them: a long list draws its first rows
 * with the screen and the rest as the student scrolls towards them.
 */
export async function scrollUntilDrawn(rows: Locator, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await rows.last().scrollIntoViewIfNeeded();
        return rows.count();
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(count);
}

/** Waits until a long table drawn in steps has drawn its last row. */
export async function allRowsDrawn(screen: Locator): Promise<void> {
  await expect
    .poll(() => screen.evaluate((el) => (el as Element & { steps?: { pending: boolean } }).steps?.pending), {
      timeout: 20_000,
    })
    .toBe(false);
}

/**
 * Opens the side menu with the edge swipe from a tab's first screen, swiping again until it is open:
 * the swipe opens it only once the stack has settled there and the menu's code has come.
 */
export async function openSideMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  const isOpen = () => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen()).catch(() => false);
  await expect
    .poll(
      async () => {
        await page.mouse.move(2, 300);
        await page.mouse.down();
        await page.mouse.move(120, 300, { steps: 5 });
        await page.mouse.move(260, 300, { steps: 5 });
        await page.mouse.up();
        await page.waitForTimeout(500);
        return isOpen();
      },
      { interval: 500 },
    )
    .toBe(true);
  return menu;
}

export async function back(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
}
