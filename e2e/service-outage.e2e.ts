import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { back, startJourney, text, topScreen, type Journey } from './support/app-page';
import { shownScreen } from './support/accounts';
import { registerUser, seedSession } from './support/session';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  // While the service is stopped, the browser reports each request it could not send.
  journey.expectedErrors.push(/Failed to load resource: net::ERR_CONNECTION_REFUSED/);
  await seedSession(journey.page, (await registerUser(journey.server)).record);
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  await journey?.close();
});

async function openAssessmentList() {
  const home = await shownScreen(journey.page, 'page-tab1');
  await home.locator('.tool', { hasText: '按测评选科目' }).click();
  return shownScreen(journey.page, 'page-exam');
}

describe('the service stops mid-walk and starts again', () => {
  it('says what failed, with 重新加载, on a list and on a tab not opened yet', async () => {
    const { page, server } = journey;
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

    await page.locator('ion-tab-button[tab="tab2"]').click();
    const tab = topScreen(page, 'ion-tab[tab="tab2"] screen-unavailable');
    await expect
      .poll(() => text(tab.locator('.zv-unavailable')), { timeout: 10_000 })
      .toBe('页面未能加载，请检查网络后重新加载。');
    expect(await tab.locator('.zv-reload').isVisible()).toBe(true);
    await journey.screenshot('outage-tab');
  });

  it('once the service is back, 重新加载 loads the list, and the tab loads by itself', async () => {
    const { page, server } = journey;
    await server.resume();
    await page.locator('ion-tab-button[tab="tab1"]').click();
    const list = topScreen(page, 'page-exam');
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
