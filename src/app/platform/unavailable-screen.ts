import { html } from 'lit';
import { Screen } from './screen';
import { pageHeader } from './page-header';

/** The one quiet line shown in place of a screen whose code could not be loaded. */
export const UNAVAILABLE_TEXT = '网络不可用，请稍后再试';

/** Not a named screen: stacks show it only when a screen's code fails to load. */
export const UNAVAILABLE_TAG = 'screen-unavailable';

export class UnavailableScreen extends Screen {
  override render() {
    return html`${pageHeader('')}
      <ion-content><p class="zv-unavailable" role="status">${UNAVAILABLE_TEXT}</p></ion-content>`;
  }
}

if (!customElements.get(UNAVAILABLE_TAG)) customElements.define(UNAVAILABLE_TAG, UnavailableScreen);

declare global {
  interface HTMLElementTagNameMap {
    'screen-unavailable': UnavailableScreen;
  }
}
