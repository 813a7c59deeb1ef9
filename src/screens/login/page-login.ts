import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** Sign-in by SMS check code. */
export class LoginPage extends Screen {
  override render() {
    return html`${pageHeader('登录')}<ion-content></ion-content>`;
  }
}

defineScreen('page-login', LoginPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-login': LoginPage;
  }
}
