/*
 * Drives the suggestion form through its pickers, text field and save button, then checks the
 * toasts, calls and navigation that the harness recorded. `open` signs a user in and mounts the
 * screen, `fill` sets the given fields and `save` clicks; each lets the element settle before the
 * test goes on. A sent suggestion stays pending until the test answers or fails it, so the time in
 * between can be examined as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHarness,
  mountScreen,
  settle,
  textOf,
  type Harness,
  expectSignInAskedThenLeft,
} from '../../../test/harness/harness';
import type { SuggestPage } from './suggest';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => {
  // Runs after a failed test too, so a fake clock can't stay on for the next one.
  vi.useRealTimers();
});

/**
 * Exactly 10 characters, the shortest text the form accepts; `NINE` is the same text without its
 * last character.
 */
const TEN = '希望增加更多大学介绍';
const NINE = '希望增加更多大学介';

async function open() {
  // The sign-in has to come before mounting, because the screen asks for one when it finds no
  // stored session.
  await h.signIn({ id: 'u-8', logintoken: 'tok-8', realname: '赵敏' });
  const mounted = await mountScreen<SuggestPage>('suggest', { userInfo: { id: 'u-8' }, scope: 'user' });
  await settle(mounted.el);
  return mounted;
}

/**
 * A field left out of `form` isn't touched and keeps its earlier value. The comparison is with
 * undefined, so an empty text would still be entered.
 */
async function fill(el: SuggestPage, form: { board?: string; type?: string; text?: string }): Promise<void> {
  const choose = (row: string, value: string) =>
    el.querySelector(`${row} ion-select`)?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  if (form.board !== undefined) choose('.board-row', form.board);
  if (form.type !== undefined) choose('.type-row', form.type);
  if (form.text !== undefined)
    el.querySelector('ion-textarea')?.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: form.text } }),
    );
  await settle(el);
}

async function save(el: SuggestPage): Promise<void> {
  el.querySelector('ion-button')?.dispatchEvent(new Event('click'));
  await settle(el);
}

describe('suggest', () => {
  it('shows the pickers at "选择版块" and "选择类型" and an empty suggestion field', async () => {
    const { el } = await open();
    expect(textOf(el.querySelector('ion-title'))).toBe('我的建议');
    const selects = [...el.querySelectorAll<HTMLElement & { value: string }>('ion-select')];
    expect(selects.map((select) => [select.getAttribute('label'), select.value])).toEqual([
      ['建议版块', '选择版块'],
      ['建议类型', '选择类型'],
    ]);
    expect([...el.querySelectorAll('.board-row ion-select-option')].map((option) => textOf(option))).toEqual([
      '选择版块',
      '首页',
      '按测评选科目',
      '按专业选科目',
      '按科目选专业',
      '按就业选专业',
      '按分数选大学',
      '按专业选大学',
    ]);
    expect([...el.querySelectorAll('.type-row ion-select-option')].map((option) => textOf(option))).toEqual([
      '选择类型',
      '美观',
      '内容',
      '结果',
    ]);
    const field = el.querySelector('ion-textarea');
    expect([field?.getAttribute('label'), field?.getAttribute('placeholder')]).toEqual([
      '我的建议',
      '请提出您的宝贵建议，10字以上',
    ]);
    // The service's own limit, with a counter beside it.
    expect([field?.getAttribute('maxlength'), field?.hasAttribute('counter')]).toEqual(['1000', true]);
    expect(textOf(el.querySelector('ion-button'))).toBe('保存');
  });

  it.each([
    ['an empty text, whatever the pickers hold', [{ board: '首页', type: '内容' }], '请填写建议内容'],
    ['9 characters', [{ board: '首页', type: '内容', text: NINE }], '建议内容不能少于10个字'],
    [
      "1001 characters pasted past the field's limit",
      [{ board: '首页', type: '内容', text: '很'.repeat(1001) }],
      '建议内容不能超过1000个字',
    ],
    ['no board', [{ type: '内容', text: TEN }], '请选择建议版块'],
    [
      '"选择版块" chosen again after a board',
      [{ board: '首页' }, { board: '选择版块', type: '内容', text: TEN }],
      '请选择建议版块',
    ],
    ['no type', [{ board: '首页', text: TEN }], '请选择建议类型'],
  ])('with %s shows its message and sends nothing', async (_case, steps, message) => {
    const { el } = await open();
    // Each step settles before the next. The case that goes back to 选择版块 needs this, as it changes
    // the same picker twice.
    for (const step of steps) await fill(el, step);
    await save(el);
    expect(h.overlays.toasts).toEqual([message]);
    expect(h.service.callsTo('api/savesuggest')).toEqual([]);
  });

  // The space and the nine characters make 10, so the length is taken before any trimming, and the
  // text is also sent with its space.
  it.each([
    ['10 characters', TEN],
    ['9 characters and a space, counted untrimmed', ` ${NINE}`],
  ])('passes the length check with %s', async (_case, text) => {
    const { el } = await open();
    await fill(el, { board: '首页', type: '内容', text });
    await save(el);
    expect(h.overlays.toasts).toEqual([]);
    // Index 4 is the fifth name and value pair, so this line depends on the order in which the
    // parameters are sent.
    expect(h.service.pending('api/savesuggest').params[4]).toEqual(['suggestContent', text]);
  });

  it('sends the suggestion whole, thanks the user and 500 ms later shows a fresh user centre', async () => {
    // The fake clock must be on before the form sets its timer, or advancing it would not move the
    // 500 ms delay.
    vi.useFakeTimers();
    const { el, stack } = await open();
    await fill(el, { board: '按专业选科目', type: '结果', text: 'a&b=c+d 希望结果更准确一些' });
    await save(el);
    // The signs &, = and + have a meaning of their own in a query string; here they must still be
    // in the text as typed.
    expect(h.service.pending('api/savesuggest').params).toEqual([
      ['userid', 'u-8'],
      ['logintoken', 'tok-8'],
      ['boardname', '按专业选科目'],
      ['suggesttype', '结果'],
      ['suggestContent', 'a&b=c+d 希望结果更准确一些'],
    ]);
    await h.service.respond('api/savesuggest', { error: false, msg: '', data: { id: 1 } });
    expect(h.overlays.toasts).toEqual(['感谢您提出宝贵建议']);
    // Stopping at 499 ms and then adding 1 pins the delay to 500 ms from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(stack.steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.steps).toEqual([{ op: 'setRoot', screen: 'tab3', params: {} }]);
  });

  it('sends one suggestion for a second 保存 while the first is out or the thanks are shown', async () => {
    vi.useFakeTimers();
    const { el, stack } = await open();
    await fill(el, { board: '首页', type: '内容', text: TEN });
    await save(el);
    await save(el);
    expect(h.service.callsTo('api/savesuggest')).toHaveLength(1);
    await h.service.respond('api/savesuggest', { error: false, msg: '', data: { id: 1 } });
    // The answer has come but the fake clock stands still, so this click falls within the 500 ms
    // of thanks.
    await save(el);
    expect(h.service.callsTo('api/savesuggest')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    // A single step also shows that the extra clicks started no second navigation.
    expect(stack.steps).toEqual([{ op: 'setRoot', screen: 'tab3', params: {} }]);
  });

  it('takes a second 保存 again once a refused one is over', async () => {
    const { el } = await open();
    await fill(el, { board: '首页', type: '内容', text: TEN });
    await save(el);
    await h.service.respond('api/savesuggest', { error: true, msg: '稍后再试' });
    // With the refusal answered, the same values can be sent again without filling in the form
    // anew.
    await save(el);
    expect(h.service.callsTo('api/savesuggest')).toHaveLength(2);
  });

  // This refusal adds no toast to the harness's list, while the transport failure adds one.
  it.each([
    [
      'refused',
      (path: string) => h.service.respond(path, { error: true, msg: '登录已失效，请重新登录' }),
      [],
    ],
    ['failing in transport', (path: string) => h.service.fail(path), ['提交未能完成，请检查网络后重试。']],
  ])('%s leaves the form open with its values', async (_case, answer, toasts) => {
    vi.useFakeTimers();
    const { el, stack } = await open();
    await fill(el, { board: '首页', type: '美观', text: TEN });
    await save(el);
    await answer('api/savesuggest');
    // Twice the delay that follows a success, so a navigation set off by mistake would have shown
    // up by now.
    await vi.advanceTimersByTimeAsync(1000);
    await settle(el);
    expect(h.overlays.toasts).toEqual(toasts);
    expect(stack.steps).toEqual([]);
    expect([el.boardname, el.suggesttype, el.suggestContent]).toEqual(['首页', '美观', TEN]);
  });

  it('without a stored session asks for a sign-in, and closing it goes back', async () => {
    // Mounted directly, without `open`, so that no session is stored.
    const { stack } = await mountScreen<SuggestPage>('suggest');
    await expectSignInAskedThenLeft(h, stack, '登录后可提交建议');
  });
});
