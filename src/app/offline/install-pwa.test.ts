/*
 * Drives the new-build offer with a fake registration and fake overlays, so no real service worker
 * or dialog takes part. The fake registration keeps the callback it is handed; a test fires it to
 * announce a build, answers the alert, and then checks whether the update function was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeOverlays } from '../../../test/harness/fake-overlays';
import { installServiceWorker, NEW_VERSION_OFFER, type RegisterServiceWorker } from './install-pwa';

function registered() {
  let needRefresh: () => void = () => undefined;
  const update = vi.fn(async (_reload?: boolean) => undefined);
  const register: RegisterServiceWorker = (options) => {
    needRefresh = options.onNeedRefresh;
    return update;
  };
  return { register, update, newBuild: () => needRefresh() };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so an offer or its answer
 * has been worked through before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('installServiceWorker', () => {
  it('offers a new build and activates it with a reload only when the user taps 刷新', async () => {
    const overlays = new FakeOverlays();
    const worker = registered();
    installServiceWorker(worker.register, overlays);
    worker.newBuild();
    await settle();
    expect(overlays.lastAlert?.options.header).toBe(NEW_VERSION_OFFER);
    await overlays.lastAlert?.tap('刷新');
    await settle();
    expect(worker.update).toHaveBeenCalledWith(true);
  });

  it('keeps the running build when the user declines, and offers again later, one offer at a time', async () => {
    const overlays = new FakeOverlays();
    const worker = registered();
    installServiceWorker(worker.register, overlays);
    worker.newBuild();
    // Arrives while the first offer is still unanswered, so it adds no second alert.
    worker.newBuild();
    await settle();
    expect(overlays.alerts).toHaveLength(1);
    await overlays.lastAlert?.tap('稍后');
    await settle();
    expect(worker.update).not.toHaveBeenCalled();
    // Declining ended the first offer and cleared its flag, so this announcement opens alert
    // number two.
    worker.newBuild();
    await settle();
    expect(overlays.alerts).toHaveLength(2);
  });
});
