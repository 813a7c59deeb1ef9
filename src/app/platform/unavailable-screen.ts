import { html } from 'lit';
import { Screen } from './screen';
import { pageHeader } from './page-header';
import { services } from '../services';
import { words } from './words';
import type { ScreenName } from './screen-names';
import type { ScreenParams } from './screen-stack';

/** The button of whatever failed to load (a screen, a list). */
export const RELOAD_TEXT = '重新加载';

/** The line shown in place of a screen whose code could not be loaded. */
export const UNAVAILABLE_TEXT = '页面未能加载，请检查网络后重新加载。';

/** Not a named screen: stacks show it only when a screen's code fails to load. */
export const UNAVAILABLE_TAG = 'screen-unavailable';

/** The screen that could not be shown, and how it was to be shown. */
export interface WantedScreen {
  screen: ScreenName;
  params: ScreenParams;
  /** Made the root of its stack (a tab's first screen), rather than pushed. */
  root: boolean;
}

/**
 * Stands in for a screen whose code could not be loaded: one line and "重新加载", which loads the
 * screen and shows it in this one's place; it does so by itself too once the network is back.
 */
export class UnavailableScreen extends Screen {
  wanted: WantedScreen | undefined = undefined;
  private stopListening: (() => void) | undefined;
  private reloading = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.stopListening = services().events.listen('network:back', () => void this.reload());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
  }

  async reload(): Promise<void> {
    const wanted = this.wanted;
    if (!wanted || this.reloading) return;
    this.reloading = true;
    try {
      await services().loadScreen(wanted.screen);
    } catch {
      // Still out of reach: the line stays, and so does the button.
      this.reloading = false;
      return;
    }
    if (wanted.root) {
      await this.stack.setRoot(wanted.screen, wanted.params);
      return;
    }
    await this.stack.pop();
    await this.stack.push(wanted.screen, wanted.params);
  }

  override render() {
    return html`${pageHeader('未能加载')}
      <ion-content>
        <div class="zv-load-failed" role="alert">
          <p class="zv-unavailable">${words(UNAVAILABLE_TEXT)}</p>
          ${
            this.wanted
              ? html`<button type="button" class="zv-reload" @click=${() => this.reload()}>
                  ${RELOAD_TEXT}
                </button>`
              : ''
          }
        </div>
      </ion-content>`;
  }
}

if (!customElements.get(UNAVAILABLE_TAG)) customElements.define(UNAVAILABLE_TAG, UnavailableScreen);

declare global {
  interface HTMLElementTagNameMap {
    'screen-unavailable': UnavailableScreen;
  }
}
