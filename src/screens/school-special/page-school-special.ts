import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** By university: the requirements of one university's majors. */
export class SchoolSpecialPage extends Screen {
  override render() {
    return html`${pageHeader('选科要求')}<ion-content></ion-content>`;
  }
}

defineScreen('page-school-special', SchoolSpecialPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-school-special': SchoolSpecialPage;
  }
}
