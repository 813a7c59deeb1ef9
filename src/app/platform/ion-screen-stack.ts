import type { ScreenName } from './screen-registry';
import { loadScreen } from './screen-registry';
import type { ScreenParams, ScreenStack } from './screen-stack';

/** The parameter through which every screen learns the stack it lives on. */
export const STACK_PARAM = 'stack';

/** A `ScreenStack` over an `ion-nav`: screens are created by tag name with their parameters as properties. */
export class IonScreenStack implements ScreenStack {
  constructor(private readonly nav: HTMLIonNavElement) {}

  async push(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const tag = await loadScreen(screen);
    await this.nav.push(tag, { ...params, [STACK_PARAM]: this });
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async setRoot(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const tag = await loadScreen(screen);
    await this.nav.setRoot(tag, { ...params, [STACK_PARAM]: this });
  }
}
