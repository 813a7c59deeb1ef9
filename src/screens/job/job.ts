import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';

/** Majors by job, and the career tests. */
export class JobPage extends Screen {
  override render() {
    return html`${pageHeader('按就业选专业')}<ion-content></ion-content>`;
  }
}

defineScreen('job', JobPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-job': JobPage;
  }
}
