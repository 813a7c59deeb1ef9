import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

// ion-buttons comes with the stacks' navigation code (navigation.ts), ion-back-button with their
// first push (back-button.ts): the home screen's header is drawn with neither, and shows neither.
[defineHeader, defineTitle, defineToolbar, defineContent].forEach((define) => define());

/**
 * The header bar of a screen: a centred title and, on pushed screens, the back button "返回",
 * which the stack shows only when there is a screen to go back to.
 */
export function pageHeader(title: string, end?: TemplateResult): TemplateResult {
  return html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      <ion-title>${title}</ion-title>
      ${end ? html`<ion-buttons slot="end">${end}</ion-buttons>` : ''}
    </ion-toolbar>
  </ion-header>`;
}
