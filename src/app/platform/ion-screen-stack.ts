import type { ScreenName } from './screen-names';
import type { ScreenParams, ScreenStack } from './screen-stack';
import { UNAVAILABLE_TAG } from './unavailable-screen';
import { services } from '../services';
import { defineBackButton } from './back-button';

/** The parameter through which every screen learns the stack it lives on. */
export const STACK_PARAM = 'stack';

/**
 * A screen's code comes over the network the first time it is shown; when it cannot (no network),
 * the stack shows one quiet line in its place instead of doing nothing.
 */
function loadOrFallBack(load: ScreenLoader, screen: ScreenName): Promise<string> {
  return load(screen).catch(() => UNAVAILABLE_TAG);
}

/** Loads a screen's code and answers its element tag. */
export type ScreenLoader = (screen: ScreenName) => Promise<string>;

/** A `ScreenStack` over an `ion-nav`: screens are created by tag name with their parameters as properties. */
export class IonScreenStack implements ScreenStack {
  /** The last step handed to the nav; each step waits for the one asked before it. */
  private lastStep: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly load: ScreenLoader = services().loadScreen,
  ) {}

  push(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    // A pushed screen shows "返回"; without its code the screen still comes, and back still works.
    const loaded = Promise.all([
      loadOrFallBack(this.load, screen),
      defineBackButton().catch(() => undefined),
    ]);
    return this.inTurn(
      loaded.then(([tag]) => tag),
      async (tag) => {
        await this.nav.push(tag, { ...params, [STACK_PARAM]: this });
        services().back?.pushed();
      },
    );
  }

  pop(): Promise<void> {
    return this.inTurn(Promise.resolve(''), () => this.nav.pop());
  }

  setRoot(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    return this.inTurn(loadOrFallBack(this.load, screen), (tag) =>
      this.nav.setRoot(tag, { ...params, [STACK_PARAM]: this }),
    );
  }

  /**
   * Screens' code loads side by side, but the steps reach the nav in the order they were asked:
   * the login screen that replaces the tab frame at start-up must not land before the frame.
   */
  private async inTurn(loaded: Promise<string>, step: (tag: string) => Promise<unknown>): Promise<void> {
    const handed = Promise.all([loaded, this.lastStep]).then(([tag]) => ({ done: step(tag) }));
    this.lastStep = handed.catch(() => undefined);
    await (
      await handed
    ).done;
  }
}
