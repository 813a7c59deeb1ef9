/*
 * Checks the policy screen for its different kinds of text, including a failed load. Each test
 * mounts the page with a `kind`, which makes it request the policy at once, then answers or fails
 * that request by hand and lets the page redraw before reading the DOM. The harness is rebuilt
 * before every test, so no pending request or reply carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createHarness,
  mountScreen,
  settle,
  TEST_POLICY,
  textOf,
  type Harness,
} from '../../../test/harness/harness';
import type { PolicyPage } from './policy';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

describe('policy', () => {
  it.each([
    ['agreement', '用户协议', '协议正文', []],
    ['privacy', '隐私政策', '政策正文', ['个人信息收集清单', '第三方信息共享清单']],
    ['shared', '第三方信息共享清单', '短信服务商', []],
  ] as const)('shows %s in full under its title', async (kind, title, text, lists) => {
    const { el } = await mountScreen<PolicyPage>('policy', { kind });
    await h.service.respond('api/getpolicy', TEST_POLICY);
    await settle(el);
    expect(textOf(el.querySelector('ion-title'))).toBe(title);
    expect(textOf(el.querySelector('.policy-text'))).toBe(text);
    expect([...el.querySelectorAll('.policy-list')].map(textOf)).toEqual(lists);
  });

  it('opens the two lists from the privacy policy', async () => {
    const { el, stack } = await mountScreen<PolicyPage>('policy', { kind: 'privacy' });
    await h.service.respond('api/getpolicy', TEST_POLICY);
    await settle(el);
    // `querySelector` takes the first of the two buttons, and the page draws them with `collected`
    // before `shared`, so this click must push `collected`.
    el.querySelector('.policy-list')?.dispatchEvent(new Event('click'));
    expect(stack.steps).toEqual([{ op: 'push', screen: 'policy', params: { kind: 'collected' } }]);
  });

  it('names the text that could not be loaded, and shows it from 重新加载', async () => {
    const { el } = await mountScreen<PolicyPage>('policy', { kind: 'shared' });
    await h.service.fail('api/getpolicy');
    await settle(el);
    expect(textOf(el.querySelector('.zv-load-failed p'))).toBe(
      '第三方信息共享清单未能加载，请检查网络后重新加载。',
    );
    // The article stays in the page while nothing is loaded, so its text is empty rather than the
    // element missing.
    expect(textOf(el.querySelector('.policy-text'))).toBe('');
    el.querySelector<HTMLElement>('.zv-reload')?.click();
    await h.service.respond('api/getpolicy', TEST_POLICY);
    await settle(el);
    expect(el.querySelector('.zv-load-failed')).toBeNull();
    expect(textOf(el.querySelector('.policy-text'))).toBe('短信服务商');
  });
});
