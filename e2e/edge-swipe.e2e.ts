/*
 * Checks that a swipe from the left edge does one thing at a time: it goes back on a pushed screen
 * and opens the side menu on a tab's first screen. All tests use one signed-in page in sequence,
 * and each leaves the home tab showing with the menu shut for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startJourney, topScreen, type Journey } from './support/app-page';
import { shownScreen } from './support/accounts';
import { registerUser, seedSession } from './support/session';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  await seedSession(journey.page, (await registerUser(journey.server)).record);
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  await journey?.close();
});

/** A swipe from the left edge to the middle of the screen, as a thumb makes it. */
async function edgeSwipe(page: Page): Promise<void> {
  // The press begins 2 pixels from the edge, and the stepped moves give the gesture a path to
  // follow before the release at 300.
  await page.mouse.move(2, 400);
  await page.mouse.down();
  await page.mouse.move(120, 400, { steps: 5 });
  await page.mouse.move(300, 400, { steps: 5 });
  await page.mouse.up();
}

/** Whether the side menu shows; a menu whose code has not come yet is shut. */
const menuOpen = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu')?.isOpen() ?? false);

async function openForm(page: Page) {
  const home = await shownScreen(page, 'page-tab1');
  await home.locator('.tool', { hasText: '按专业选科目' }).click();
  return shownScreen(page, 'page-special');
}

describe('a swipe from the left edge', () => {
  it('on a pushed screen goes back, and only back', async () => {
    const { page } = journey;
    await openForm(page);
    await edgeSwipe(page);
    await expect.poll(() => page.locator('page-special').count()).toBe(0);
    await shownScreen(page, 'page-tab1');
    // Give a menu opened by the same swipe the time to show.
    await page.waitForTimeout(600);
    expect(await menuOpen(page)).toBe(false);
    expect(journey.pageErrors).toEqual([]);
  });

  it('on a tab’s first screen opens the side menu', async () => {
    const { page } = journey;
    await edgeSwipe(page);
    await expect.poll(() => menuOpen(page)).toBe(true);
    await journey.screenshot('edge-swipe-menu');
    // Closed through the element's own method, so that the next test starts with the menu shut.
    await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).close());
    await expect.poll(() => menuOpen(page)).toBe(false);
    expect(await topScreen(page, 'page-tab1').count()).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });

  // In the first test the menu may be shut merely because its code has not loaded. Here it has
  // been opened once, so it could answer the swipe as well.
  it('on a pushed screen after the menu has been opened still goes back alone', async () => {
    const { page } = journey;
    await openForm(page);
    await edgeSwipe(page);
    await expect.poll(() => page.locator('page-special').count()).toBe(0);
    // The screen may be gone before a menu would finish opening, hence the wait before the check.
    await page.waitForTimeout(600);
    expect(await menuOpen(page)).toBe(false);
    expect(journey.pageErrors).toEqual([]);
  });
});
