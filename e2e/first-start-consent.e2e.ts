/*
 * Follows a new user from the first start to a finished registration, recording the address of
 * each request on the way. The tests form one story on a single page: the policy is read and
 * declined, public content is browsed, and registering brings the question back until it is
 * accepted. At each stage the record shows whether personal data has gone out, which may happen
 * only after 同意. A reload at the end checks that the answer was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, text, type Journey } from './support/app-page';
import { choose, shownScreen, tickConsent, typeInto } from './support/accounts';
import { freshMobile, lastCheckCode } from './support/session';

let journey: Journey;
/** Every request the app sent, as sent. */
const sent: string[] = [];

beforeAll(async () => {
  journey = await startJourney({}, {}, 'not asked yet');
  // Recording starts before the first load, so requests made during start-up count too.
  journey.page.on('request', (request) => sent.push(request.url()));
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  await journey?.close();
});

/** Requests that carried something of a person: a number, a token, a user. */
const personal = () =>
  sent.filter((url) => /[?&](mobile|username|logintoken|loginToken|checkcode)=|[?&]userid=[^&]/.test(url));

/** Both phone sizes: the screenshots of a new screen. */
async function screenshots(name: string): Promise<void> {
  const { page } = journey;
  await journey.screenshot(`${name}-390`);
  await page.setViewportSize({ width: 320, height: 568 });
  await journey.screenshot(`${name}-320`);
  // The larger size is restored because the steps that follow run on the same page.
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('a first start: the policy before anything personal', () => {
  it('asks with 用户协议 and 隐私政策, both readable in full', async () => {
    const { page } = journey;
    const consent = await shownScreen(page, 'privacy-consent');
    expect(await text(consent.locator('ion-title'))).toBe('隐私保护提示');
    await screenshots('consent');

    await consent.locator('.document-link', { hasText: '《隐私政策》' }).click();
    const policy = await shownScreen(page, 'page-policy');
    await expect.poll(() => text(policy.locator('.policy-text'))).toContain('七、未成年人个人信息保护');
    expect(await text(policy.locator('.policy-text'))).toContain('阿里云短信服务或腾讯云短信服务');
    await screenshots('policy-privacy');
    await policy.locator('.policy-list', { hasText: '第三方信息共享清单' }).click();
    // The list opens as a second page-policy above the first, which is why it takes two steps back
    // to return to the consent screen.
    const shared = await shownScreen(page, 'page-policy');
    await expect.poll(() => text(shared.locator('.policy-text'))).toContain('深圳市腾讯计算机系统有限公司');
    await screenshots('policy-shared');
    await shared.locator('ion-back-button').click();
    await (await shownScreen(page, 'page-policy')).locator('ion-back-button').click();
    await shownScreen(page, 'privacy-consent');
  });

  it('不同意 leaves 先逛逛 and everything public, having sent nothing personal', async () => {
    const { page } = journey;
    await (await shownScreen(page, 'privacy-consent')).locator('ion-button.decline').click();
    const login = await shownScreen(page, 'page-login');
    await login.locator('.browse').click();
    const home = await shownScreen(page, 'page-tab1');
    // Waiting for real content here and in the video tab means that public requests have been made
    // by the time the record is checked; an app that had loaded nothing would pass too easily.
    await expect.poll(() => home.locator('.tool').count()).toBeGreaterThan(0);
    await page.locator('ion-tab-button[tab="tab2"]').click();
    await expect.poll(() => page.locator('page-tab2 .video-title').count()).toBeGreaterThan(0);
    // Declining stores no answer, which leaves the app free to ask again at registration.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agreedPolicy'))).toBeNull();
    expect(personal()).toEqual([]);
  });

  it('the policy is in the side menu too', async () => {
    const { page } = journey;
    await page.locator('ion-tab-button[tab="tab1"]').click();
    // Drags from the left edge, with the button held, to pull the side menu open.
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(150, 400);
    await page.mouse.move(300, 400);
    await page.mouse.up();
    const entry = page.locator('ion-menu ion-item', { hasText: '隐私政策' });
    await entry.waitFor({ state: 'visible' });
    await entry.click();
    const policy = await shownScreen(page, 'page-policy');
    await expect.poll(() => text(policy.locator('.policy-text'))).toContain('九、联系我们');
    await policy.locator('ion-back-button').click();
  });
});

describe('registering asks again, and 同意 lets the form send the number', () => {
  // Made once for the suite, because the number typed into the form is also the key for looking up
  // its check code on the server.
  const mobile = freshMobile();

  it('asks before the code goes out, then registers', async () => {
    const { page } = journey;
    await page.locator('ion-tab-button[tab="tab3"]').click();
    // The selector is limited to the third tab, so a login screen elsewhere in the document cannot
    // be picked.
    await (
      await shownScreen(page, 'ion-tab[tab="tab3"] page-login')
    )
      .locator('.switch-form .zv-link', { hasText: '注册新用户' })
      .click();
    const register = await shownScreen(page, 'page-register');
    await typeInto(register.locator('.mobile-row ion-input'), mobile);
    // Unticked, the code button sends nothing.
    await register.locator('.code-button').click();
    await expect
      .poll(() =>
        page
          .locator('ion-toast')
          .last()
          .evaluate((t) => (t as HTMLIonToastElement).message),
      )
      .toBe('请先阅读并勾选同意《用户协议》《隐私政策》');
    expect(personal()).toEqual([]);
    await screenshots('register-consent-box');

    // Ticking the box is not enough by itself: the next press brings up the consent screen, and
    // still nothing personal has been sent.
    await tickConsent(register);
    await register.locator('.code-button').click();
    const consent = await shownScreen(page, 'privacy-consent');
    expect(personal()).toEqual([]);
    await consent.locator('ion-button.agree').click();
    // The countdown starts without a second press of the code button, so agreeing carries on with
    // the request that was held back. The label reads 59 only briefly, and polling has to catch
    // it.
    await expect.poll(() => text(register.locator('.code-button')), { timeout: 5000 }).toBe('59秒后获取');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agreedPolicy'))).toBe('1');

    await typeInto(
      register.locator('ion-input[placeholder="输入验证码"]'),
      await lastCheckCode(journey.server, mobile),
    );
    await typeInto(register.locator('ion-input[placeholder="输入姓名"]'), '周同学');
    await choose(page, register.locator('.area-row ion-select'), '海淀区');
    // The schools arrive after the district is chosen. More than one option must exist before the
    // one at index 1 can be read and chosen by its text.
    await expect.poll(() => register.locator('.school-row ion-select-option').count()).toBeGreaterThan(1);
    const school = (await register.locator('.school-row ion-select-option').nth(1).textContent()) ?? '';
    await choose(page, register.locator('.school-row ion-select'), school);
    await register.locator('ion-button.submit').click();
    const centre = await shownScreen(page, 'page-tab3');
    await expect.poll(() => text(centre.locator('.realname'))).toBe('周同学');
  });

  it('a restart asks nothing more', async () => {
    const { page } = journey;
    await page.reload();
    await shownScreen(page, 'page-tab1');
    // Leaves time for a late consent screen to appear, since its absence right after the reload
    // would prove little.
    await page.waitForTimeout(500);
    expect(await page.locator('privacy-consent').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});
