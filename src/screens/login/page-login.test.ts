/*
 * Exercises the sign-in screen from the outside: fields are filled and buttons tapped, the pending
 * request is answered or failed by its path, and the toasts, stack steps and stored entries are
 * compared. The harness is shared through one variable and rebuilt before each test, with the
 * policy already agreed to. Later groups cover the check-code countdown on a fake clock, and the
 * ways the screen can be left depending on where it was opened: on its own stack, at the app's
 * root, inside a tab, or over another screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHarness,
  FakeStack,
  mountScreen,
  tickConsent,
  settle,
  textOf,
  type Harness,
} from '../../../test/harness/harness';
import { typeInto } from '../../../test/harness/form-controls';
import type { ScreenParams } from '../../app/platform/screen-stack';
import type { LoginPage } from './page-login';

/**
 * Replaced before each test, so stored entries, toasts and recorded steps do not carry over.
 */
let h: Harness;

/** The form as a user who has ticked the consent box finds it. */
async function mountTicked(params: ScreenParams = {}, stack?: FakeStack) {
  // Without a stack argument the screen gets one that is distinct from h.rootStack, which lets
  // tests tell steps on the screen's own stack from steps on the app's root.
  const mounted = await mountScreen<LoginPage>('page-login', params, stack);
  // Signing in waits for the consent check before it sends anything, and so does the countdown's
  // callback, so the box is ticked up front.
  await tickConsent(mounted.el);
  return mounted;
}
beforeEach(async () => {
  h = createHarness();
  // This writes the 'agreedPolicy' entry that the storage assertions below expect to find even
  // when no sign-in was stored.
  await h.agreeToPolicy();
});
afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into later tests, whose waits need
  // real time.
  vi.useRealTimers();
});

/**
 * Only id and logintoken are copied to the user object; the other fields show that the record is
 * stored whole.
 */
const RECORD = { id: 'u-7', logintoken: 'tok-7', realname: '韩梅梅', headimgurl: '', grade: '高中一年级' };

const numberField = (el: LoginPage) => el.querySelector<HTMLInputElement>('.mobile-row input');
const codeField = (el: LoginPage) => el.querySelector<HTMLInputElement>('.code-row input');
const typeNumber = (el: LoginPage, value: string) => typeInto(el, '.mobile-row input', value);
const typeCode = (el: LoginPage, value: string) => typeInto(el, '.code-row input', value);
const codeButton = (el: LoginPage) => el.querySelector('.code-button');

/** A tap, as the browser reports one: 登录 then submits its form. */
async function tap(el: LoginPage, target: Element | null | undefined): Promise<void> {
  // The event has to bubble to resemble a real tap. Clicking the submit button makes the browser
  // submit the form, which is what calls doLogin.
  target?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await settle(el);
}

const loginButton = (el: LoginPage) => el.querySelector('button.submit');

describe('page-login', () => {
  it('shows the form: title, logo, number and masked code fields, "登录" and "注册新用户"', async () => {
    const { el } = await mountTicked({});
    expect(textOf(el.querySelector('ion-title'))).toBe('用户登录');
    expect(el.querySelector('img.logo')?.getAttribute('src')).toBe('assets/img/logo.jpg');
    expect(numberField(el)?.getAttribute('placeholder')).toBe('输入手机号');
    expect(codeField(el)?.type).toBe('password');
    expect(codeField(el)?.getAttribute('placeholder')).toBe('请输入验证码');
    expect(textOf(codeButton(el))).toBe('获取验证码');
    expect(codeButton(el)?.hasAttribute('disabled')).toBe(true);
    expect(textOf(loginButton(el))).toBe('登录');
    expect(textOf(el.querySelector('.switch-form'))).toBe('注册新用户 先逛逛');
  });

  // Ten digits, twelve digits, a letter and a trailing blank all keep the button disabled. The
  // letter and blank rows have the right length of eleven, so they show that the characters count
  // as well as the length.
  it.each([
    ['', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['1380013800 ', false],
    ['13800138000', true],
  ])('enables the check-code button for %j: %s', async (number, enabled) => {
    const { el } = await mountTicked({});
    await typeNumber(el, number);
    expect(codeButton(el)?.hasAttribute('disabled')).toBe(!enabled);
  });

  describe('signing in', () => {
    // Each row breaks exactly one rule of loginFormError, so the expected message can come only
    // from that check. The first row passes 'x' as the code to leave the number as the only
    // problem.
    it.each([
      ['an empty number', undefined, 'x', '请输入手机号'],
      ['a 10-digit number', '1380013800', '1234', '错误的手机号码'],
      ['a 12-character number', '138001380001', '1234', '错误的手机号码'],
      ['an empty check code', '13800138000', '', '请输入验证码'],
    ])('with %s shows its message and sends nothing', async (_case, number, code, message) => {
      const { el } = await mountTicked({});
      // Undefined means the field is never touched, which tests the initial empty username rather
      // than one typed as empty.
      if (number !== undefined) await typeNumber(el, number);
      await typeCode(el, code);
      await tap(el, loginButton(el));
      expect(h.overlays.toasts).toEqual([message]);
      // The form is checked before the request is built, so a problem must leave no call behind.
      expect(h.service.callsTo('api/login')).toEqual([]);
    });

    it('stores the flag, then the whole record, fills UserContext and builds a fresh tab frame', async () => {
      const { el, stack } = await mountTicked({});
      await typeNumber(el, '13800138000');
      await typeCode(el, '4321');
      await tap(el, loginButton(el));
      // Read while the request is still out; the order of the pairs is part of what is compared.
      expect(h.service.pending('api/login').params).toEqual([
        ['username', '13800138000'],
        ['checkcode', '4321'],
      ]);
      await h.service.respond('api/login', { error: false, msg: '', data: RECORD });
      // The reply only starts signIn, which saves the record before it moves on, so the step has
      // to be waited for.
      await vi.waitFor(() =>
        expect(h.rootStack.steps).toEqual([{ op: 'setRoot', screen: 'tabs', params: {} }]),
      );
      // The entries are compared in order: the flag must come before the record, and both after
      // the consent entry written during setup.
      expect([...h.backend.data.entries()]).toEqual([
        ['agreedPolicy', '3'],
        ['isLogin', 'true'],
        ['loginData', JSON.stringify(RECORD)],
      ]);
      expect(await h.config.getLogin()).toEqual(RECORD);
      expect([h.user.getUserid(), h.user.getLoginToken()]).toEqual(['u-7', 'tok-7']);
      // The tab frame belongs to the app's root stack, so the screen's own stack must record
      // nothing.
      expect(stack.steps).toEqual([]);
      expect(h.overlays.toasts).toEqual([]);
    });

    // The last row uses error 0, which is falsy and so no refusal, together with a string as data.
    // It fails because 'u-7' is not a record, and gets the same message as missing data.
    it.each([
      ['a refusal shows its message', { error: true, msg: '验证码错误' }, '验证码错误'],
      ['a success without a record shows "登陆失败"', { error: false, msg: '' }, '登陆失败'],
      ['a success whose data is not a record shows "登陆失败"', { error: 0, data: 'u-7' }, '登陆失败'],
    ])('%s, stores nothing and stays', async (_case, reply, message) => {
      const { el } = await mountTicked({});
      await typeNumber(el, '13800138000');
      await typeCode(el, '0000');
      await tap(el, loginButton(el));
      await h.service.respond('api/login', reply);
      await settle(el);
      expect(h.overlays.toasts).toEqual([message]);
      // Only the consent entry from setup may remain: neither the flag nor the record was written.
      expect([...h.backend.data.keys()]).toEqual(['agreedPolicy']);
      expect(h.rootStack.steps).toEqual([]);
      expect(h.user.getUserid()).toBe('');
    });

    it('sends one sign-in for a second 登录 while the first is out', async () => {
      const { el } = await mountTicked({});
      await typeNumber(el, '13800138000');
      await typeCode(el, '4321');
      await tap(el, loginButton(el));
      // The first request has not been answered yet, so the guard is still held and this tap must
      // add no call.
      await tap(el, loginButton(el));
      expect(h.service.callsTo('api/login')).toHaveLength(1);
      await h.service.respond('api/login', { error: false, msg: '', data: RECORD });
      await vi.waitFor(() => expect(h.rootStack.steps).toHaveLength(1));
      expect(h.overlays.toasts).toEqual([]);
    });

    it('after a transport failure says so and can sign in again', async () => {
      const { el } = await mountTicked({});
      await typeNumber(el, '13800138000');
      await typeCode(el, '1234');
      await tap(el, loginButton(el));
      await h.service.fail('api/login');
      await settle(el);
      // The failure is turned into a message instead of an exception, which lets the guarded run
      // finish.
      expect(h.overlays.toasts).toEqual(['登录未能完成，请检查网络后重试。']);
      await tap(el, loginButton(el));
      // Two calls prove that the guard was released after the failure; a guard left held would
      // keep the count at one.
      expect(h.service.callsTo('api/login')).toHaveLength(2);
    });

    it('stays where it is when the store cannot write', async () => {
      // Set before mounting. signIn awaits the save before it publishes the event or changes a
      // stack, so a save that does not succeed must leave the root stack without steps.
      h.backend.stuck = true;
      const { el } = await mountTicked({});
      await typeNumber(el, '13800138000');
      await typeCode(el, '1234');
      await tap(el, loginButton(el));
      await h.service.respond('api/login', { error: false, data: RECORD });
      await settle(el);
      expect(h.rootStack.steps).toEqual([]);
    });
  });

  describe('the check-code button', () => {
    // The outer setup runs first, so the harness is ready before the clock is faked. The screen is
    // mounted afterwards, so its countdown runs on the fake clock.
    beforeEach(() => {
      vi.useFakeTimers();
    });

    // Taps and answers in one go. The button has to be enabled beforehand, or there is no pending
    // request to answer.
    async function requestCode(el: LoginPage, reply: unknown): Promise<void> {
      await tap(el, codeButton(el));
      await h.service.respond('api/getcheckcode', reply);
      await settle(el);
    }

    it('asks for a sign-in code and counts down 60 seconds from the reply', async () => {
      const { el } = await mountTicked({});
      await typeNumber(el, '13800138000');
      await tap(el, codeButton(el));
      expect(h.service.pending('api/getcheckcode').params).toEqual([
        ['loginflag', '1'],
        ['mobile', '13800138000'],
      ]);
      // Disabled as soon as the request is out, before any reply has started the countdown.
      expect(codeButton(el)?.hasAttribute('disabled')).toBe(true);
      await h.service.respond('api/getcheckcode', { error: false, msg: '' });

      // Each call moves the clock on from where the last one left it. The steps 999, 1, 58000 and
      // 1000 add up to 60 seconds: the first tick at 1000 ms shows 59, the one at 59 seconds shows
      // 1, and the one at 60 seconds restores the label.
      const labelAfter = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        await settle(el);
        return textOf(codeButton(el));
      };
      expect(await labelAfter(999)).toBe('获取验证码');
      expect(await labelAfter(1)).toBe('59秒后获取');
      expect(codeButton(el)?.hasAttribute('disabled')).toBe(true);
      expect(await labelAfter(58_000)).toBe('1秒后获取');
      expect(codeButton(el)?.hasAttribute('disabled')).toBe(true);
      expect(await labelAfter(1000)).toBe('获取验证码');
      expect(codeButton(el)?.hasAttribute('disabled')).toBe(false);
      // Five more seconds show that the countdown has stopped and does not run on below zero.
      expect(await labelAfter(5000)).toBe('获取验证码');
    });

    it('ends the countdown disabled when the number was made invalid meanwhile', async () => {
      const { el } = await mountTicked({});
      await typeNumber(el, '13800138000');
      await requestCode(el, { error: false });
      // Ten digits, typed while the countdown runs. When it ends the label comes back, but the
      // button must follow the number as it is now, not the one the code was sent to.
      await typeNumber(el, '1380013800');
      await vi.advanceTimersByTimeAsync(60_000);
      await settle(el);
      expect(textOf(codeButton(el))).toBe('获取验证码');
      expect(codeButton(el)?.hasAttribute('disabled')).toBe(true);
    });

    it('re-enables during a countdown when the number is edited, and a new code restarts it at 60', async () => {
      const { el } = await mountTicked({});
      await typeNumber(el, '13800138000');
      await requestCode(el, { error: false });
      await vi.advanceTimersByTimeAsync(30_000);
      // Another valid number lifts the block at once, although 30 seconds of the first countdown
      // are left.
      await typeNumber(el, '13800138001');
      expect(codeButton(el)?.hasAttribute('disabled')).toBe(false);
      await requestCode(el, { error: false });
      await vi.advanceTimersByTimeAsync(1000);
      await settle(el);
      // One second after the second reply the label reads 59. Had the first countdown gone on
      // instead, it would be at 29.
      expect(textOf(codeButton(el))).toBe('59秒后获取');
      // The first countdown no longer ticks: 29 more seconds leave the second one at 30.
      await vi.advanceTimersByTimeAsync(29_000);
      await settle(el);
      expect(textOf(codeButton(el))).toBe('30秒后获取');
      // Index 1 is the mobile pair; index 0 holds the login flag. Each request must carry the
      // number that was in the field when it was sent.
      expect(h.service.callsTo('api/getcheckcode').map((call) => call.params[1])).toEqual([
        ['mobile', '13800138000'],
        ['mobile', '13800138001'],
      ]);
    });

    it('after a refusal shows the message and stays disabled until the number changes', async () => {
      const { el } = await mountTicked({});
      await typeNumber(el, '13800138000');
      await requestCode(el, { error: true, msg: '该手机号尚未注册' });
      expect(h.overlays.toasts).toEqual(['该手机号尚未注册']);
      expect(textOf(codeButton(el))).toBe('获取验证码');
      expect(codeButton(el)?.hasAttribute('disabled')).toBe(true);
      // Tapping the disabled button must not send a second request.
      await tap(el, codeButton(el));
      expect(h.service.callsTo('api/getcheckcode')).toHaveLength(1);
      // The number is changed and then typed back. The final value equals the refused one, so it
      // is the edit itself that enables the button again.
      await typeNumber(el, '13800138001');
      await typeNumber(el, '13800138000');
      expect(codeButton(el)?.hasAttribute('disabled')).toBe(false);
    });

    it('after a transport failure says so and stays disabled', async () => {
      const { el } = await mountTicked({});
      await typeNumber(el, '13800138000');
      await tap(el, codeButton(el));
      await h.service.fail('api/getcheckcode');
      // Two seconds would be enough for a started countdown to show 58, so the unchanged label
      // proves that none began.
      await vi.advanceTimersByTimeAsync(2000);
      await settle(el);
      expect(h.overlays.toasts).toEqual(['获取验证码未能完成，请检查网络后重试。']);
      expect(textOf(codeButton(el))).toBe('获取验证码');
      expect(codeButton(el)?.hasAttribute('disabled')).toBe(true);
    });
  });

  it('with the login flag set makes the user centre the root of its stack, with isLogin true', async () => {
    // Has to come before mounting, because the session is checked when the element is connected.
    await h.signIn(RECORD);
    const { stack } = await mountTicked({});
    // The login flag is read asynchronously, so the step appears only some time after mounting.
    await vi.waitFor(() =>
      expect(stack.steps).toEqual([{ op: 'setRoot', screen: 'tab3', params: { isLogin: true } }]),
    );
  });

  it('"注册新用户" makes registration the root of its stack', async () => {
    const { el, stack } = await mountTicked({});
    await tap(el, el.querySelector('.switch-form button'));
    // A setRoot replaces the login screen, unlike the push expected when the screen was opened to
    // ask for a sign-in.
    expect(stack.steps).toEqual([{ op: 'setRoot', screen: 'page-register', params: {} }]);
  });

  it('"先逛逛" at the root of the app shows the tab frame', async () => {
    // browse compares the screen's stack with the app's root stack by identity, so h.rootStack
    // itself has to be passed.
    const atRoot = await mountTicked({}, h.rootStack);
    await tap(atRoot.el, atRoot.el.querySelector('.browse'));
    expect(h.rootStack.steps).toEqual([{ op: 'setRoot', screen: 'tabs', params: {} }]);
  });

  it('as the third tab\'s first screen says why, and "先逛逛" selects the home tab', async () => {
    // A bare element is enough, since browse only looks for the nearest 'ion-tabs' and calls its
    // select method.
    const tabs = document.createElement('ion-tabs') as HTMLElement & {
      select: (tab: string) => Promise<boolean>;
    };
    const selected: string[] = [];
    // push returns the new length, which is at least 1, so this records the tab and resolves to
    // true as select would.
    tabs.select = async (tab) => Boolean(selected.push(tab));
    document.body.append(tabs);
    const stack = new FakeStack();
    const el = document.createElement('page-login');
    // Assigned before the element is attached, because connecting it already starts the session
    // check, which may use the stack.
    Object.assign(el, { stack, reason: '登录后可查看我的测评、提问和关注' });
    tabs.append(el);
    await settle(el);
    expect(textOf(el.querySelector('.reason'))).toBe('登录后可查看我的测评、提问和关注');
    await tap(el, el.querySelector('.browse'));
    expect(selected).toEqual(['tab1']);
    expect(stack.steps).toEqual([]);
  });

  describe('asked over the app', () => {
    function asked() {
      // Collects every answer, so a screen that answered twice would show up as a second entry.
      const answers: unknown[] = [];
      const ask = { reason: '登录后可提问', answer: (record: unknown) => answers.push(record) };
      return { ask, answers };
    }

    it('shows why, and "先逛逛" closes it, answering nothing', async () => {
      const { ask, answers } = asked();
      const { el } = await mountTicked({ ask }, h.rootStack);
      expect(textOf(el.querySelector('.reason'))).toBe('登录后可提问');
      await tap(el, el.querySelector('.browse'));
      expect(h.rootStack.steps).toEqual([{ op: 'pop' }]);
      // The recorded pop does not take the element out of the page here, so the test removes it.
      // Disconnecting is what answers undefined when nobody has signed in.
      el.remove();
      expect(answers).toEqual([undefined]);
    });

    it('signing in hands the record to the screen that asked and closes, leaving the tab frame', async () => {
      const { ask, answers } = asked();
      const signedIn: string[] = [];
      h.events.listen('signed-in', () => signedIn.push('signed-in'));
      const { el } = await mountTicked({ ask }, h.rootStack);
      await typeNumber(el, '13800138000');
      await typeCode(el, '4321');
      await tap(el, loginButton(el));
      await h.service.respond('api/login', { error: false, msg: '', data: RECORD });
      // A single pop and no setRoot: the tabs underneath stay as they were, and the asking screen
      // goes on with the record.
      await vi.waitFor(() => expect(h.rootStack.steps).toEqual([{ op: 'pop' }]));
      // Removal runs the same closing path as leaving without signing in. The answered flag must
      // keep it from adding undefined after the record.
      el.remove();
      expect(answers).toEqual([RECORD]);
      expect(signedIn).toEqual(['signed-in']);
      expect(await h.config.getLogin()).toEqual(RECORD);
    });

    it('"注册新用户" opens registration on top, so that closing it comes back', async () => {
      const { ask } = asked();
      const { el } = await mountTicked({ ask }, h.rootStack);
      await tap(el, el.querySelector('.switch-form button'));
      // Pushing keeps the login screen, and with it the pending question, underneath; fromLogin
      // tells the registration where it was opened from.
      expect(h.rootStack.steps).toEqual([
        { op: 'push', screen: 'page-register', params: { fromLogin: true } },
      ]);
    });
  });
});
