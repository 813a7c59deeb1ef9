/*
 * Follows a signed-out student through one browser page: the login screen at the start, browsing
 * without an account, being asked to sign in by a search and by 我的, and finally signing in. The
 * tests run in order on the same page, each picking up on the screen the last one reached. The
 * account is registered directly with the service beforehand, so the page itself stays signed out
 * until the last test enters the code sent for that number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, text, type Journey } from './support/app-page';
import { shownScreen, tickConsent, typeInto } from './support/accounts';
import { lastCheckCode, registerUser, type SignedInUser } from './support/session';

let journey: Journey;
let user: SignedInUser;

beforeAll(async () => {
  // The setting goes to the service only; the page's own countdown still runs, as the last test
  // sees when it reads 59秒后获取.
  journey = await startJourney({ SMS_RESEND_SECONDS: '0' });
  user = await registerUser(journey.server);
  // Which first screen was attached first: a signed-out start must never draw home before login.
  await journey.page.addInitScript(() => {
    // Each tag is noted once, when it is first found. Should both screens appear within one batch
    // of changes, both are noted, so the exact comparison with page-login alone still fails.
    const seen: string[] = [];
    // The script runs inside the page and cannot reach the test's variables; a property on window
    // is what page.evaluate can read later.
    (window as unknown as { firstScreens: string[] }).firstScreens = seen;
    new MutationObserver(() => {
      for (const tag of ['page-login', 'page-tabs'])
        if (!seen.includes(tag) && document.querySelector(tag)) seen.push(tag);
    }).observe(document, { childList: true, subtree: true });
  });
  // An init script takes effect only on navigations after it was added, so the goto comes last.
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  await journey?.close();
});

/**
 * Needs home to be shown, and returns right after the tap without waiting for a result: signed out
 * the search leads to the login screen, signed in to the university's table, and each caller waits
 * for its own.
 */
async function searchUniversity(name: string): Promise<void> {
  const home = await shownScreen(journey.page, 'page-tab1');
  await home.getByRole('searchbox', { name: '大学全称' }).fill(name);
  await home.getByRole('button', { name: '搜索', exact: true }).click();
}

describe('a signed-out student is asked to sign in, never forced', () => {
  it('starts on the login screen without drawing home first, and 先逛逛 opens home', async () => {
    const { page } = journey;
    const login = await shownScreen(page, 'page-login');
    expect(await page.evaluate(() => (window as unknown as { firstScreens: string[] }).firstScreens)).toEqual(
      ['page-login'],
    );
    await login.locator('.browse').click();
    await shownScreen(page, 'page-tab1');
  });

  it('searching a university asks with a reason; 返回 goes back home, the tab bar still there', async () => {
    const { page } = journey;
    await searchUniversity('北京大学');
    const login = await shownScreen(page, 'page-login');
    expect(await text(login.locator('.reason'))).toBe('登录后可查看并关注大学各专业的选科要求');
    await journey.screenshot('sign-in-asked');
    await login.locator('ion-back-button').click();
    await expect.poll(() => page.locator('page-login').count()).toBe(0);
    // Going back drops the search as well: the table the student wanted must not open without a
    // sign-in.
    await expect.poll(() => page.locator('page-school-special').count()).toBe(0);
    await shownScreen(page, 'page-tab1');
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(true);
  });

  it('我的 shows the login screen with its reason, and 先逛逛 goes back to the home tab', async () => {
    const { page } = journey;
    await page.locator('ion-tab-button[tab="tab3"]').click();
    const mine = await shownScreen(page, 'ion-tab[tab="tab3"] page-login');
    expect(await text(mine.locator('.reason'))).toBe('登录后可查看我的测评、提问和关注');
    await journey.screenshot('sign-in-my-tab');
    // A message names the field the form has, at the bottom just above the tab bar.
    await mine.locator('button.submit').click();
    // The wrapper is measured because it is the visible box of the toast. Playwright's CSS
    // selectors reach into open shadow roots, which is how it is found inside ion-toast.
    const toast = page.locator('ion-toast .toast-wrapper');
    await expect.poll(() => text(page.locator('ion-toast .toast-message'))).toBe('请输入手机号');
    const barTop = (await page.locator('ion-tab-bar').boundingBox())?.y ?? 0;
    // Once it has slid into place, it sits above the tab bar.
    await expect
      .poll(async () => {
        // While the toast has no box, infinity keeps the comparison false, so the poll goes on
        // instead of passing too early.
        const box = await toast.boundingBox();
        return box ? box.y + box.height : Number.POSITIVE_INFINITY;
      })
      .toBeLessThanOrEqual(barTop);
    const [toastBox, barBox, buttonBox] = await Promise.all([
      toast.boundingBox(),
      page.locator('ion-tab-bar').boundingBox(),
      mine.locator('button.submit').boundingBox(),
    ]);
    // With a bar starting at 750, a toast at 690 that is 48 high ends at 738 and passes. The next
    // line asks that it also starts below the submit button, so it does not cover the form.
    expect((toastBox?.y ?? 0) + (toastBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);
    expect(toastBox?.y ?? 0).toBeGreaterThan((buttonBox?.y ?? 0) + (buttonBox?.height ?? 0));
    await journey.screenshot('sign-in-toast');
    // Leaving the screen takes its message along.
    await mine.locator('.browse').click();
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').getAttribute('tab')).toBe('tab1');
    await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
  });

  it('signing in where it asked opens what the student wanted, and 我的 becomes the user centre', async () => {
    const { page } = journey;
    await searchUniversity('北京大学');
    // Asked over the app, on the root stack: 我的's own login screen stays in its hidden tab.
    const login = await shownScreen(page, '#root-stack > page-login');
    await typeInto(login.locator('.mobile-row'), user.mobile);
    await tickConsent(login);
    const button = login.locator('.code-button');
    // The button is disabled at first, so the tap waits until the number and the consent have been
    // taken in.
    await expect.poll(() => button.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(false);
    await button.click();
    await expect.poll(() => text(button), { timeout: 5000 }).toBe('59秒后获取');
    // The code is fetched only after the countdown has begun, because it is this tap that asks the
    // service for one.
    await typeInto(login.locator('.code-row'), await lastCheckCode(journey.server, user.mobile));
    await login.locator('button.submit').click();
    // No second search is made: the table opens by itself from the request that led to the login
    // screen.
    const table = await shownScreen(page, 'page-school-special');
    await expect.poll(() => table.locator('td.major').count()).toBeGreaterThan(0);
    // The login screen leaves once its closing transition has ended.
    await expect.poll(() => page.locator('page-login').count()).toBe(0);
    await page.locator('ion-tab-button[tab="tab3"]').click();
    const centre = await shownScreen(page, 'page-tab3');
    await expect.poll(() => text(centre.locator('.realname'))).toBe('测试同学');
    expect(journey.pageErrors).toEqual([]);
  });
});
