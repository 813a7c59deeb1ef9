import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** By subjects: the query form. */
export class SubjectPage extends Screen {
  override render() {
    return html`${pageHeader('按科目选专业')}<ion-content></ion-content>`;
  }
}

defineScreen('subject', SubjectPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-subject': SubjectPage;
  }
}
