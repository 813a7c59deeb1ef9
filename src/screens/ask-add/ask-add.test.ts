/*
 * Fills in the question form through the events of its rendered controls, then checks the toasts,
 * the request parameters and the steps on the screen stack. Most tests go through `open`, which
 * signs in before mounting, then `fill` and `save`; the last one mounts the screen directly to
 * meet it without a session. The service answers only when a test tells it to, so the state
 * between sending and reply can be examined.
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
import type { AskAddPage } from './ask-add';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
// Some tests freeze the clock; restoring it here keeps that from reaching the next test, even
// after a failed expectation.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Eleven characters, enough for the minimum of ten; `NINE` falls one short of it.
 */
const TEN = '一定要选物理才能学医吗';
const NINE = '一二三四五六七八九';

async function open(params: { cateid: string; grade: string } = { cateid: '', grade: '' }) {
  await h.signIn({ id: 'u-5', logintoken: 'tok-5', realname: '林晓' });
  const mounted = await mountScreen<AskAddPage>('ask-add', params);
  await settle(mounted.el);
  return mounted;
}

async function fill(el: AskAddPage, form: { cate?: string; grade?: string; text?: string; isopen?: string }) {
  const choose = (row: string, value: string) =>
    el.querySelector(`${row} ion-select`)?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  // Compared with undefined rather than tested for truth, so that an empty string still reaches
  // the picker, as when "选择分类" is chosen again.
  if (form.cate !== undefined) choose('.cate-row', form.cate);
  if (form.grade !== undefined) choose('.grade-row', form.grade);
  if (form.isopen !== undefined) choose('.visibility-row', form.isopen);
  if (form.text !== undefined)
    el.querySelector('ion-textarea')?.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: form.text } }),
    );
  await settle(el);
}

async function save(el: AskAddPage): Promise<void> {
  el.querySelector('ion-button.save')?.dispatchEvent(new Event('click'));
  await settle(el);
}

describe('ask-add', () => {
  it('shows the form with the choices it was opened with and "公开" chosen', async () => {
    const { el } = await open({ cateid: '1', grade: '11' });
    expect(textOf(el.querySelector('ion-title'))).toBe('我要提问');
    // Each picker becomes its label, its current value and the texts of its options, so one
    // comparison covers the order of rows and options as well.
    const rows = [...el.querySelectorAll<HTMLElement & { value: string }>('ion-select')].map((select) => [
      select.getAttribute('label'),
      select.value,
      [...select.querySelectorAll('ion-select-option')].map((option) => textOf(option)),
    ]);
    expect(rows).toEqual([
      ['问题类型', '1', ['选择分类', '新高考选科', '志愿填报', '培优提分', '自招降分']],
      ['年级', '11', ['选择年级', '高三', '高二', '高一', '初三', '初二', '初一']],
      ['是否公开', '1', ['保密', '公开']],
    ]);
    const field = el.querySelector('ion-textarea');
    expect([field?.getAttribute('label'), field?.getAttribute('placeholder')]).toEqual([
      '问题内容',
      '输入问题，10字以上',
    ]);
    // The service's own limit, with a counter beside it.
    expect([field?.getAttribute('maxlength'), field?.hasAttribute('counter')]).toEqual(['500', true]);
    expect(textOf(el.querySelector('ion-button.save'))).toBe('保存');
  });

  // The cases also fix the order of the checks: 501 characters with nothing chosen complain of the
  // length, not of the missing category, and an empty question is reported before the empty
  // pickers.
  it.each([
    ['an empty question, with nothing chosen', {}, '请填写问题内容'],
    ['nine Chinese characters', { cate: '1', grade: '12', text: NINE }, '问题内容不能少于10个字'],
    ['501 characters, before the pickers', { text: '问'.repeat(501) }, '问题内容不能超过500个字'],
    ['no category', { grade: '12', text: TEN }, '请选择问题分类'],
    ['"选择分类" chosen again', { cate: '', grade: '12', text: TEN }, '请选择问题分类'],
    ['no grade', { cate: '2', text: TEN }, '请选择年级'],
  ])('with %s shows its message and sends nothing', async (_case, form, message) => {
    const { el } = await open();
    await fill(el, form);
    await save(el);
    // The exact list shows that one message appears even when several fields are wrong.
    expect(h.overlays.toasts).toEqual([message]);
    expect(h.service.callsTo('api/saveask')).toEqual([]);
  });

  it('from a board filtered to "新高考选科" and "高二" sends at once, ten spaces passing the length checks', async () => {
    const { el } = await open({ cateid: '1', grade: '11' });
    // Ten spaces count as ten characters, and the expected parameters show them sent untrimmed.
    await fill(el, { text: ' '.repeat(10) });
    await save(el);
    expect(h.overlays.toasts).toEqual([]);
    expect(h.service.pending('api/saveask').params).toEqual([
      ['userid', 'u-5'],
      ['logintoken', 'tok-5'],
      ['cateid', '1'],
      ['grade', '11'],
      ['askContent', ' '.repeat(10)],
      ['isopen', '1'],
    ]);
  });

  it('sends a private question whole, thanks the user and 100 ms later shows a fresh public board', async () => {
    vi.useFakeTimers();
    const { el, stack } = await open();
    await fill(el, { cate: '2', grade: '12', text: 'a&b=c+d 志愿#怎么填', isopen: '0' });
    await save(el);
    const sent = h.service.pending('api/saveask').params;
    // Skips the user id and token, which the test before compares. The text holds &, =, + and #,
    // characters with a meaning of their own in an address, and must come through unchanged.
    expect(sent.slice(2)).toEqual([
      ['cateid', '2'],
      ['grade', '12'],
      ['askContent', 'a&b=c+d 志愿#怎么填'],
      ['isopen', '0'],
    ]);
    await h.service.respond('api/saveask', { error: false, msg: '', data: { id: 3 } });
    expect(h.overlays.toasts).toEqual(['提问成功']);
    // Stopping at 99 ms and then adding 1 pins the delay to 100 ms: no step before, one step right
    // after.
    await vi.advanceTimersByTimeAsync(99);
    expect(stack.steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.steps).toEqual([{ op: 'setRoot', screen: 'ask', params: {} }]);
  });

  it('sends one question however often "保存" is tapped while the save is on its way', async () => {
    const { el } = await open({ cateid: '3', grade: '10' });
    await fill(el, { text: TEN });
    await save(el);
    // The first save is still unanswered here, so this tap must add no request. Once that save has
    // failed, the next tap sends again, which brings the count to two.
    await save(el);
    expect(h.service.callsTo('api/saveask')).toHaveLength(1);
    await h.service.fail('api/saveask');
    await save(el);
    expect(h.service.callsTo('api/saveask')).toHaveLength(2);
  });

  // The answers are functions because the table is built before `beforeEach` has made a harness;
  // `h` is read only when a case runs.
  it.each([
    [
      'refused',
      () => h.service.respond('api/saveask', { error: true, msg: '每天最多提问20个问题，请明天再来' }),
      [],
    ],
    ['failing in transport', () => h.service.fail('api/saveask'), ['提交未能完成，请检查网络后重试。']],
  ])('%s leaves the form open with its values', async (_case, answer, toasts) => {
    vi.useFakeTimers();
    const { el, stack } = await open({ cateid: '4', grade: '9' });
    await fill(el, { text: TEN, isopen: '0' });
    await save(el);
    await answer();
    // Goes well past the 100 ms after which a successful save changes the screen, so an empty list
    // of steps means that no change is still to come.
    await vi.advanceTimersByTimeAsync(1000);
    await settle(el);
    expect(h.overlays.toasts).toEqual(toasts);
    expect(stack.steps).toEqual([]);
    expect([el.cateid, el.grade, el.askContent, el.isopen]).toEqual(['4', '9', TEN, '0']);
  });

  it('without a stored session asks for a sign-in, and closing it goes back', async () => {
    // Mounted without `open`, since that helper would store a session first.
    const { stack } = await mountScreen<AskAddPage>('ask-add', { cateid: '', grade: '' });
    await expectSignInAskedThenLeft(h, stack, '登录后可提问');
  });
});
