/*
 * Walks the account deletion screen through its rendered controls: the code request, the check on
 * the typed code, the confirmation and both kinds of reply. Every test starts signed in as the
 * same record, and the helpers open the screen, type a code and tap delete, each letting the
 * pending work finish before the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHarness,
  flush,
  mountScreen,
  settle,
  textOf,
  type Harness,
} from '../../../test/harness/harness';
import type { AccountDeletePage } from './account-delete';

let h: Harness;
const RECORD = { id: 'u-6', logintoken: 'tok-6', username: '13800138006', realname: '韩梅梅' };
beforeEach(async () => {
  h = createHarness();
  // The session has to be stored before the screen mounts, which looks for it on connecting.
  await h.signIn(RECORD);
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(): Promise<AccountDeletePage> {
  const { el } = await mountScreen<AccountDeletePage>('account-delete');
  // The record arrives asynchronously. Until it does, the code button is disabled and a tap on
  // delete ends without a word.
  await flush(10);
  await settle(el);
  return el;
}

async function typeCode(el: AccountDeletePage, value: string): Promise<void> {
  el.querySelector('.code-row ion-input')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await settle(el);
}

async function tapDelete(el: AccountDeletePage): Promise<void> {
  el.querySelector('ion-button.delete')?.dispatchEvent(new Event('click'));
  // The click handler's promise is not handed back, so the work behind the tap is given turns to
  // run.
  await flush(10);
}

describe('account-delete', () => {
  it('says what is deleted and what stays, and where the code goes', async () => {
    const el = await open();
    const text = textOf(el.querySelector('ion-content'));
    expect(text).toContain('注销后将删除');
    expect(text).toContain('将匿名保留');
    expect(text).toContain('“已注销用户”');
    expect(el.querySelector('.code-row ion-input')?.getAttribute('helper-text')).toBe(
      '验证码将发送到 138****8006',
    );
  });

  it('sends the code to the account’s number by its token, and counts down', async () => {
    // Just the interval is faked, so the countdown can be stepped by hand while other timers keep
    // running for real.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const el = await open();
    el.querySelector('.code-button')?.dispatchEvent(new Event('click'));
    await flush(10);
    // The whole list is compared, which also proves that no phone number is sent.
    expect(h.service.pending('api/getdeletecode').params).toEqual([
      ['userid', 'u-6'],
      ['logintoken', 'tok-6'],
    ]);
    await h.service.respond('api/getdeletecode', { error: false, msg: '', data: null });
    await vi.advanceTimersByTimeAsync(1000);
    await settle(el);
    expect(textOf(el.querySelector('.code-button'))).toBe('59秒后获取');
  });

  it('needs a 4-digit code, then asks once more; 取消 sends nothing', async () => {
    const el = await open();
    await tapDelete(el);
    // The code is still empty here, so the digits check stops the run before any dialog opens.
    expect(h.overlays.toasts).toEqual(['请输入4位验证码']);
    await typeCode(el, '1234');
    await tapDelete(el);
    expect(h.overlays.lastAlert?.options.message).toBe(
      '注销后您的账号和个人信息将被删除，无法恢复。确定注销吗？',
    );
    await h.overlays.lastAlert?.tap('取消');
    await flush(10);
    expect(h.service.callsTo('api/deleteaccount')).toEqual([]);
  });

  it('deleted: the device forgets the session and shows the login screen', async () => {
    const el = await open();
    await typeCode(el, '1234');
    await tapDelete(el);
    await h.overlays.lastAlert?.tap('确认注销');
    await flush(10);
    expect(h.service.pending('api/deleteaccount').params).toEqual([
      ['userid', 'u-6'],
      ['logintoken', 'tok-6'],
      ['checkcode', '1234'],
    ]);
    await h.service.respond('api/deleteaccount', { error: false, msg: '', data: null });
    // Sign-out clears the stored login before it changes the root screen, so the step may come
    // some turns after the reply.
    await vi.waitFor(() =>
      expect(h.rootStack.steps).toEqual([{ op: 'setRoot', screen: 'page-login', params: {} }]),
    );
    expect(await h.config.getLogin()).toBeUndefined();
    expect(h.overlays.toasts).toEqual(['账号已注销']);
    expect(h.published).toEqual(['require:login']);
  });

  it('refused: shows why and stays signed in', async () => {
    const el = await open();
    await typeCode(el, '9999');
    await tapDelete(el);
    await h.overlays.lastAlert?.tap('确认注销');
    await flush(10);
    await h.service.respond('api/deleteaccount', { error: true, msg: '验证码错误' });
    await flush(10);
    expect(h.overlays.toasts).toEqual(['验证码错误']);
    // A refusal never reaches the sign-out, so the stored record and the root stack are as before.
    expect(await h.config.getLogin()).toEqual(RECORD);
    expect(h.rootStack.steps).toEqual([]);
  });
});
