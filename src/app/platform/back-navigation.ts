/**
 * Back goes back. In a browser, the back button pops one screen (an open dialog or the side menu
 * first); on Android the back key does the same, and at a tab's root a second press within two
 * seconds leaves the app ("再按一次退出").
 *
 * Browser history holds one entry of the app's own above the page while there is anything to go
 * back to; each push renews it. A back press consumes it, goes back one step, and renews it when
 * there is still somewhere to go back to. The header's "返回" therefore needs no history of its own.
 */

/** What back acts on; the DOM version is below, tests bring their own. */
export interface BackTargets {
  /** Closes the topmost dialog, picker or the open side menu; false when none is open. */
  closeOverlay(): Promise<boolean>;
  /** Pops the screen in front (the root stack's, else the shown tab's); false at a root. */
  popScreen(): Promise<boolean>;
  /** Whether a screen can be popped. */
  canPop(): Promise<boolean>;
}

export const EXIT_HINT = '再按一次退出';
export const EXIT_WINDOW_MS = 2000;

export interface BackNavigationDeps {
  targets: BackTargets;
  history: Pick<History, 'pushState' | 'state'>;
  showToast(message: string): unknown;
  exitApp(): unknown;
  now(): number;
}

const ENTRY = { zorvane: 'back' };

export class BackNavigation {
  private lastRootPress = Number.NEGATIVE_INFINITY;
  private entryPushed = false;

  constructor(private readonly deps: BackNavigationDeps) {}

  /** After a push: make sure the browser's back button has an entry to consume. */
  pushed(): void {
    if (this.entryPushed) return;
    this.deps.history.pushState(ENTRY, '');
    this.entryPushed = true;
  }

  /** The browser went back (its entry is gone): go back one step, keep an entry while useful. */
  async browserBack(): Promise<void> {
    this.entryPushed = false;
    const { targets } = this.deps;
    if ((await targets.closeOverlay()) || (await targets.popScreen())) {
      if (await targets.canPop()) this.pushed();
    }
  }

  /** Android's back key: back one step; at a root, the second press within two seconds leaves. */
  async hardwareBack(): Promise<void> {
    const { targets } = this.deps;
    if ((await targets.closeOverlay()) || (await targets.popScreen())) return;
    const now = this.deps.now();
    if (now - this.lastRootPress <= EXIT_WINDOW_MS) {
      this.deps.exitApp();
      return;
    }
    this.lastRootPress = now;
    this.deps.showToast(EXIT_HINT);
  }
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker';

interface Dismissible extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The app's own document: Ionic's overlays, its side menu, the root stack and the shown tab's stack. */
export function domBackTargets(doc: Document = document): BackTargets {
  const frontNav = async (): Promise<HTMLIonNavElement | undefined> => {
    // Before ion-nav's code has loaded, only the first screens are shown: nothing to go back to.
    if (!customElements.get('ion-nav')) return undefined;
    const root = doc.querySelector<HTMLIonNavElement>('ion-nav#root-stack');
    if (root && (await root.canGoBack())) return root;
    const tab = doc.querySelector<HTMLIonNavElement>('ion-tab:not(.tab-hidden) ion-nav');
    return tab && (await tab.canGoBack()) ? tab : undefined;
  };
  return {
    async closeOverlay() {
      const open = [...doc.querySelectorAll<Dismissible>(OVERLAYS)].filter(
        (el) => !el.classList.contains('overlay-hidden'),
      );
      const top = open.at(-1);
      if (top) {
        await top.dismiss(undefined, 'cancel');
        return true;
      }
      const menu = doc.querySelector<HTMLIonMenuElement>('ion-menu');
      if (menu && (await menu.isOpen())) {
        await menu.close();
        return true;
      }
      return false;
    },
    async popScreen() {
      const nav = await frontNav();
      if (!nav) return false;
      await nav.pop();
      return true;
    },
    async canPop() {
      return (await frontNav()) !== undefined;
    },
  };
}
