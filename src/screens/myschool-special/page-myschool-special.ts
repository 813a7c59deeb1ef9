import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** The followed subject requirements. */
export class MySchoolSpecialPage extends Screen {
  override render() {
    return html`${pageHeader('我的关注')}<ion-content></ion-content>`;
  }
}

defineScreen('page-myschool-special', MySchoolSpecialPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-myschool-special': MySchoolSpecialPage;
  }
}
