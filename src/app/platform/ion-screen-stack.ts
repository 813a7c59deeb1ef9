import type { FrameworkDelegate } from '@ionic/core';
import type { ScreenName } from './screen-names';
import type { ScreenParams, ScreenStack } from './screen-stack';
import { UNAVAILABLE_TAG, type WantedScreen } from './unavailable-screen';
import { services } from '../services';
import { defineBackButton } from './back-button';
import { navigation as appNavigation, type Navigation } from './navigation';
import { whenRendered } from './when-drawn';
import './ion-screen-stack.css';

/** The parameter through which every screen learns the stack it lives on. */
export const STACK_PARAM = 'stack';

/**
 * A screen's code comes over the network the first time it is shown; when it cannot (no network),
 * the stack shows one quiet line in its place instead of doing nothing.
 */
function loadOrFallBack(load: ScreenLoader, screen: ScreenName): Promise<string> {
  return load(screen).catch(() => UNAVAILABLE_TAG);
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Loads a screen's code and answers its element tag. */
export type ScreenLoader = (screen: ScreenName) => Promise<string>;

/**
 * Lets ion-nav take a screen that is already on it, drawn, as its root: the screen is neither
 * attached again (which would disconnect it and everything in it) nor hidden until a transition.
 */
const ALREADY_PLACED: FrameworkDelegate = {
  attachViewToDom: (_container: unknown, screen: HTMLElement) => Promise.resolve(screen),
  removeViewFromDom: (_container: unknown, screen: HTMLElement) => Promise.resolve(screen.remove()),
};

/**
 * A `ScreenStack` over an `ion-nav`: screens are created by tag name with their parameters as properties.
 *
 * Start-up draws the home screen before ion-nav's code has loaded: until that code is asked for, a
 * stack's first root is put in place as ion-nav would show it, and ion-nav adopts it once defined.
 * Every other step waits for ion-nav (asking for its code), so none is lost or runs out of turn.
 */
export class IonScreenStack implements ScreenStack {
  /** The last step handed to the nav; each step waits for the one asked before it. */
  private lastStep: Promise<unknown> = Promise.resolve();
  private stepped = false;

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly load: ScreenLoader = services().loadScreen,
    private readonly navigation: Navigation = appNavigation,
  ) {}

  push(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    this.stepped = true;
    // A pushed screen shows "返回"; without its code the screen still comes, and back still works.
    const loaded = Promise.all([
      loadOrFallBack(this.load, screen),
      defineBackButton().catch(() => undefined),
      this.navigation.load(),
      // The history entry for the browser's back button is written the moment the push ends.
      services()
        .back?.prepare()
        .catch(() => undefined),
    ]);
    return this.inTurn(
      // The screen's code has just run: the screen is made and drawn in a task of its own.
      loaded.then(async ([tag]) => {
        await nextTask();
        return tag;
      }),
      async (tag) => {
        await this.nav.push(tag, this.propsOf(params, tag, screen, false));
        services().back?.pushed();
      },
    );
  }

  pop(): Promise<void> {
    this.stepped = true;
    return this.inTurn(
      this.navigation.load().then(() => ''),
      () => this.nav.pop(),
    );
  }

  setRoot(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const first = !this.stepped;
    this.stepped = true;
    if (first && !this.navigation.asked()) return this.drawInPlace(screen, params);
    const loaded = Promise.all([loadOrFallBack(this.load, screen), this.navigation.load()]);
    return this.inTurn(
      loaded.then(([tag]) => tag),
      (tag) => this.nav.setRoot(tag, this.propsOf(params, tag, screen, true)),
    );
  }

  /** Puts the first root on the nav as ion-nav would; resolves once it has rendered, as ion-nav's would. */
  private drawInPlace(screen: ScreenName, params: ScreenParams): Promise<void> {
    let placed: HTMLElement | undefined;
    const drawn = this.inTurn(loadOrFallBack(this.load, screen), (tag) => {
      const el = Object.assign(document.createElement(tag), this.propsOf(params, tag, screen, true));
      el.classList.add('ion-page');
      this.nav.append(el);
      placed = el;
      return whenRendered(el);
    });
    void this.inTurn(
      this.navigation.ready.then(() => ''),
      async () => placed && this.nav.setRoot(placed, undefined, { delegate: ALREADY_PLACED }),
    );
    return drawn;
  }

  /** The screen's parameters and its stack; a stand-in for a screen that did not load learns which it was. */
  private propsOf(params: ScreenParams, tag: string, screen: ScreenName, root: boolean): ScreenParams {
    const props: ScreenParams = { ...params, [STACK_PARAM]: this };
    if (tag === UNAVAILABLE_TAG) props.wanted = { screen, params, root } satisfies WantedScreen;
    return props;
  }

  /**
   * Screens' code loads side by side, but the steps reach the nav in the order they were asked:
   * the login screen that replaces the tab frame at start-up must not land before the frame. A step
   * whose code failed to load still waits for its turn, so that no later step overtakes the one before.
   */
  private async inTurn(loaded: Promise<string>, step: (tag: string) => Promise<unknown>): Promise<void> {
    loaded.catch(() => undefined);
    const handed = this.lastStep.then(() => loaded).then((tag) => ({ done: step(tag) }));
    this.lastStep = handed.catch(() => undefined);
    await (
      await handed
    ).done;
  }
}
