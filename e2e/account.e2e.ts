/*
 * Follows one user through the whole life of an account: registering, signing out and in,
 * reloading, editing the profile, uploading an avatar, sending a suggestion and signing out for
 * good. The tests share a single page and a single mobile number, and each one after the first
 * picks up the screen and session its predecessor left, so they cannot be reordered or run alone.
 * Codes come from the service's side through lastCheckCode, while the results are read from the
 * screen, the browser's stored session and, for the profile edit, the service itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, topScreen, type Journey } from './support/app-page';
import { choose, lastToast, shownScreen, storedSession, tickConsent, typeInto } from './support/accounts';
import { solidPng } from './support/png';
import { freshMobile, lastCheckCode } from './support/session';

let journey: Journey;
/**
 * Chosen once for the file, because registration and the later sign-in must use the same number.
 * It stays the account's username even after the profile's mobile field is changed.
 */
const mobile = freshMobile();

beforeAll(async () => {
  // Registration and the next sign-in ask for codes seconds apart.
  journey = await startJourney({ SMS_RESEND_SECONDS: '0' });
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  await journey?.close();
});

/** A code that is not the one the service sent. */
const wrongCode = (code: string) => (code === '0000' ? '1111' : '0000');

/**
 * Gets a code through the screen's own button and returns it for typing. The number must already
 * be in the form, and it must be the file's mobile, since that is the number whose code is looked
 * up. The button's state is polled because it may be enabled only some time after the consent is
 * ticked.
 */
async function requestCode(screen: ReturnType<typeof topScreen>): Promise<string> {
  await tickConsent(screen);
  const button = screen.locator('.code-button');
  await expect
    .poll(() => button.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled))
    .toBe(false);
  await button.click();
  // The label changes one second after the service accepted the request.
  await expect
    .poll(() => button.textContent().then((text) => text?.trim()), { timeout: 5000 })
    .toBe('59秒后获取');
  // Read only after the countdown has appeared: sign-in uses the number that registration used, so
  // an earlier read could return the registration code.
  return lastCheckCode(journey.server, mobile);
}

async function openUserCentreTab(): Promise<ReturnType<typeof topScreen>> {
  await journey.page.locator('ion-tab-button[tab="tab3"]').click();
  return shownScreen(journey.page, 'page-tab3');
}

describe('a new user registers, signs out and in, and keeps a profile', () => {
  it('starts signed out on the login screen', async () => {
    const login = await shownScreen(journey.page, 'page-login');
    expect(await login.locator('ion-title').textContent()).toBe('用户登录');
    await expect
      .poll(() => login.locator('img.logo').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // An image's naturalWidth is 0 until it has loaded, so by the time of this shot the logo is
    // known to be on screen.
    await journey.screenshot('account-login');
  });

  it('registers with a check code from the SMS sink and lands on the user centre', async () => {
    const { page } = journey;
    await (await shownScreen(page, 'page-login')).locator('.switch-form').click();
    const register = await shownScreen(page, 'page-register');
    await typeInto(register.locator('.mobile-row ion-input'), mobile);
    const code = await requestCode(register);
    // Four digits is also what wrongCode builds on, as both of its substitutes have that length.
    expect(code).toMatch(/^\d{4}$/);
    await typeInto(register.locator('ion-input[placeholder="输入验证码"]'), code);
    await typeInto(register.locator('ion-input[placeholder="输入姓名"]'), '陈晓');
    await choose(page, register.locator('.area-row ion-select'), '海淀区');
    // The school list depends on the chosen area, so its options are awaited before one is picked;
    // two are needed because the second is taken.
    await expect.poll(() => register.locator('.school-row ion-select-option').count()).toBeGreaterThan(1);
    // Kept in a variable because the stored record is compared with it after registration.
    const school = (await register.locator('.school-row ion-select-option').nth(1).textContent()) ?? '';
    await choose(page, register.locator('.school-row ion-select'), school);
    await typeInto(register.locator('ion-input[placeholder="输入班级"]'), '高一(2)班');
    await journey.screenshot('account-register');

    await register.locator('ion-button.submit').click();
    const centre = await shownScreen(page, 'page-tab3');
    await expect.poll(() => centre.locator('.realname').textContent()).toBe('陈晓');
    // A fresh tab frame with the user centre selected: the tools are one tap away.
    await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    expect(await page.locator('ion-tab-button.tab-selected').getAttribute('tab')).toBe('tab3');
    // Exactly one user centre in the tab: a second copy stacked over an old one would give 2.
    expect(await page.locator('ion-tab[tab="tab3"] page-tab3').count()).toBe(1);
    // The whole list is compared, so a new, missing or moved entry in the user centre has to be
    // reflected here.
    const entries = await centre.locator('ion-item').allTextContents();
    expect(entries.map((text) => text.trim())).toEqual([
      '个人信息',
      '我的测评',
      // Registration asks no grade; the entry says what the intention survey still needs.
      '我的选科意向 请先在个人信息中填写年级',
      '我的选科报告',
      '我的关注',
      '我的提问',
      '我的建议',
      '个人信息副本',
      '注销账号',
    ]);
    const stored = await storedSession(page);
    // Storage holds strings, so the flag is the text 'true' and not a boolean.
    expect(stored.isLogin).toBe('true');
    expect(JSON.parse(stored.loginData ?? '{}')).toMatchObject({
      realname: '陈晓',
      school,
      username: mobile,
    });
    await journey.screenshot('account-user-centre-registered');
  });

  it('signs out to the login screen, with the session gone', async () => {
    const { page } = journey;
    await topScreen(page, 'page-tab3').locator('ion-button.logout').click();
    await shownScreen(page, 'page-login');
    // A count of 0 means the screen has left the document, not merely been hidden behind the login
    // screen.
    expect(await page.locator('page-tab3').count()).toBe(0);
    expect(await storedSession(page)).toEqual({ isLogin: null, loginData: null });
  });

  it("refuses a wrong check code with the service's message, then signs in with the right one", async () => {
    const { page } = journey;
    const login = await shownScreen(page, 'page-login');
    await typeInto(login.locator('.mobile-row'), mobile);
    const code = await requestCode(login);
    // A code of 4821 becomes 0000 here; only when the real code is 0000 is 1111 typed instead, so
    // the entry can never be right by chance.
    await typeInto(login.locator('.code-row'), wrongCode(code));
    await login.locator('button.submit').click();
    await expect.poll(() => lastToast(page)).toBe('验证码错误');
    // The refused attempt must leave nothing behind, neither the flag nor a record.
    expect(await storedSession(page)).toEqual({ isLogin: null, loginData: null });

    // The phone keyboard's Enter signs in as 登录 does.
    await typeInto(login.locator('.code-row'), code);
    // No second code is requested, so this also checks that one wrong try does not use up the
    // right code.
    await login.locator('.code-row input').press('Enter');
    // A fresh tab frame, on the home tab; the third tab is now the user's.
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').getAttribute('tab')).toBe('tab1');
    const centre = await openUserCentreTab();
    await expect.poll(() => centre.locator('.realname').textContent()).toBe('陈晓');
  });

  it('keeps the session over a reload of the page', async () => {
    const { page } = journey;
    // A reload throws away everything the page held in memory, so being signed in afterwards rests
    // on the stored session alone.
    await page.reload();
    await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    const centre = await openUserCentreTab();
    await expect.poll(() => centre.locator('.realname').textContent()).toBe('陈晓');
    expect((await storedSession(page)).isLogin).toBe('true');
    await journey.screenshot('account-user-centre');
  });

  it('edits the name and the mobile number field by field and saves', async () => {
    const { page } = journey;
    await topScreen(page, 'page-tab3')
      .locator('ion-item', { hasText: /^\s*个人信息\s*$/ })
      .click();
    const info = await shownScreen(page, 'page-userinfo');
    // Polled because the field may be filled after the screen appears; the number below is then
    // read without waiting.
    await expect.poll(() => info.locator('.field-realname input').inputValue()).toBe('陈晓');
    expect(await info.locator('.field-mobile input').inputValue()).toBe(mobile);
    await journey.screenshot('account-userinfo');

    await info.locator('ion-button', { hasText: '编辑' }).click();
    const updates: string[] = [];
    // The listener is attached before the first edit so that no reply is missed. It notes the name
    // parameter of each update, which tells which field was saved.
    page.on('response', (response) => {
      if (response.url().includes('/api/updateuserfield'))
        updates.push(new URL(response.url()).searchParams.get('name') ?? '');
    });
    await typeInto(info.locator('.field-realname'), '陈晓明');
    const newMobile = freshMobile();
    await typeInto(info.locator('.field-mobile'), newMobile);
    // Both replies arrive before 保存 is tapped: a field is sent when it is edited, and the order
    // follows the typing.
    await expect.poll(() => updates).toEqual(['realname', 'mobile']);
    await info.locator('ion-button', { hasText: '保存' }).click();
    await expect
      .poll(() =>
        info
          .locator('ion-button')
          .textContent()
          .then((t) => t?.trim()),
      )
      .toBe('编辑');
    await journey.screenshot('account-userinfo-saved');

    // The token is taken from the browser's session to ask the service directly, so the check does
    // not depend on what the page displays.
    const { logintoken } = JSON.parse((await storedSession(page)).loginData ?? '{}') as {
      logintoken: string;
    };
    const reply = (await (
      await fetch(`${journey.server.url}api/getuserinfo?logintoken=${encodeURIComponent(logintoken)}`)
    ).json()) as { data: { realname: string; mobile: string; username: string } };
    // Only the contact number changes; username keeps the number the account was registered with.
    expect(reply.data).toMatchObject({ realname: '陈晓明', mobile: newMobile, username: mobile });
    await info.locator('ion-back-button').click();
    // Waiting until the screen is removed ensures the slide back has finished before the next test
    // looks for the top screen.
    await page.locator('page-userinfo').waitFor({ state: 'detached' });
    await shownScreen(page, 'page-tab3');
  });

  it('uploads an avatar picture and sees it at once', async () => {
    const { page } = journey;
    const centre = topScreen(page, 'page-tab3');
    // The picture is built in memory and handed straight to the file input, so no file picker
    // opens and no fixture is needed.
    await centre.locator('.avatar input[type="file"]').setInputFiles({
      name: 'avatar.png',
      mimeType: 'image/png',
      buffer: solidPng(64, [214, 96, 42]),
    });
    const avatar = centre.locator('.avatar img');
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
    // The width of 64 matches the generated picture, which shows that the uploaded image itself
    // was loaded and not just that an address was set.
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64);
    await journey.screenshot('account-user-centre-avatar');
  });

  it('sends a suggestion and is returned to a fresh user centre', async () => {
    const { page } = journey;
    await topScreen(page, 'page-tab3').locator('ion-item', { hasText: '我的建议' }).click();
    const form = await shownScreen(page, 'page-suggest');
    await choose(page, form.locator('.board-row ion-select'), '按专业选科目');
    await choose(page, form.locator('.type-row ion-select'), '内容');
    await typeInto(form.locator('ion-textarea'), '希望能看到更多大学往年的选科要求 & 变化');
    await journey.screenshot('account-suggest');
    await form.locator('ion-button', { hasText: '保存' }).click();
    await expect.poll(() => lastToast(page)).toBe('感谢您提出宝贵建议');
    // The form has to be gone before the user centre is counted below.
    await expect.poll(() => page.locator('page-suggest').count()).toBe(0);
    const centre = await shownScreen(page, 'page-tab3');
    expect(await page.locator('ion-tab[tab="tab3"] page-tab3').count()).toBe(1);
    // The fresh centre reads the stored record, which took the uploaded avatar.
    expect(await centre.locator('.avatar img').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
  });

  it('signs out for good: a reload lands on the login screen', async () => {
    const { page } = journey;
    await topScreen(page, 'page-tab3').locator('ion-button.logout').click();
    await shownScreen(page, 'page-login');
    expect(await page.locator('ion-tab-bar').count()).toBe(0);
    // Without the reload, a session cleared only in memory would pass as a sign-out.
    await page.reload();
    await shownScreen(page, 'page-login');
    expect(await storedSession(page)).toEqual({ isLogin: null, loginData: null });
    // Checked last, so it covers errors the page raised during the entire run.
    expect(journey.pageErrors).toEqual([]);
  });
});
