import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** The in-app browser. */
export class BrowserPage extends Screen {
  override render() {
    return html`${pageHeader('浏览')}<ion-content></ion-content>`;
  }
}

defineScreen('page-browser', BrowserPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-browser': BrowserPage;
  }
}
