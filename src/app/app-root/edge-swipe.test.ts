/*
 * Drives `watchFirstEdgeSwipe` with mouse events on a bare `EventTarget`, with spies in place of
 * loading and opening the menu. A gesture is dispatched in one go, so the finger has lifted before
 * the result of `load` is handled. Tests therefore let the promises settle before they look at the
 * spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { EDGE_WIDTH, OPEN_DISTANCE, watchFirstEdgeSwipe } from './edge-swipe';

function deferred(): { promise: Promise<void>; resolve(): void; reject(error: Error): void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs at once, so both functions are set before they are returned.
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

const mouse = (target: EventTarget, type: string, x: number, y = 400) =>
  target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y }));

function gesture(target: EventTarget, from: [number, number], to: [number, number]): void {
  mouse(target, 'mousedown', ...from);
  mouse(target, 'mousemove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  mouse(target, 'mouseup', ...to);
}

/**
 * A zero timeout runs after the promise callbacks already queued, including the chain from `load`
 * to `open`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the first swipe from the left edge', () => {
  // Columns: start, end, whether it loads, whether it opens. With an edge of 50 and a distance of
  // 40, (50, 400) to (90, 410) just opens: 40 across, 10 down. From 2 to 39 is only 37 across, and
  // (2, 400) to (100, 600) goes 98 across but 200 down.
  it.each([
    ['from the edge to the right', [2, 400], [300, 400], true, true],
    [
      'from the last pixel of the edge, just far enough',
      [EDGE_WIDTH, 400],
      [EDGE_WIDTH + OPEN_DISTANCE, 410],
      true,
      true,
    ],
    ['from the edge, too short', [2, 400], [OPEN_DISTANCE - 1, 400], true, false],
    ['from the edge, mostly downwards', [2, 400], [100, 600], true, false],
    ['from the edge to the left', [40, 400], [0, 400], true, false],
    ['a tap at the edge', [10, 400], [10, 400], true, false],
    ['from the middle of the screen', [EDGE_WIDTH + 1, 400], [350, 400], false, false],
  ] as const)('%s: loads %s, opens %s', async (_, from, to, loads, opens) => {
    const target = new EventTarget();
    const hooks = { load: vi.fn(() => Promise.resolve()), open: vi.fn(() => Promise.resolve()) };
    watchFirstEdgeSwipe(target, hooks);
    gesture(target, [...from], [...to]);
    await settle();
    expect(hooks.load).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(hooks.open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('opens once the menu has loaded when the finger lifts first, then leaves the menu its own gesture', async () => {
    const target = new EventTarget();
    const loading = deferred();
    const hooks = { load: vi.fn(() => loading.promise), open: vi.fn(() => Promise.resolve()) };
    watchFirstEdgeSwipe(target, hooks);
    gesture(target, [2, 400], [300, 400]);
    await settle();
    expect(hooks.open).not.toHaveBeenCalled();
    loading.resolve();
    await settle();
    expect(hooks.open).toHaveBeenCalledTimes(1);
    // The load ended with no finger down, which removed the listeners, so this swipe reaches
    // neither hook.
    gesture(target, [2, 400], [300, 400]);
    await settle();
    expect(hooks.load).toHaveBeenCalledTimes(1);
    expect(hooks.open).toHaveBeenCalledTimes(1);
  });

  it('a swipe cut short by the browser does not open', async () => {
    const target = new EventTarget();
    const hooks = { load: vi.fn(() => Promise.resolve()), open: vi.fn(() => Promise.resolve()) };
    watchFirstEdgeSwipe(target, hooks);
    mouse(target, 'mousedown', 2);
    mouse(target, 'mousemove', 200);
    // A cancelled touch counts as ending where it started, so the 198 pixels already moved come to
    // a distance of 0.
    target.dispatchEvent(new Event('touchcancel'));
    await settle();
    expect(hooks.open).not.toHaveBeenCalled();
  });

  it('tries again on the next swipe when the menu could not load', async () => {
    const target = new EventTarget();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const hooks = { load, open: vi.fn(() => Promise.resolve()) };
    watchFirstEdgeSwipe(target, hooks);
    gesture(target, [2, 400], [300, 400]);
    await settle();
    // The failed load leaves the listeners in place and clears the stored promise, so the next
    // touch calls `load` again.
    expect(hooks.open).not.toHaveBeenCalled();
    gesture(target, [2, 400], [300, 400]);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(hooks.open).toHaveBeenCalledTimes(1);
  });

  it('stops watching when asked', async () => {
    const target = new EventTarget();
    const hooks = { load: vi.fn(() => Promise.resolve()), open: vi.fn(() => Promise.resolve()) };
    // The second pair of brackets calls the returned stop function at once.
    watchFirstEdgeSwipe(target, hooks)();
    gesture(target, [2, 400], [300, 400]);
    await settle();
    expect(hooks.load).not.toHaveBeenCalled();
  });
});
