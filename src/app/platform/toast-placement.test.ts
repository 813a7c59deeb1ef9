import { describe, expect, it } from 'vitest';
import { shownTabBar, ToastsOfScreen } from './toast-placement';

function toast() {
  let close!: () => void;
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
    root.firstElementChild?.classList.add('ion-page-hidden');
    expect(shownTabBar(root)).toBeUndefined();
    root.remove();
  });
});
