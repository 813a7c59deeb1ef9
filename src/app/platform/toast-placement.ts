/**
 * Where toasts go and how long they stay: at the bottom, just above the tab bar when one is shown
 * (so never over the answer sheet or a header button), and gone as soon as the screen they were
 * shown on is left, by a push, a pop, a new root or another tab.
 */

/** The tab bar the user sees now, if any: a screen pushed over the tab frame hides it. */
export function shownTabBar(root: ParentNode = document): HTMLElement | undefined {
  for (const bar of root.querySelectorAll<HTMLElement>('ion-tab-bar')) {
    if (!bar.closest('.ion-page-hidden') && bar.getClientRects().length > 0) return bar;
  }
  return undefined;
}

/** The class of a query button kept at the foot of its screen (query-form.ts). */
export const STICKY_QUERY_CLASS = 'zv-query-footer';

const shown = (el: HTMLElement): boolean => !el.closest('.ion-page-hidden') && el.getClientRects().length > 0;

/**
 * What a toast sits just above: the shown screen's query button where it is kept at the foot of the
 * screen, so that a message about the form never hides its button; otherwise the tab bar shown.
 */
export function toastAnchor(root: ParentNode = document): HTMLElement | undefined {
  const footers = [...root.querySelectorAll<HTMLElement>(`.${STICKY_QUERY_CLASS}`)].filter(shown);
  return footers.at(-1) ?? shownTabBar(root);
}

/** A toast that can be closed early. */
export interface Dismissable {
  dismiss(): Promise<boolean>;
}

/**
 * Closes the toasts shown on a screen once it is left. Ionic's page events do not bubble, so they
 * are caught on their way down from the document.
 */
export class ToastsOfScreen {
  private readonly shown = new Set<Dismissable>();

  constructor(target: EventTarget = document) {
    const leave = (): void => this.dismissAll();
    for (const event of ['ionViewWillLeave', 'ionTabsWillChange'])
      target.addEventListener(event, leave, true);
  }

  /** Keeps `toast` until it closes by itself or its screen is left. */
  add(toast: Dismissable, closed: Promise<unknown>): void {
    this.shown.add(toast);
    void closed.then(() => this.shown.delete(toast));
  }

  dismissAll(): void {
    for (const toast of this.shown) void toast.dismiss().catch(() => undefined);
    this.shown.clear();
  }
}
