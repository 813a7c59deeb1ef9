import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** The home screen. */
export class Tab1Page extends Screen {
  override render() {
    return html`${pageHeader('Zorvane')}<ion-content></ion-content>`;
  }
}

defineScreen('tab1', Tab1Page);

declare global {
  interface HTMLElementTagNameMap {
    'page-tab1': Tab1Page;
  }
}
