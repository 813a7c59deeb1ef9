import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';

/** By major: the universities. */
export class UniversityPage extends Screen {
  override render() {
    return html`${pageHeader('按专业选大学')}<ion-content></ion-content>`;
  }
}

defineScreen('university', UniversityPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-university': UniversityPage;
  }
}
