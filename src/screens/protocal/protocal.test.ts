// @vitest-environment jsdom
// Service HTML goes through DOMPurify, which needs a complete DOM: happy-dom mangles its tree walk.
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { ProtocalPage } from './protocal';

let h: Harness;
// No sign-in here: the agreement loads without a user, and its request has no parameters.
beforeEach(() => {
  h = createHarness();
});

describe('protocal', () => {
  it('shows the product agreement until the service answers, then its formatted text', async () => {
    const { el } = await mountScreen<ProtocalPage>('protocal');
    expect(textOf(el.querySelector('ion-title'))).toBe('用户协议');
    expect(textOf(el.querySelector('.protocal-text'))).toBe('Zorvane协议');
    expect(h.service.pending('api/getprotocal').params).toEqual([]);

    // The reply mixes formatting to keep with two things that could run code, a `script` element
    // and an `onerror` attribute.
    await h.service.respond('api/getprotocal', {
      Content:
        '<p>第一条</p><ul><li>条款甲</li></ul><script>window.hacked = 1</script><img src=x onerror="alert(1)">',
    });
    await settle(el);
    const body = el.querySelector('.protocal-text');
    expect(body?.querySelector('p')?.textContent).toBe('第一条');
    expect(body?.querySelector('li')?.textContent).toBe('条款甲');
    expect(body?.querySelector('script')).toBeNull();
    // A missing image would give undefined, which `toBeNull` rejects; so the image has to stay and
    // lose just its handler.
    expect(body?.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  // The failure is silent as well: the initial text stays and no toast appears.
  it('keeps the initial text when the request fails', async () => {
    const { el } = await mountScreen<ProtocalPage>('protocal');
    await h.service.fail('api/getprotocal');
    await settle(el);
    expect(textOf(el.querySelector('.protocal-text'))).toBe('Zorvane协议');
    expect(h.overlays.toasts).toEqual([]);
  });
});
