import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { selectSheet, textOptions } from '../../app/platform/select-sheet';
import { services, showToast } from '../../app/services';
import { requireSession } from '../../app/platform/session-guard';
import { WriteGuard } from '../../app/platform/write-guard';
import type { ReplyEnvelope } from '../../../common/records.ts';
import { isSuccess } from '../../services/wire';
import type { IonInputEvent } from '../../app/platform/ionic-events';
import {
  BOARDS,
  MAX_CONTENT_LENGTH,
  NO_BOARD,
  NO_TYPE,
  suggestionError,
  TYPES,
} from '../../../common/suggestion-form.ts';
import './suggest.css';

[defineButton, defineItem, defineList, defineTextarea].forEach((define) => define());

/** The thanks stay on screen while the fresh user centre replaces the form. */
const RETURN_DELAY_MS = 500;

/** A suggestion about one part of the app. */
export class SuggestPage extends Screen {
  static override properties = {
    boardname: { state: true },
    suggesttype: { state: true },
    suggestContent: { state: true },
  };

  boardname = NO_BOARD;
  suggesttype = NO_TYPE;
  suggestContent = '';
  userid = '';
  logintoken = '';
  readonly saving = new WriteGuard(this);

  override connectedCallback(): void {
    super.connectedCallback();
    void this.readSession();
  }

  async readSession(): Promise<void> {
    const record = await requireSession(this.stack);
    if (!record) return;
    this.userid = record.id;
    this.logintoken = record.logintoken;
  }

  /** A second tap while the suggestion is out, or while the thanks are shown, sends nothing. */
  saveSuggest(): Promise<void> {
    return this.saving.run(() => this.sendSuggest());
  }

  private async sendSuggest(): Promise<void> {
    const problem = suggestionError(this);
    if (problem) {
      void showToast(problem);
      return;
    }
    let leaving: Promise<void> | undefined;
    await services().client.get<ReplyEnvelope>(
      'api/savesuggest',
      [
        ['userid', this.userid],
        ['logintoken', this.logintoken],
        ['boardname', this.boardname],
        ['suggesttype', this.suggesttype],
        ['suggestContent', this.suggestContent],
      ],
      (reply) => {
        // A refusal leaves the form as it is, without a message.
        if (!isSuccess(reply)) return;
        void showToast('感谢您提出宝贵建议');
        leaving = new Promise((resolve) => {
          setTimeout(() => resolve(this.stack.setRoot('tab3')), RETURN_DELAY_MS);
        });
      },
    );
    await leaving;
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
            <ion-textarea
              label="我的建议"
              label-placement="stacked"
              auto-grow
              rows="4"
              maxlength=${MAX_CONTENT_LENGTH}
              counter
              placeholder="请提出您的宝贵建议,10字以上"
              .value=${this.suggestContent}
              @ionInput=${(event: IonInputEvent) => (this.suggestContent = event.detail.value ?? '')}
            ></ion-textarea>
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
