import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** The question board. */
export class AskPage extends Screen {
  override render() {
    return html`${pageHeader('问答')}<ion-content></ion-content>`;
  }
}

defineScreen('ask', AskPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-ask': AskPage;
  }
}
