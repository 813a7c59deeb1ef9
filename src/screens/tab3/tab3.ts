import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** The user centre. */
export class Tab3Page extends Screen {
  override render() {
    return html`${pageHeader('我的')}<ion-content></ion-content>`;
  }
}

defineScreen('tab3', Tab3Page);

declare global {
  interface HTMLElementTagNameMap {
    'page-tab3': Tab3Page;
  }
}
