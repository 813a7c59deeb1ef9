/** How far from the left edge a swipe may start to open the side menu, as the menu's own gesture allows. */
export const EDGE_WIDTH = 50;
/** How far to the right a swipe from the edge must go to open the side menu. */
export const OPEN_DISTANCE = 40;

export interface EdgeSwipeHooks {
  /**
   * Whether the screen in front is the first of its stack. Elsewhere the swipe is the stack's own
   * back swipe, and the menu stays shut: one swipe does one thing.
   */
  onRootScreen(): boolean;
  /** Loads the side menu; called once, as soon as a touch starts at the edge. */
  load(): Promise<unknown>;
  /** Opens the loaded side menu. */
  open(): Promise<unknown>;
}

interface Point {
  x: number;
  y: number;
}

function pointOf(event: Event): Point | undefined {
  if ('touches' in event) {
    const touch = (event as TouchEvent).changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  }
  const { clientX, clientY } = event as MouseEvent;
  return { x: clientX, y: clientY };
}

/**
 * Stands in for the side menu's own swipe until the menu has loaded: a touch at the left edge starts
 * loading it, and a swipe to the right that began there opens it once it is there. The menu's own
 * gesture takes over from the next swipe; the watcher then leaves. Answers a function that stops it.
 */
export function watchFirstEdgeSwipe(target: EventTarget, hooks: EdgeSwipeHooks): () => void {
  let loading: Promise<unknown> | undefined;
  let loaded = false;
  let start: Point | undefined;
  let last: Point | undefined;

  const onStart = (event: Event): void => {
    const point = pointOf(event);
    if (!point || point.x > EDGE_WIDTH || !hooks.onRootScreen()) return;
    start = point;
    last = point;
    loading ??= hooks.load().then(
      () => {
        loaded = true;
        if (!start) stop();
      },
      // A menu that could not load (no network) is tried again on the next touch at the edge.
      () => (loading = undefined),
    );
  };
  const onMove = (event: Event): void => {
    if (start) last = pointOf(event) ?? last;
  };
  const onEnd = (event: Event): void => {
    if (!start) return;
    const end = event.type === 'touchcancel' ? start : (pointOf(event) ?? last ?? start);
    const dx = end.x - start.x;
    const opens = dx >= OPEN_DISTANCE && Math.abs(end.y - start.y) < dx;
    start = undefined;
    last = undefined;
    const pending = loading;
    if (opens && pending) void pending.then(() => (loaded ? hooks.open() : undefined));
    if (loaded) stop();
  };

  const listeners: [string, (event: Event) => void][] = [
    ['touchstart', onStart],
    ['mousedown', onStart],
    ['touchmove', onMove],
    ['mousemove', onMove],
    ['touchend', onEnd],
    ['touchcancel', onEnd],
    ['mouseup', onEnd],
  ];
  const options = { capture: true, passive: true };
  for (const [type, listener] of listeners) target.addEventListener(type, listener, options);
  function stop(): void {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener, options);
  }
  return stop;
}

/**
 * Leaves the loaded side menu's own swipe on only while the screen in front is the first of its
 * stack, so that a swipe on a pushed screen is the stack's back swipe alone. It decides whenever a
 * stack or the tab changes: a gesture switched on during a touch would miss that touch. Each touch
 * decides again, before the menu's gesture sees it. Answers a function that stops it.
 */
export function keepMenuSwipeToRoots(
  target: EventTarget,
  menu: { swipeGesture: boolean },
  onRootScreen: () => boolean,
): () => void {
  const decide = (): void => {
    const onRoot = onRootScreen();
    if (menu.swipeGesture !== onRoot) menu.swipeGesture = onRoot;
  };
  const options = { capture: true, passive: true };
  // Caught on their way down: Ionic's navigation events need not bubble.
  const types = ['touchstart', 'mousedown', 'ionNavDidChange', 'ionTabsDidChange'];
  for (const type of types) target.addEventListener(type, decide, options);
  decide();
  return () => {
    for (const type of types) target.removeEventListener(type, decide, options);
  };
}

/**
 * Whether a stack has a screen to go back to. Asked on every touch, so it cannot wait for ion-nav's
 * own asynchronous answer: it takes ion-nav's synchronous one, which knows its screens the moment a
 * step starts (a screen sliding out after 返回 no longer counts). Before ion-nav's code has loaded,
 * only first screens are drawn, each the one page of its stack.
 */
function canGoBack(nav: Element | null): boolean {
  if (!nav) return false;
  const sync = (nav as Element & { canGoBackSync?: () => boolean }).canGoBackSync;
  if (typeof sync === 'function') return sync.call(nav);
  return nav.querySelectorAll(':scope > .ion-page').length > 1;
}

/** Whether the screen in front is the first of its stack: nothing pushed on the root stack or the shown tab's. */
export function frontIsRoot(doc: Document = document): boolean {
  if (canGoBack(doc.querySelector('ion-nav#root-stack'))) return false;
  return !canGoBack(doc.querySelector('ion-tab:not(.tab-hidden) ion-nav'));
}
