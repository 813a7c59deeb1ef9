/*
 * Tests back handling on two levels. The navigation logic runs against a small in-memory scene in
 * which counters stand for screens, overlays, history entries and exits, and the clock moves only
 * when a test moves it. The DOM version is then asked about markup whose custom elements are not
 * defined.
 */
import { describe, expect, it } from 'vitest';
import {
  BackNavigation,
  domBackTargets,
  EXIT_HINT,
  EXIT_WINDOW_MS,
  type BackTargets,
} from './back-navigation';

/** A screen stack depth and a count of open overlays, as back sees them. */
function scene(depth: number, overlays = 0) {
  const state = { depth, overlays, toasts: [] as string[], exits: 0, entries: 0, time: 0 };
  const targets: BackTargets = {
    // The comma expression lowers the count and then yields true, as closing a real overlay would
    // report; with nothing open it yields false and back moves on to the screens.
    closeOverlay: async () => (state.overlays > 0 ? (state.overlays--, true) : false),
    popScreen: async () => (state.depth > 1 ? (state.depth--, true) : false),
    canPop: async () => state.depth > 1,
  };
  const back = new BackNavigation({
    targets,
    history: { pushState: () => void state.entries++, state: null },
    showToast: (message) => state.toasts.push(message),
    exitApp: () => void state.exits++,
    now: () => state.time,
  });
  return { state, back };
}

describe('BackNavigation', () => {
  it("gives the browser's back button one entry to consume, however many screens are pushed", () => {
    const { state, back } = scene(1);
    back.pushed();
    back.pushed();
    expect(state.entries).toBe(1);
  });

  it('closes overlays first, then pops one screen a press, and renews the entry while it can go back', async () => {
    const { state, back } = scene(3, 1);
    back.pushed();
    await back.browserBack();
    // The first entry came from pushed(). This press closed the overlay and left the depth at 3,
    // so a screen can still be popped and a second entry was written.
    expect([state.overlays, state.depth, state.entries]).toEqual([0, 3, 2]);
    await back.browserBack();
    expect([state.depth, state.entries]).toEqual([2, 3]);
    await back.browserBack();
    // At the root: no entry is left, so the next browser back leaves the page.
    expect([state.depth, state.entries]).toEqual([1, 3]);
  });

  it.each([
    ['within two seconds leaves the app', EXIT_WINDOW_MS, 1],
    ['later only warns again', EXIT_WINDOW_MS + 1, 0],
  ])("Android's back key at a root warns first; a second press %s", async (_case, gap, exits) => {
    const { state, back } = scene(2);
    await back.hardwareBack();
    expect([state.depth, state.toasts]).toEqual([1, []]);
    await back.hardwareBack();
    // The last root press starts at minus infinity, so the first press at a root can never fall
    // inside the window, even with the clock at 0.
    expect([state.toasts, state.exits]).toEqual([[EXIT_HINT], 0]);
    // The window includes its end: a gap of 2000 still exits, while 2001 counts as a first press
    // again and shows a second toast.
    state.time += gap;
    await back.hardwareBack();
    expect(state.exits).toBe(exits);
    expect(state.toasts).toHaveLength(exits === 1 ? 1 : 2);
  });
});

describe('domBackTargets', () => {
  it("finds nothing to pop while ion-nav's code has not loaded, and only the first screens are shown", async () => {
    document.body.innerHTML = `<ion-nav id="root-stack"><page-tabs class="ion-page">
      <ion-tab tab="tab1"><ion-nav><page-tab1 class="ion-page"></page-tab1></ion-nav></ion-tab>
    </page-tabs></ion-nav>`;
    const targets = domBackTargets(document);
    // The elements here have no canGoBack() to call, so the answer must come from the check that
    // ion-nav is defined, before any stack is asked.
    expect([await targets.canPop(), await targets.popScreen(), await targets.closeOverlay()]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
