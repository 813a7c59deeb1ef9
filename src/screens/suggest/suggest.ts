/*
 * Draws a form with two choices and a text, and sends them to the service as one suggestion. Each
 * control writes its new value straight into a reactive field, and Lit redraws the control from
 * that field, so the fields are the single copy of what the user entered. The save button hands
 * those same fields to the inherited submit, together with the result of the form check, the
 * thanks and the screen that follows.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { selectSheet, textOptions } from '../../app/platform/select-sheet';
import { formText, SignedInForm } from '../../app/platform/signed-in-form';
import {
  BOARDS,
  MAX_CONTENT_LENGTH,
  NO_BOARD,
  NO_TYPE,
  suggestionError,
  TYPES,
} from '../../../common/suggestion-form.ts';

// Ionic's per-component modules register nothing on import; until these calls run, the tags in the
// template stay unknown elements without behaviour.
[defineButton, defineItem, defineList].forEach((define) => define());

/** The thanks stay on screen while the fresh user centre replaces the form. */
const RETURN_DELAY_MS = 500;

/** A suggestion about one part of the app. */
export class SuggestPage extends SignedInForm {
  /**
   * State fields redraw the form when assigned but have no matching HTML attribute, so markup
   * cannot set them.
   */
  static override properties = {
    boardname: { state: true },
    suggesttype: { state: true },
    suggestContent: { state: true },
  };

  readonly signInReason = '登录后可提交建议';

  boardname = NO_BOARD;
  suggesttype = NO_TYPE;
  suggestContent = '';

  saveSuggest(): Promise<void> {
    // The request is described inside a function, so the check and the field values are read when
    // submit calls it, and both see the same entries. The names in the pairs are what the service
    // receives; renaming a class field must leave them alone.
    return this.submit(() => ({
      problem: suggestionError(this),
      path: 'api/savesuggest',
      fields: [
        ['boardname', this.boardname],
        ['suggesttype', this.suggesttype],
        ['suggestContent', this.suggestContent],
      ],
      thanks: '感谢您提出宝贵建议',
      next: 'tab3',
      delayMs: RETURN_DELAY_MS,
    }));
  }

  override render() {
    return html`${pageHeader('我的建议')}
      <ion-content>
        <ion-list lines="full">
          <ion-item class="board-row">
            ${selectSheet({
              label: '建议版块',
              value: this.boardname,
              options: textOptions(BOARDS),
              onChange: (value: string) => (this.boardname = value),
            })}
          </ion-item>
          <ion-item class="type-row">
            ${selectSheet({
              label: '建议类型',
              value: this.suggesttype,
              options: textOptions(TYPES),
              onChange: (value: string) => (this.suggesttype = value),
            })}
          </ion-item>
          <ion-item class="content-row">
            ${formText({
              label: '我的建议',
              placeholder: '请提出您的宝贵建议，10字以上',
              value: this.suggestContent,
              maxlength: MAX_CONTENT_LENGTH,
              onInput: (value) => (this.suggestContent = value),
            })}
          </ion-item>
        </ion-list>
        <div class="ion-padding">
          <ion-button expand="block" @click=${() => this.saveSuggest()}>保存</ion-button>
        </div>
      </ion-content>`;
  }
}

defineScreen('suggest', SuggestPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-suggest': SuggestPage;
  }
}
