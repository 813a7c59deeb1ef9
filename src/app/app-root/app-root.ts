import { html, LitElement, nothing, type TemplateResult } from 'lit';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { idle } from '../platform/idle';
import { afterNextPaint } from '../platform/when-drawn';
import { navigation } from '../platform/navigation';
import { IonScreenStack } from '../platform/ion-screen-stack';
import { services } from '../services';
import { askConsent } from '../platform/consent-ask';
import { frontIsRoot, keepMenuSwipeToRoots, watchFirstEdgeSwipe } from './edge-swipe';
import type { MenuEntry } from './side-menu';

// ion-nav is defined by the stacks once the first screen is drawn (platform/navigation.ts).
defineApp();

/** Resolves once Ionic has drawn `el` for the first time, which it marks with the class `hydrated`. */
function hydrated(el: Element): Promise<void> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      if (!el.classList.contains('hydrated')) return false;
      observer.disconnect();
      resolve();
      return true;
    };
    const observer = new MutationObserver(check);
    if (!check()) observer.observe(el, { attributes: true, attributeFilter: ['class'] });
  });
}

/** Removes the start-up line of index.html. */
function removeStartupLine(): void {
  document.getElementById('zv-boot')?.remove();
}

/**
 * Resolves once the first screen put on `nav` has rendered: a microtask after its render, in the
 * task that drew it, where the stack's own promise waits for the next frame.
 */
function firstScreenRendered(nav: Element): Promise<void> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const screen = nav.querySelector<Element & { updateComplete?: Promise<unknown> }>(':scope > .ion-page');
      if (!screen) return false;
      observer.disconnect();
      void Promise.resolve(screen.updateComplete).then(() => resolve());
      return true;
    };
    const observer = new MutationObserver(check);
    if (!check()) observer.observe(nav, { childList: true });
  });
}

/** The app's one root: the side menu, the root stack and the start-up sequence. */
export class AppRoot extends LitElement {
  static override properties = {
    menu: { state: true },
  };

  /** The side menu, once it has been asked for. */
  menu: TemplateResult | undefined = undefined;
  private menuLoad: Promise<HTMLIonMenuElement> | undefined;

  /** Settles once the root stack's first screen is painted; work the first screen does not need waits for it. */
  readonly firstScreen: Promise<void>;
  private firstScreenShown: () => void = () => undefined;

  private stopListening: (() => void) | undefined;
  private stopEdgeWatch: (() => void) | undefined;
  private stopMenuSwipeRule: (() => void) | undefined;

  constructor() {
    super();
    this.firstScreen = new Promise((resolve) => (this.firstScreenShown = resolve));
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Screens that find no session have already moved their stack to the login screen.
    this.stopListening = services().events.listen('require:login', () => undefined);
    this.stopEdgeWatch = watchFirstEdgeSwipe(document, {
      onRootScreen: () => frontIsRoot(),
      load: () => this.loadMenu(),
      open: async () => (await this.loadMenu()).open(),
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
    this.stopEdgeWatch?.();
    this.stopMenuSwipeRule?.();
  }

  /** Loads and shows the side menu (closed) the first time it is asked for; answers its element. */
  loadMenu(): Promise<HTMLIonMenuElement> {
    this.menuLoad ??= import('./side-menu')
      .then(async ({ sideMenu }) => {
        this.menu = sideMenu((entry) => this.openMenuEntry(entry));
        await this.updateComplete;
        const menu = this.querySelector('ion-menu');
        if (!menu) throw new Error('the side menu did not render');
        await hydrated(menu);
        this.stopMenuSwipeRule ??= keepMenuSwipeToRoots(document, menu, () => frontIsRoot());
        return menu;
      })
      .catch((error: unknown) => {
        this.menuLoad = undefined;
        throw error;
      });
    return this.menuLoad;
  }

  override firstUpdated(): void {
    const nav = this.querySelector<HTMLIonNavElement>('ion-nav#root-stack');
    if (!nav) return;
    const stack = new IonScreenStack(nav);
    services().rootStack = stack;
    void this.showFirstScreen(stack, nav);
    void this.startUp();
  }

  /**
   * The store is asked before anything is drawn, so that a signed-out start shows the login screen
   * at once rather than the home screen first. The inline start-up line of index.html stays until
   * the first screen is there to replace it.
   */
  async showFirstScreen(stack: IonScreenStack, nav: Element): Promise<void> {
    const record = await services()
      .config.getLogin()
      .catch(() => undefined);
    // The line leaves in the very task that renders the first screen, so that the first frame the
    // browser paints shows the screen, rather than the line for one frame more.
    void firstScreenRendered(nav).then(removeStartupLine);
    const shown = stack.setRoot(record ? 'tabs' : 'page-login').finally(removeStartupLine);
    // What waits for the first screen (the consent check, the update check, loading ahead) waits
    // until it is painted, rather than adding to the frame that paints it.
    void shown
      .catch(() => undefined)
      .then(afterNextPaint)
      .then(() => this.firstScreenShown());
    await shown;
    // Navigation's code comes once the first screen is drawn and the browser is idle (the tab
    // frame asks for it sooner, once its home screen is drawn).
    await idle();
    await navigation.load().catch(() => undefined);
  }

  async startUp(): Promise<void> {
    const app = services();
    await app.device.ready();
    await app.device.setDefaultStatusBar().catch(() => undefined);
    await app.device.hideSplash().catch(() => undefined);
    void this.firstScreen
      .then(idle)
      .then(() => app.updates.startupCheck())
      .catch(() => undefined);
    const { back } = app;
    if (back) {
      window.addEventListener('popstate', () => void back.browserBack());
      app.device.onBackButton(() => void back.hardwareBack());
    }
    await this.firstScreen;
    await this.askConsent();
    await this.openLink();
  }

  /**
   * Before anything personal is sent, the device agrees to the current user agreement and privacy
   * policy; a new version asks again. Declined, everything public stays open, and a device that was
   * signed in is signed out, since its token may no longer be used.
   */
  async askConsent(): Promise<void> {
    const app = services();
    const stack = app.rootStack;
    if (!stack || (await app.consent.state()).kind !== 'ask') return;
    if (await askConsent(stack)) return;
    if (!(await app.config.getLogin())) return;
    await app.config.logout();
    app.events.publish('require:login');
    await stack.setRoot('page-login');
  }

  /** A shared comparison link opens its view on top of whatever start-up showed, signed in or not. */
  async openLink(): Promise<void> {
    // Most starts have no link: the code that reads one comes only for an address that has a hash.
    if (!location.hash) return;
    const { readLinkHash } = await import('../platform/compare-link');
    const state = readLinkHash(location.hash);
    if (state) await services().rootStack?.push('combination-compare', { ...state });
  }

  async openMenuEntry(entry: MenuEntry): Promise<void> {
    await services().rootStack?.push(entry.screen, entry.params);
  }

  override render() {
    return html`<ion-app>
      ${this.menu ?? nothing}
      <ion-nav id="root-stack" .swipeGesture=${false}></ion-nav>
    </ion-app>`;
  }
}

customElements.define('app-root', AppRoot);

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
