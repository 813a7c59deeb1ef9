/*
 * Takes one registered user through reading a copy of their personal data, downloading it,
 * deleting the account and registering the same number again. All tests share one browser journey
 * and one user record, and they build on each other: the download needs the copy screen left open,
 * and the last two tests need the account to be gone already. After the deletion the old record
 * still serves, once for its token, which must be refused, and once for its id, which the new
 * account must not carry.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, text, texts, type Journey } from './support/app-page';
import { choose, lastToast, shownScreen, storedSession, tickConsent, typeInto } from './support/accounts';
import { lastCheckCode, registerUser, seedSession, type SignedInUser } from './support/session';

let journey: Journey;
let user: SignedInUser;

beforeAll(async () => {
  // Deleting, then registering the same number again, asks for two codes seconds apart.
  journey = await startJourney({ SMS_RESEND_SECONDS: '0' });
  user = await registerUser(journey.server, '孙小雨');
  // The session has to be in the page's storage before the app loads, so that the first screen is
  // already the signed-in one.
  await seedSession(journey.page, user.record);
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  // When startJourney fails, journey is still undefined; the optional call keeps this hook from
  // adding a second error.
  await journey?.close();
});

/**
 * Saves the current screen twice: 'data-copy' gives data-copy-390 and data-copy-320. The first
 * shot counts on the 390-wide viewport being set, so the last line must restore it for the steps
 * that follow.
 */
async function screenshots(name: string): Promise<void> {
  const { page } = journey;
  await journey.screenshot(`${name}-390`);
  await page.setViewportSize({ width: 320, height: 568 });
  await journey.screenshot(`${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}

async function openFromUserCentre(label: string, tag: string) {
  const { page } = journey;
  await page.locator('ion-tab-button[tab="tab3"]').click();
  const centre = await shownScreen(page, 'page-tab3');
  // The pattern is anchored at both ends because a plain text match for 个人信息 would also hit
  // 个人信息副本. The label goes into the pattern unescaped, so it must hold no regex characters.
  await centre.locator('ion-item', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  return shownScreen(page, tag);
}

describe('a student sees and downloads everything the service holds about them', () => {
  it('opens 个人信息副本 and reads their own record in it', async () => {
    const copy = await openFromUserCentre('个人信息副本', 'data-copy');
    await expect.poll(() => copy.locator('.copy-table').count()).toBeGreaterThan(5);
    const headings = await texts(copy.locator('.copy-table h2'));
    // A heading runs its title and its row count together, so 1条 here means a single account row.
    expect(headings[0]).toBe('账号与个人信息1条');
    expect(headings).toContain('我的提问0条');
    // All white space is dropped so that a label and its value compare as one string, such as
    // 姓名孙小雨.
    const account = (await texts(copy.locator('.copy-table').first().locator('dl div'))).map((field) =>
      field.replace(/\s+/g, ''),
    );
    expect(account).toEqual(expect.arrayContaining(['姓名孙小雨', `登录手机号${user.mobile}`]));
    await screenshots('data-copy');
  });

  it('downloads it as JSON that holds the same', async () => {
    const { page } = journey;
    const copy = await shownScreen(page, 'data-copy');
    // The wait is started before the click and awaited only later; started after it, it could miss
    // the event.
    const download = page.waitForEvent('download');
    await copy.locator('.download-json').click();
    const file = await (await download).path();
    const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as {
      tables: { table: string; rows: { realname?: string }[] }[];
    };
    expect(saved.tables.find((table) => table.table === 'app_user')?.rows[0]?.realname).toBe('孙小雨');
    const sheet = page.waitForEvent('download');
    await copy.locator('.download-sheet').click();
    expect((await sheet).suggestedFilename()).toBe('zorvane-personal-data.xlsx');
    // Going back leaves the user centre on top for the next test, which opens 注销账号 from there.
    await copy.locator('ion-back-button').click();
  });
});

describe('注销账号, end to end', () => {
  it('says what goes and what stays, and deletes the account with a code sent to its number', async () => {
    const { page } = journey;
    const form = await openFromUserCentre('注销账号', 'account-delete');
    expect(await text(form.locator('ion-content'))).toContain('已注销用户');
    await screenshots('account-delete');
    await form.locator('.code-button').click();
    // The countdown shows that the request went through, so the code read next is the one for this
    // deletion.
    await expect.poll(() => text(form.locator('.code-button')), { timeout: 5000 }).toBe('59秒后获取');
    await typeInto(form.locator('.code-row ion-input'), await lastCheckCode(journey.server, user.mobile));
    await form.locator('ion-button.delete').click();
    const confirm = page.locator('ion-alert').last();
    await confirm.waitFor({ state: 'visible' });
    await journey.screenshot('account-delete-confirm');
    await confirm.locator('button.alert-button', { hasText: '确认注销' }).click();
    await expect.poll(() => lastToast(page)).toBe('账号已注销');
    await shownScreen(page, 'page-login');
    expect(await storedSession(page)).toEqual({ isLogin: null, loginData: null });
  });

  it('answers the old token as signed out', async () => {
    // The record was taken at registration, so its token is the one from before the deletion.
    // Encoding keeps characters such as + or & in it from changing the query.
    const response = await fetch(
      `${journey.server.url}api/getuserinfo?logintoken=${encodeURIComponent(user.record.logintoken)}`,
    );
    expect(await response.json()).toEqual({ error: true, msg: '登录已失效，请重新登录' });
  });

  it('lets the number register again, as a new account', async () => {
    const { page } = journey;
    await (
      await shownScreen(page, 'page-login')
    )
      .locator('.switch-form .zv-link', { hasText: '注册新用户' })
      .click();
    const register = await shownScreen(page, 'page-register');
    await typeInto(register.locator('.mobile-row ion-input'), user.mobile);
    await tickConsent(register);
    await register.locator('.code-button').click();
    // The deletion sent a code to this same number; reading before the countdown could return that
    // older one.
    await expect.poll(() => text(register.locator('.code-button')), { timeout: 5000 }).toBe('59秒后获取');
    await typeInto(
      register.locator('ion-input[placeholder="输入验证码"]'),
      await lastCheckCode(journey.server, user.mobile),
    );
    await typeInto(register.locator('ion-input[placeholder="输入姓名"]'), '孙小雨');
    await choose(page, register.locator('.area-row ion-select'), '海淀区');
    await expect.poll(() => register.locator('.school-row ion-select-option').count()).toBeGreaterThan(1);
    // Index 1 is the second option, which is why the poll above waits for a count greater than 1.
    const school = (await register.locator('.school-row ion-select-option').nth(1).textContent()) ?? '';
    await choose(page, register.locator('.school-row ion-select'), school);
    await register.locator('ion-button.submit').click();
    await shownScreen(page, 'page-tab3');
    const record = JSON.parse((await storedSession(page)).loginData ?? '{}') as {
      id?: string;
      username?: string;
    };
    expect(record.username).toBe(user.mobile);
    // Same number but another id: the old account was not revived.
    expect(record.id).not.toBe(user.record.id);
    expect(journey.pageErrors).toEqual([]);
  });
});
