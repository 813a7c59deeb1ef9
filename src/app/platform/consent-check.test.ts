/*
 * Puts the sign-in and registration forms through their taps on a fresh harness and checks what
 * goes out. Two gates stand before a request: the tick in the row, then the device's agreement to
 * the current texts. The proof is in what the harness records: the paths called on the service,
 * the toasts shown and the screens pushed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createHarness,
  flush,
  mountScreen,
  settle,
  TEST_POLICY,
  tickConsent,
  type Harness,
} from '../../../test/harness/harness';
import { typeInto } from '../../../test/harness/form-controls';
import type { LoginPage } from '../../screens/login/page-login';
import type { RegisterPage } from '../../screens/register/page-register';
import { CONSENT_UNTICKED } from './consent-check';
import type { ConsentAsk } from './consent-ask';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

/**
 * The number has 11 digits, so it passes `isMobileNumber`; with a shorter one `getCode` would
 * return before it reached the consent check.
 */
async function loginWithNumber(): Promise<LoginPage> {
  const { el } = await mountScreen<LoginPage>('page-login');
  await typeInto(el, '.mobile-row input', '13800138000');
  return el;
}

const codeButton = (el: LoginPage) => el.querySelector('.code-button');

async function tapCode(el: LoginPage): Promise<void> {
  codeButton(el)?.dispatchEvent(new Event('click'));
  await flush(10);
  await settle(el);
}

describe('我已阅读并同意《用户协议》《隐私政策》', () => {
  it('starts unticked, and reads as one sentence with both texts one tap away', async () => {
    const el = await loginWithNumber();
    const row = el.querySelector('.consent-check');
    expect(row?.textContent?.replace(/\s+/g, '')).toBe('我已阅读并同意《用户协议》《隐私政策》');
    expect(row?.querySelector<HTMLInputElement>('input')?.checked).toBe(false);
    row?.querySelectorAll('button')[1]?.dispatchEvent(new Event('click'));
    expect(el.stack).toMatchObject({
      steps: [{ op: 'push', screen: 'policy', params: { kind: 'privacy' } }],
    });
  });

  it('unticked, 获取验证码 and 登录 send nothing and say why; the code button stays usable', async () => {
    await h.agreeToPolicy();
    const el = await loginWithNumber();
    await tapCode(el);
    await typeInto(el, '.code-row input', '1234');
    el.querySelector('button.submit')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flush(10);
    expect(h.overlays.toasts).toEqual([CONSENT_UNTICKED, CONSENT_UNTICKED]);
    // An unticked `confirm()` returns before it looks up the consent state, so neither tap adds a
    // path to this list.
    expect(h.service.calls.map((call) => call.path)).toEqual(['api/getpolicy']);
    // `getCode` turns the button off first, then sets it by the number rule again once
    // `mayRequest` gives false.
    expect(codeButton(el)?.hasAttribute('disabled')).toBe(false);
  });

  it.each([
    [true, ['api/getpolicy', 'api/getcheckcode']],
    [false, ['api/getpolicy']],
  ])('ticked on a device that has not agreed, asks first; agreed %s, sends %j', async (agreed, sent) => {
    const el = await loginWithNumber();
    await tickConsent(el);
    // Not awaited: the tap's request stays held until the policy reply and the consent answer
    // below have come.
    void tapCode(el);
    await flush(10);
    await h.service.respond('api/getpolicy', TEST_POLICY);
    await flush(10);
    const asked = el.stack as unknown as { steps: { screen: string; params: { ask: ConsentAsk } }[] };
    expect(asked.steps.map((step) => step.screen)).toEqual(['privacy-consent']);
    expect(asked.steps[0]?.params.ask.policy).toEqual(TEST_POLICY);
    // `answer` is the `resolve` of the promise in `askConsent`, so this call ends the wait: true
    // lets the code request go, false stops it.
    asked.steps[0]?.params.ask.answer(agreed);
    await flush(10);
    expect(h.service.calls.map((call) => call.path)).toEqual(sent);
  });

  it('keeps registration from sending anything until ticked', async () => {
    await h.agreeToPolicy();
    const { el } = await mountScreen<RegisterPage>('page-register');
    await h.service.respond('api/bj/getarea', []);
    // A form that passes its own checks.
    Object.assign(el, { username: '13800138000', checkcode: '1234', realname: '李雷', school: '北京四中' });
    el.querySelector('ion-button.submit')?.dispatchEvent(new Event('click'));
    await flush(10);
    expect(h.overlays.toasts.at(-1)).toBe(CONSENT_UNTICKED);
    expect(h.service.callsTo('api/bj/register2')).toEqual([]);
  });
});
