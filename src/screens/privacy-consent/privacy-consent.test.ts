/*
 * Checks the consent prompt through its buttons, its links and its removal from the page. Each
 * test opens the screen with a fresh request whose callback records into `answers`, then compares
 * three results: what the callback received, which version the consent service holds and which
 * steps the stack took. `h` and `answers` are renewed before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createHarness,
  flush,
  mountScreen,
  TEST_POLICY,
  textOf,
  type Harness,
} from '../../../test/harness/harness';
import type { ConsentAsk } from '../../app/platform/consent-ask';
import type { PrivacyConsentPage } from './privacy-consent';

let h: Harness;
let answers: boolean[];
beforeEach(() => {
  h = createHarness();
  answers = [];
});

/**
 * Every answer is pushed rather than overwritten, so a second one would show up as an extra entry
 * in the array.
 */
const ask = (): ConsentAsk => ({ policy: TEST_POLICY, answer: (agreed) => answers.push(agreed) });

async function open() {
  return mountScreen<PrivacyConsentPage>('privacy-consent', { ask: ask() });
}

async function tap(el: PrivacyConsentPage, selector: string): Promise<void> {
  el.querySelector(selector)?.dispatchEvent(new Event('click'));
  // The handlers await the consent service before they answer and pop, so the pending promises
  // have to run before anything is checked.
  await flush(10);
}

describe('privacy-consent', () => {
  it('names both texts as links that open them in full, and offers 同意 and 不同意', async () => {
    const { el, stack } = await open();
    expect(textOf(el.querySelector('ion-title'))).toBe('隐私保护提示');
    const links = [...el.querySelectorAll('.document-link')];
    expect(links.map(textOf)).toEqual(['《用户协议》', '《隐私政策》']);
    for (const link of links) link.dispatchEvent(new Event('click'));
    expect(stack.steps).toEqual([
      { op: 'push', screen: 'policy', params: { kind: 'agreement' } },
      { op: 'push', screen: 'policy', params: { kind: 'privacy' } },
    ]);
    expect([textOf(el.querySelector('.agree')), textOf(el.querySelector('.decline'))]).toEqual([
      '同意',
      '不同意',
    ]);
  });

  it('同意 keeps the version agreed to, answers yes once and closes', async () => {
    const { el, stack } = await open();
    await tap(el, '.agree');
    // The first tap has already set `answered`, so this one returns early: one `true` and one
    // `pop` remain.
    await tap(el, '.agree');
    expect(await h.consent.agreedVersion()).toBe(TEST_POLICY.version);
    expect(answers).toEqual([true]);
    expect(stack.steps).toEqual([{ op: 'pop' }]);
  });

  it('不同意 forgets an earlier agreement, answers no and closes', async () => {
    await h.consent.agree(1);
    const { el, stack } = await open();
    await tap(el, '.decline');
    expect(await h.consent.agreedVersion()).toBeUndefined();
    expect(answers).toEqual([false]);
    expect(stack.steps).toEqual([{ op: 'pop' }]);
  });

  it('closed by a back press without an answer counts as no', async () => {
    const { el } = await open();
    // Removing the element runs `disconnectedCallback`, the same path that leaving the screen
    // takes.
    el.remove();
    expect(answers).toEqual([false]);
  });
});
