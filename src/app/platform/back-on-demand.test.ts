import { describe, expect, it } from 'vitest';
import type { BackNavigation } from './back-navigation';
import { backOnDemand } from './back-on-demand';

/** A back handling that writes down what reaches it. */
function recorder(calls: string[]): BackNavigation {
  return {
    pushed: () => void calls.push('pushed'),
    browserBack: async () => void calls.push('browserBack'),
    hardwareBack: async () => void calls.push('hardwareBack'),
  } as unknown as BackNavigation;
}

describe('backOnDemand', () => {
  it('loads the code once, on the first call, and hands every call on in its order', async () => {
    const calls: string[] = [];
    let loads = 0;
    let release!: () => void;
    // Holds the load open so that all three calls are made before the code arrives. The promise
    // runs its executor at once, so release is set by the time it is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const back = backOnDemand(async () => {
      loads++;
      await gate;
      return recorder(calls);
    });
    expect(loads).toBe(0);
    back.pushed();
    const pressed = back.browserBack();
    const key = back.hardwareBack();
    expect(calls).toEqual([]);
    release();
    await Promise.all([pressed, key]);
    expect(calls).toEqual(['pushed', 'browserBack', 'hardwareBack']);
    expect(loads).toBe(1);
  });

  it('writes the history entry in the same turn as the push ends once the code was prepared', async () => {
    const calls: string[] = [];
    const back = backOnDemand(async () => recorder(calls));
    await back.prepare();
    back.pushed();
    // Two promise turns without a timer are all the push gets; a slower hand-over would leave the
    // list empty at the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['pushed']);
  });

  it('tries the load again after it failed, and a failed push is dropped quietly', async () => {
    const calls: string[] = [];
    let attempts = 0;
    const back = backOnDemand(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return recorder(calls);
    });
    back.pushed();
    // The push and this press share the first, failing load: the push swallows the error, while
    // the press passes it to its caller.
    await expect(back.hardwareBack()).rejects.toThrow('offline');
    await back.hardwareBack();
    // Two attempts for three calls, and the push is missing because a call whose load failed is
    // not replayed later.
    expect([attempts, calls]).toEqual([2, ['hardwareBack']]);
  });
});
