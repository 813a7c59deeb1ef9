import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** The assessment subject list. */
export class ExamPage extends Screen {
  override render() {
    return html`${pageHeader('按测评选科目')}<ion-content></ion-content>`;
  }
}

defineScreen('exam', ExamPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-exam': ExamPage;
  }
}
