/*
 * Checks where a toast is anchored and when it is closed, on detached DOM trees with fake toasts
 * and faked layout boxes. The closing tests send page events through a target element that stands
 * in for the document. The placement tests hide pages by class and expect the choice to fall from
 * query button to tab bar to nothing.
 */
import { describe, expect, it } from 'vitest';
import { shownTabBar, toastAnchor, ToastsOfScreen } from './toast-placement';

function toast() {
  let close!: () => void;
  // The promise settles through `close`, which `dismiss` calls too, so a toast closed early and
  // one that runs out end alike.
  const closed = new Promise<void>((resolve) => (close = resolve));
  const handle = {
    dismissed: 0,
    dismiss: async () => {
      handle.dismissed++;
      close();
      return true;
    },
  };
  return { handle, closed, close };
}

describe('ToastsOfScreen', () => {
  it.each(['ionViewWillLeave', 'ionTabsWillChange'])(
    'closes the toasts shown so far when a screen below the document fires %s, which does not bubble',
    (event) => {
      const target = document.createElement('div');
      const page = document.createElement('div');
      target.append(page);
      const toasts = new ToastsOfScreen(target);
      const shown = toast();
      toasts.add(shown.handle, shown.closed);
      // The event does not bubble, so the listener on `target` hears it only in the capture phase;
      // registered without capture, the count would stay 0.
      page.dispatchEvent(new CustomEvent(event, { bubbles: false }));
      expect(shown.handle.dismissed).toBe(1);
      // Closed once: the next leave finds nothing left.
      page.dispatchEvent(new CustomEvent(event, { bubbles: false }));
      expect(shown.handle.dismissed).toBe(1);
    },
  );

  it('forgets a toast that closed by itself', async () => {
    const target = document.createElement('div');
    const toasts = new ToastsOfScreen(target);
    const shown = toast();
    toasts.add(shown.handle, shown.closed);
    shown.close();
    await shown.closed;
    // The reaction that `add` registered runs before the awaited line above resumes, so the toast
    // has left the set by now; this extra turn is only slack.
    await Promise.resolve();
    target.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(shown.handle.dismissed).toBe(0);
  });
});

describe('shownTabBar', () => {
  it('is the tab bar of the shown frame, and none while a screen pushed over the frame hides it', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div class="ion-page"><ion-tab-bar></ion-tab-bar></div>';
    document.body.append(root);
    const bar = root.querySelector<HTMLElement>('ion-tab-bar');
    // happy-dom lays nothing out: a box stands for the drawn bar.
    if (bar) bar.getClientRects = () => [new DOMRect(0, 780, 390, 64)] as unknown as DOMRectList;
    expect(shownTabBar(root)).toBe(bar);
    // The bar keeps its faked box, so only the hidden class on its page can rule it out.
    root.firstElementChild?.classList.add('ion-page-hidden');
    expect(shownTabBar(root)).toBeUndefined();
    root.remove();
  });
});

describe('toastAnchor', () => {
  const drawn = (el: Element | null) => {
    if (el)
      (el as HTMLElement).getClientRects = () => [new DOMRect(0, 700, 390, 60)] as unknown as DOMRectList;
  };

  it('is the shown screen’s sticky query button, over the tab bar, and not one of a screen beneath', () => {
    const root = document.createElement('div');
    root.innerHTML =
      '<div class="ion-page"><ion-tab-bar></ion-tab-bar>' +
      '<div class="ion-page ion-page-hidden"><div class="zv-query-footer beneath"></div></div>' +
      '<div class="ion-page"><div class="zv-query-footer front"></div></div></div>';
    // The hidden footer gets a box as well, so the class of its page, not its layout, has to
    // exclude it.
    for (const el of root.querySelectorAll('ion-tab-bar, .zv-query-footer')) drawn(el);
    expect(toastAnchor(root)?.className).toBe('zv-query-footer front');
    // Only the footer in the hidden page remains; it is filtered out, the list is empty, and the
    // tab bar is the fallback.
    root.querySelector('.front')?.remove();
    expect(toastAnchor(root)?.localName).toBe('ion-tab-bar');
  });
});
