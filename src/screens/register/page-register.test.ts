/*
 * Drives the registration form as a user would, by dispatching Ionic and click events, and plays
 * the service by answering its requests by hand. The usual path is to mount the form with consent
 * ticked, answer the area and school lists, fill in the fields and tap submit. Tests then read the
 * toasts, the request parameters, the stored data and two separate stacks: the screen's own and
 * the root stack that a successful registration uses. Requests stay pending until answered, so
 * replies must follow the action that sends them.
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
  type Mounted,
} from '../../../test/harness/harness';
import type { ScreenParams } from '../../app/platform/screen-stack';
import type { RegisterPage } from './page-register';

let h: Harness;

/** The form as a user who has ticked the consent box finds it. */
async function mountTicked(params: ScreenParams = {}, stack?: FakeStack) {
  const mounted = await mountScreen<RegisterPage>('page-register', params, stack);
  // Both the check-code button and the registration call `consent.confirm()` before they send, so
  // the box is ticked here for the tests that expect a request.
  await tickConsent(mounted.el);
  return mounted;
}
beforeEach(async () => {
  h = createHarness();
  // Leaves `agreedPolicy` in the stored data, which is why that key appears even in tests where
  // registering stores nothing.
  await h.agreeToPolicy();
});
afterEach(() => {
  // Only the countdown test installs fake timers; restoring them here keeps later tests on the
  // real clock even if that test fails halfway.
  vi.useRealTimers();
});

const RECORD = {
  id: 'u-9',
  logintoken: 'tok-9',
  realname: '李雷',
  headimgurl: '',
  school: '北京市第一六一中学',
};

async function dispatch(el: RegisterPage, selector: string, name: string, value: string): Promise<void> {
  // Ionic inputs and selects report their value in `event.detail.value`, so a plain `Event`
  // wouldn't do. A selector that matches nothing is skipped silently and shows only in a later
  // expectation.
  el.querySelector(selector)?.dispatchEvent(new CustomEvent(name, { detail: { value } }));
  await settle(el);
}

const typeIn = (el: RegisterPage, placeholder: string, value: string) =>
  dispatch(el, `ion-input[placeholder="${placeholder}"]`, 'ionInput', value);
const chooseArea = (el: RegisterPage, value: string) =>
  dispatch(el, '.area-row ion-select', 'ionChange', value);
const chooseSchool = (el: RegisterPage, value: string) =>
  dispatch(el, '.school-row ion-select', 'ionChange', value);
/**
 * Returns the labels in display order, prompt entry included; a picker whose list hasn't arrived
 * gives an empty array.
 */
const choices = (el: RegisterPage, row: string) =>
  [...el.querySelectorAll(`${row} ion-select-option`)].map((option) => textOf(option));

async function tap(el: RegisterPage, target: Element | null | undefined): Promise<void> {
  target?.dispatchEvent(new Event('click'));
  await settle(el);
}

async function fillForm(el: RegisterPage, form: Record<string, string>): Promise<void> {
  // Fields are typed one after another, each with its own redraw. Those absent from `form` keep
  // their earlier value.
  for (const [placeholder, value] of Object.entries(form)) await typeIn(el, placeholder, value);
}

/** A form that passes every check once a school is chosen. */
const VALID = { 输入手机号: '13900139000', 输入验证码: '2468', 输入姓名: '李雷', 输入班级: '高一(3)班' };

async function openWithSchool(): Promise<Mounted<RegisterPage>> {
  const mounted = await mountTicked({});
  const { el } = mounted;
  // The area request goes out on mounting, but the school request only once an area is chosen, so
  // the replies can't be given in another order.
  await h.service.respond('api/bj/getarea', [{ id: '110101', area: '东城区' }]);
  await chooseArea(el, '东城区');
  await h.service.respond('api/bj/getschool', [{ id: 's1', school: '北京市第一六一中学' }]);
  await chooseSchool(el, '北京市第一六一中学');
  return mounted;
}

describe('page-register', () => {
  it('shows the form with its title, placeholders and buttons', async () => {
    const { el } = await mountTicked({});
    expect(textOf(el.querySelector('ion-title'))).toBe('注册新用户');
    expect([...el.querySelectorAll('ion-input')].map((input) => input.getAttribute('placeholder'))).toEqual([
      '输入手机号',
      '输入验证码',
      '输入姓名',
      '输入班级',
    ]);
    expect([...el.querySelectorAll('ion-select')].map((select) => select.getAttribute('label'))).toEqual([
      '区域',
      '学校',
    ]);
    expect(textOf(el.querySelector('ion-button.submit'))).toBe('注册');
    expect(textOf(el.querySelector('.switch-form'))).toBe('已有账号登录');
  });

  describe('area and school', () => {
    it('offers "选择地区" before the areas, and the chosen area\'s schools after "选择学校"', async () => {
      const { el } = await mountTicked({});
      expect(h.service.pending('api/bj/getarea').params).toEqual([]);
      await h.service.respond('api/bj/getarea', [
        { id: '110101', area: '东城区' },
        { id: '110102', area: '西城区' },
      ]);
      await settle(el);
      expect(choices(el, '.area-row')).toEqual(['选择地区', '东城区', '西城区']);
      // No area is chosen yet, so no schools were requested and even the prompt entry is missing.
      expect(choices(el, '.school-row')).toEqual([]);

      await chooseArea(el, '西城区');
      expect(h.service.pending('api/bj/getschool').params).toEqual([['area', '西城区']]);
      await h.service.respond('api/bj/getschool', [{ id: 's2', school: '北京市第八中学' }]);
      await settle(el);
      expect(choices(el, '.school-row')).toEqual(['选择学校', '北京市第八中学']);
    });

    it('clears the chosen school when another area is chosen, so the form asks for one again', async () => {
      const { el } = await openWithSchool();
      // The school is emptied as soon as the area changes, before the new list is answered.
      await chooseArea(el, '西城区');
      await h.service.respond('api/bj/getschool', [{ id: 's2', school: '北京市第八中学' }]);
      await settle(el);
      expect(el.school).toBe('');
      expect(choices(el, '.school-row')).toEqual(['选择学校', '北京市第八中学']);
      // `VALID` holds no school, so the form passes the checks on number, code and name and stops
      // at the school.
      await fillForm(el, VALID);
      await tap(el, el.querySelector('ion-button.submit'));
      expect(h.overlays.toasts).toEqual(['请选择学校']);
      expect(h.service.callsTo('api/bj/register2')).toEqual([]);
    });

    it('treats the prompt entries as ordinary choices', async () => {
      const { el } = await mountTicked({});
      await h.service.respond('api/bj/getarea', []);
      // The event carries the value itself, and `updateArea` sends whatever text it gets, prompt
      // or not.
      await chooseArea(el, '选择地区');
      expect(h.service.pending('api/bj/getschool').params).toEqual([['area', '选择地区']]);
      await h.service.respond('api/bj/getschool', []);
      await chooseSchool(el, '选择学校');
      await fillForm(el, VALID);
      await tap(el, el.querySelector('ion-button.submit'));
      // The school check only catches an empty value, so the prompt text passes. Index 2 is the
      // school pair, after the username and the password.
      expect(h.service.pending('api/bj/register2').params[2]).toEqual(['school', '选择学校']);
    });

    it('keeps the pickers as they were when the lists fail to load', async () => {
      const { el } = await openWithSchool();
      await chooseArea(el, '西城区');
      await h.service.fail('api/bj/getschool');
      await settle(el);
      // `schoolData` changes only when an array arrives, so the options of the former area remain.
      // The chosen school itself was already cleared by the area change.
      expect(choices(el, '.school-row')).toEqual(['选择学校', '北京市第一六一中学']);
      expect(h.overlays.toasts).toEqual([]);
    });
  });

  describe('registering', () => {
    // Each row spoils one field of an otherwise valid form with a school chosen, so the single
    // toast can only come from that field. The code is tried one digit short and one digit long,
    // which pins its length at exactly 4.
    it.each([
      ['an empty number', { ...VALID, 输入手机号: '' }, '请输入手机号'],
      ['a 3-digit code', { ...VALID, 输入验证码: '246' }, '请输入4位验证码'],
      ['a 5-digit code', { ...VALID, 输入验证码: '24680' }, '请输入4位验证码'],
      ['an empty name', { ...VALID, 输入姓名: '' }, '请填写姓名'],
    ])('with %s shows its message and sends nothing', async (_case, form, message) => {
      const { el } = await openWithSchool();
      await fillForm(el, form);
      await tap(el, el.querySelector('ion-button.submit'));
      expect(h.overlays.toasts).toEqual([message]);
      expect(h.service.callsTo('api/bj/register2')).toEqual([]);
    });

    it('tests the name before the school, then asks for a school', async () => {
      const { el } = await mountTicked({});
      // Name and school are both missing here, so the message that appears shows which check runs
      // first.
      await fillForm(el, { ...VALID, 输入姓名: '' });
      await tap(el, el.querySelector('ion-button.submit'));
      await fillForm(el, VALID);
      // This second tap gets through because the first run ended with its message and freed the
      // write guard.
      await tap(el, el.querySelector('ion-button.submit'));
      expect(h.overlays.toasts).toEqual(['请填写姓名', '请选择学校']);
      expect(h.service.callsTo('api/bj/register2')).toEqual([]);
    });

    it('sends the form with an empty password, stores the session and shows the user centre', async () => {
      const { el, stack } = await openWithSchool();
      // Only the check-code button needs 11 digits; the area and the class are optional.
      await fillForm(el, { ...VALID, 输入手机号: '139', 输入班级: '' });
      await tap(el, el.querySelector('ion-button.submit'));
      // The order of the pairs is compared as well as their values. The area isn't among them: it
      // only serves to list schools.
      expect(h.service.pending('api/bj/register2').params).toEqual([
        ['username', '139'],
        ['password', ''],
        ['school', '北京市第一六一中学'],
        ['checkcode', '2468'],
        ['realname', '李雷'],
        ['classname', ''],
      ]);
      await h.service.respond('api/bj/register2', { error: false, msg: '', data: RECORD });
      // A fresh tab frame with the user centre selected, never a user centre without the tab bar.
      await vi.waitFor(() =>
        expect(h.rootStack.steps).toEqual([{ op: 'setRoot', screen: 'tabs', params: { startTab: 'tab3' } }]),
      );
      // The jump to the user centre goes through the root stack, so the stack that holds the form
      // records no step.
      expect(stack.steps).toEqual([]);
      // Entries come in the order they were written: the agreement from `beforeEach`, then the two
      // that saving the login adds. `loginData` is the whole record as JSON, not just its id and
      // token.
      expect([...h.backend.data.entries()]).toEqual([
        ['agreedPolicy', '3'],
        ['isLogin', 'true'],
        ['loginData', JSON.stringify(RECORD)],
      ]);
      // `signIn` also hands the id and token to the user service, so they can be read without
      // going back to the stored data.
      expect([h.user.getUserid(), h.user.getLoginToken()]).toEqual(['u-9', 'tok-9']);
    });

    it('sends one registration for a second 注册 while the first is out', async () => {
      const { el } = await openWithSchool();
      await fillForm(el, VALID);
      const button = el.querySelector('ion-button.submit');
      await tap(el, button);
      // No reply has been given yet, so the first run is still waiting and the guard ignores this
      // tap.
      await tap(el, button);
      expect(h.service.callsTo('api/bj/register2')).toHaveLength(1);
      await h.service.respond('api/bj/register2', { error: false, msg: '', data: RECORD });
      // Showing the user centre happens after several awaits that follow the reply, so the step is
      // waited for instead of read at once.
      await vi.waitFor(() => expect(h.rootStack.steps).toHaveLength(1));
      expect(h.overlays.toasts).toEqual([]);
    });

    // The first reply is refused by its `error` flag and brings its own message. The second
    // reports no error but has no `data`, so the fallback text is used. In both cases `signIn`
    // returns before it saves anything or moves to another screen.
    it.each([
      ['a refusal shows its message', { error: true, msg: '验证码错误' }, '验证码错误'],
      ['a success without a record shows "注册失败"', { error: false }, '注册失败'],
    ])('%s and stores nothing', async (_case, reply, message) => {
      const { el, stack } = await openWithSchool();
      await fillForm(el, VALID);
      await tap(el, el.querySelector('ion-button.submit'));
      await h.service.respond('api/bj/register2', reply);
      await settle(el);
      expect(h.overlays.toasts).toEqual([message]);
      expect([...h.backend.data.keys()]).toEqual(['agreedPolicy']);
      expect(stack.steps).toEqual([]);
    });
  });

  it('asks for a registration code, with regflag and no loginflag, and counts down', async () => {
    // The fake clock must be in place before the countdown starts, or advancing it would have no
    // effect on the button.
    vi.useFakeTimers();
    const { el } = await mountTicked({});
    await typeIn(el, '输入手机号', '13900139000');
    await tap(el, el.querySelector('.code-button'));
    // The `regflag` comes from the name that the page gives its countdown; comparing the full list
    // also proves that nothing else is sent.
    expect(h.service.pending('api/getcheckcode').params).toEqual([
      ['regflag', '1'],
      ['mobile', '13900139000'],
    ]);
    await h.service.respond('api/getcheckcode', { error: false });
    // One second on the fake clock takes the countdown from 60 to 59, the number that the button
    // then shows.
    await vi.advanceTimersByTimeAsync(1000);
    await settle(el);
    expect(textOf(el.querySelector('.code-button'))).toBe('59秒后获取');
  });

  it('"已有账号登录" makes the login screen the root of its stack', async () => {
    // No `fromLogin` is passed, so it keeps its default of false and `logIn` replaces the root
    // instead of popping.
    const { el, stack } = await mountTicked({});
    await tap(el, el.querySelector('.switch-form button'));
    expect(stack.steps).toEqual([{ op: 'setRoot', screen: 'page-login', params: {} }]);
  });
});
