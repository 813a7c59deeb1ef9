/*
 * Checks that WriteGuard runs one write at a time, opens again after success or failure, and
 * reports both changes to its host. The tests hold a write open with a promise they settle by
 * hand, which lets them look at the guard in between.
 */
import { describe, expect, it } from 'vitest';
import { WriteGuard } from './write-guard';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // A Promise executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('WriteGuard', () => {
  it('ignores a write asked while one is out, and takes the next once it has settled', async () => {
    const guard = new WriteGuard();
    const first = deferred();
    let sent = 0;
    const write = () => {
      sent++;
      return first.promise;
    };
    const running = guard.run(write);
    // Completes although `first` is still pending, because `run` returns before calling `write`;
    // `sent` stays 1.
    await guard.run(write);
    expect([sent, guard.busy]).toEqual([1, true]);
    first.resolve();
    await running;
    expect(guard.busy).toBe(false);
    await guard.run(async () => void sent++);
    expect(sent).toBe(2);
  });

  it('opens again after a failed write and passes the failure on', async () => {
    const guard = new WriteGuard();
    const failing = deferred();
    const running = guard.run(() => failing.promise);
    failing.reject(new Error('offline'));
    await expect(running).rejects.toThrow('offline');
    expect(guard.busy).toBe(false);
  });

  it('re-renders its host when it closes and when it opens', async () => {
    const updates: boolean[] = [];
    const guard: WriteGuard = new WriteGuard({
      addController: () => undefined,
      removeController: () => undefined,
      // Reads `busy` during the request itself, so [true, false] also proves the flag changes
      // before the host is told.
      requestUpdate: () => updates.push(guard.busy),
      updateComplete: Promise.resolve(true),
    });
    await guard.run(async () => undefined);
    expect(updates).toEqual([true, false]);
  });
});
