/*
 * Shows toasts through `showToast` while the harness lists the toast code as unloadable, then
 * reads what stands in the document. The lifetime runs on fake timers, installed before each toast
 * and given back after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, textOf, type Harness } from '../../../test/harness/harness';
import { showToast } from '../services';
import { TOAST_DURATION_MS } from './plain-toast';

let h: Harness;
beforeEach(() => {
  h = createHarness();
  h.overlays.unloadable.add('toast');
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const shown = () => [...document.querySelectorAll('.zv-plain-toast')].map(textOf);

describe('a toast whose code cannot be fetched', () => {
  it('is drawn plainly, for as long as a toast stays, a newer one in its place', async () => {
    await showToast('提交答案未能完成，请检查网络后重试。');
    expect(shown()).toEqual(['提交答案未能完成，请检查网络后重试。']);
    expect(document.querySelector('.zv-plain-toast')?.getAttribute('role')).toBe('status');
    await showToast('打开测评未能完成，请检查网络后重试。');
    expect(shown()).toEqual(['打开测评未能完成，请检查网络后重试。']);
    // The clock has not moved since the toast was shown, so 1999 ms leaves it standing and one
    // more ends it.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it('goes when its screen is left', async () => {
    const page = document.createElement('div');
    document.body.append(page);
    await showToast('查看备注未能完成，请检查网络后重试。');
    // Without bubbling, a listener on an ancestor of the page hears this only in the capture
    // phase.
    page.dispatchEvent(new CustomEvent('ionViewWillLeave', { bubbles: false }));
    expect(shown()).toEqual([]);
  });
});
