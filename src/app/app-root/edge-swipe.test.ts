/*
 * Drives the edge-swipe functions with synthetic events on bare EventTarget objects, so no
 * rendered menu is needed. The watcher tests record calls to mocked load and open hooks, flushing
 * promises between a gesture and its assertions. A second group covers pushed screens, where a
 * variable read through a closure switches the answer between touches. The last group writes stack
 * markup into the document and checks which screen counts as a root.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EDGE_WIDTH,
  frontIsRoot,
  keepMenuSwipeToRoots,
  OPEN_DISTANCE,
  watchFirstEdgeSwipe,
} from './edge-swipe';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * definite-assignment marks rely on that. A test can thus hold a load open and settle it at a
 * chosen moment.
 */
function deferred(): { promise: Promise<void>; resolve(): void; reject(error: Error): void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/**
 * Mouse events carry clientX and clientY directly, the branch pointOf takes when an event has no
 * touches property.
 */
const mouse = (target: EventTarget, type: string, x: number, y = 400) =>
  target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y }));

/**
 * The release point decides the outcome; the move only passes through the midpoint, such as x =
 * 151 for a swipe from 2 to 300.
 */
function gesture(target: EventTarget, from: [number, number], to: [number, number]): void {
  mouse(target, 'mousedown', ...from);
  mouse(target, 'mousemove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  mouse(target, 'mouseup', ...to);
}

/**
 * A zero timeout runs after the queued promise callbacks, so the chain from load through to open
 * has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the first swipe from the left edge', () => {
  // Both limits are inclusive: a start at 50 is still the edge, and 50 to 90 gives dx = 40, which
  // opens because the vertical drift of 10 is smaller. From 2 to 39 is only 37. The downward case
  // has dx = 98 against 200 vertically. A start at 51 returns before load is called.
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
    const hooks = {
      onRootScreen: () => true,
      load: vi.fn(() => Promise.resolve()),
      open: vi.fn(() => Promise.resolve()),
    };
    watchFirstEdgeSwipe(target, hooks);
    gesture(target, [...from], [...to]);
    await settle();
    expect(hooks.load).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(hooks.open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // The release finds load still pending, so the watcher chains the opening onto that promise
  // instead of dropping the swipe.
  it('opens once the menu has loaded when the finger lifts first, then leaves the menu its own gesture', async () => {
    const target = new EventTarget();
    const loading = deferred();
    const hooks = {
      onRootScreen: () => true,
      load: vi.fn(() => loading.promise),
      open: vi.fn(() => Promise.resolve()),
    };
    watchFirstEdgeSwipe(target, hooks);
    gesture(target, [2, 400], [300, 400]);
    await settle();
    expect(hooks.open).not.toHaveBeenCalled();
    loading.resolve();
    await settle();
    expect(hooks.open).toHaveBeenCalledTimes(1);
    // Loading finished with no touch in progress, so the watcher removed its listeners; this
    // second swipe must leave both counts at one.
    gesture(target, [2, 400], [300, 400]);
    await settle();
    expect(hooks.load).toHaveBeenCalledTimes(1);
    expect(hooks.open).toHaveBeenCalledTimes(1);
  });

  it('a swipe cut short by the browser does not open', async () => {
    const target = new EventTarget();
    const hooks = {
      onRootScreen: () => true,
      load: vi.fn(() => Promise.resolve()),
      open: vi.fn(() => Promise.resolve()),
    };
    watchFirstEdgeSwipe(target, hooks);
    mouse(target, 'mousedown', 2);
    mouse(target, 'mousemove', 200);
    // A cancelled touch is measured from its start to its start, so dx is 0 even though the last
    // move reached 200.
    target.dispatchEvent(new Event('touchcancel'));
    await settle();
    expect(hooks.open).not.toHaveBeenCalled();
  });

  it('tries again on the next swipe when the menu could not load', async () => {
    const target = new EventTarget();
    // The first call rejects and later ones resolve. The rejection clears the remembered promise,
    // which lets the next touch call load again; without that the count would stay at one.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const hooks = { onRootScreen: () => true, load, open: vi.fn(() => Promise.resolve()) };
    watchFirstEdgeSwipe(target, hooks);
    gesture(target, [2, 400], [300, 400]);
    await settle();
    expect(hooks.open).not.toHaveBeenCalled();
    gesture(target, [2, 400], [300, 400]);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(hooks.open).toHaveBeenCalledTimes(1);
  });

  it('stops watching when asked', async () => {
    const target = new EventTarget();
    const hooks = {
      onRootScreen: () => true,
      load: vi.fn(() => Promise.resolve()),
      open: vi.fn(() => Promise.resolve()),
    };
    // The returned stop function is called at once, before any event is dispatched.
    watchFirstEdgeSwipe(target, hooks)();
    gesture(target, [2, 400], [300, 400]);
    await settle();
    expect(hooks.load).not.toHaveBeenCalled();
  });
});

describe('a swipe from the left edge on a pushed screen', () => {
  it('neither loads nor opens the menu: it is the stack’s back swipe', async () => {
    const target = new EventTarget();
    let onRoot = false;
    const hooks = {
      onRootScreen: () => onRoot,
      load: vi.fn(() => Promise.resolve()),
      open: vi.fn(() => Promise.resolve()),
    };
    watchFirstEdgeSwipe(target, hooks);
    gesture(target, [2, 400], [300, 400]);
    await settle();
    expect(hooks.load).not.toHaveBeenCalled();
    expect(hooks.open).not.toHaveBeenCalled();
    // The hook is asked again at each touch start, so the same watcher responds as soon as the
    // answer changes.
    onRoot = true;
    gesture(target, [2, 400], [300, 400]);
    await settle();
    expect(hooks.open).toHaveBeenCalledTimes(1);
  });

  it('turns the loaded menu’s own swipe off at the touch that starts it, and on again on a root screen', () => {
    const target = new EventTarget();
    const menu = { swipeGesture: true };
    let onRoot = false;
    const seen: boolean[] = [];
    // Registered after the rule, as the menu's gesture is: it sees the rule's decision.
    const stop = keepMenuSwipeToRoots(target, menu, () => onRoot);
    target.addEventListener('touchstart', () => seen.push(menu.swipeGesture));
    target.dispatchEvent(new Event('touchstart'));
    onRoot = true;
    target.dispatchEvent(new Event('touchstart'));
    // Back on a first screen, the menu's swipe is on before the next touch, which it must not miss.
    onRoot = false;
    target.dispatchEvent(new Event('touchstart'));
    onRoot = true;
    // Only the navigation event is sent here, so the swipe must come on without a touch, and
    // nothing is added to the seen list.
    target.dispatchEvent(new Event('ionNavDidChange'));
    expect(menu.swipeGesture).toBe(true);
    stop();
    onRoot = false;
    target.dispatchEvent(new Event('touchstart'));
    // The final true shows that stop worked: the last touch came with onRoot false, yet the
    // setting stayed as the navigation event left it.
    expect(seen).toEqual([false, true, false, true]);
  });
});

describe('frontIsRoot', () => {
  // Pages are siblings directly under their stack, because the fallback counts only direct
  // children: one is a root, two or more can go back.
  const pages = (count: number) => '<div class="ion-page"></div>'.repeat(count);
  // The hidden tab's page count always points to the opposite answer, so looking at the wrong tab
  // would fail the case.
  it.each([
    ['the login screen alone', `<ion-nav id="root-stack">${pages(1)}</ion-nav>`, true],
    ['a screen pushed over the app', `<ion-nav id="root-stack">${pages(2)}</ion-nav>`, false],
    [
      'a tab’s first screen',
      `<ion-nav id="root-stack"><div class="ion-page"><ion-tab><ion-nav>${pages(1)}</ion-nav></ion-tab>` +
        `<ion-tab class="tab-hidden"><ion-nav>${pages(3)}</ion-nav></ion-tab></div></ion-nav>`,
      true,
    ],
    [
      'a screen pushed on the shown tab',
      `<ion-nav id="root-stack"><div class="ion-page"><ion-tab class="tab-hidden"><ion-nav>${pages(1)}</ion-nav></ion-tab>` +
        `<ion-tab><ion-nav>${pages(2)}</ion-nav></ion-tab></div></ion-nav>`,
      false,
    ],
  ])('%s', (_case, markup, root) => {
    document.body.innerHTML = markup;
    expect(frontIsRoot(document)).toBe(root);
  });

  it('takes ion-nav’s own answer once it has one: a screen still sliding out after 返回 is gone', () => {
    document.body.innerHTML = `<ion-nav id="root-stack">${pages(2)}</ion-nav>`;
    const nav = document.querySelector('ion-nav') as Element & { canGoBackSync?: () => boolean };
    // Two pages are still in the markup, which counting alone would call a pushed screen; the
    // synchronous answer takes precedence.
    nav.canGoBackSync = () => false;
    expect(frontIsRoot(document)).toBe(true);
    nav.canGoBackSync = () => true;
    expect(frontIsRoot(document)).toBe(false);
  });
});
