import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** By university: the query form. */
export class ChooseSchoolPage extends Screen {
  override render() {
    return html`${pageHeader('按大学选科目')}<ion-content></ion-content>`;
  }
}

defineScreen('page-choose-school', ChooseSchoolPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-choose-school': ChooseSchoolPage;
  }
}
