// The anchor of the from-the-tap benchmark: a bare Ionic stack whose 确定 pushes a screen with a
// twenty-row table, as the app's result screens do, with nothing of the app in it.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// Fixes the iOS look and page transition whatever browser runs the page. Ionic reads this
// configuration when its components start up, so it has to come before the elements are defined.
initialize({ mode: 'ios' });
[
  defineApp,
  defineBackButton,
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineNav,
  defineTitle,
  defineToolbar,
].forEach((define) => define());

const header = (title: string, back: boolean) =>
  `<ion-header><ion-toolbar>${back ? '<ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>' : ''}<ion-title>${title}</ion-title></ion-toolbar></ion-header>`;

/**
 * Builds a detached page for the nav. The ion-page class is what Ionic's page layout and
 * transitions work on. Title and body go in as raw HTML, so pass only markup written here.
 */
function screen(title: string, body: string, back: boolean): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = `${header(title, back)}<ion-content class="ion-padding">${body}</ion-content>`;
  return page;
}

/**
 * Built once, so that a tap doesn't pay for joining the strings: row 1 holds 20 and row 20 holds
 * 1.
 */
const rows = Array.from({ length: 20 }, (_, i) => `<tr><td>第${i + 1}行</td><td>${20 - i}</td></tr>`).join(
  '',
);
/**
 * A fresh element for each push, since a DOM node can sit in only one place.
 */
const result = () => screen('结果', `<table class="result"><tbody>${rows}</tbody></table>`, true);

document.body.innerHTML = '<ion-app><ion-nav></ion-nav></ion-app>';
const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
const form = screen('表单', '<ion-button expand="block" class="go">确定</ion-button>', false);
void nav.setRoot(form);
// Listens on the whole page; closest() also accepts a click that lands on something inside the
// button and ignores the rest of the form.
form.addEventListener('click', (event) => {
  if ((event.target as Element).closest('.go')) void nav.push(result());
});
