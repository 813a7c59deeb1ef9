import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_AFTER_MS, settleAfterStart } from './settle.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('settleAfterStart', () => {
  it('collects at once, then again several times once the start has settled', () => {
    vi.useFakeTimers();
    const gc = vi.fn();
    settleAfterStart(gc);
    expect(gc).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SETTLE_AFTER_MS - 1);
    expect(gc).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    // V8 drops code unused over five collections: the settling needs more than that.
    expect(gc.mock.calls.length).toBeGreaterThan(6);
  });
});
