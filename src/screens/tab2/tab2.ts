import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** The video channel. */
export class Tab2Page extends Screen {
  override render() {
    return html`${pageHeader('问答')}<ion-content></ion-content>`;
  }
}

defineScreen('tab2', Tab2Page);

declare global {
  interface HTMLElementTagNameMap {
    'page-tab2': Tab2Page;
  }
}
