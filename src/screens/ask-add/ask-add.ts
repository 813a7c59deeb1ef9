import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { selectSheet } from '../../app/platform/select-sheet';
import { requireSession } from '../../app/platform/session-guard';
import { WriteGuard } from '../../app/platform/write-guard';
import { services, showToast } from '../../app/services';
import type { ReplyEnvelope } from '../../../common/records.ts';
import {
  PUBLIC,
  QUESTION_CATEGORIES,
  QUESTION_GRADES,
  questionError,
  VISIBILITIES,
} from '../../../common/question-form.ts';
import { isSuccess } from '../../services/wire';
import type { IonInputEvent } from '../../app/platform/ionic-events';
import './ask-add.css';

[defineButton, defineItem, defineList, defineTextarea].forEach((define) => define());

/** The thanks stay on screen while the fresh board replaces the form. */
const RETURN_DELAY_MS = 100;

const CATES = [{ label: '选择分类', value: '' }, ...QUESTION_CATEGORIES];
const GRADES = [{ label: '选择年级', value: '' }, ...QUESTION_GRADES];

/** The question form: a signed-in user asks the teachers. */
export class AskAddPage extends Screen {
  static override properties = {
    cateid: { state: true },
    grade: { state: true },
    askContent: { state: true },
    isopen: { state: true },
  };

  /** The board's category and grade filters, handed over as the first choices. */
  cateid = '';
  grade = '';
  askContent = '';
  isopen = PUBLIC;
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

  /** A second tap while the question is out, or while the thanks are shown, asks nothing twice. */
  saveAsk(): Promise<void> {
    return this.saving.run(() => this.sendAsk());
  }

  private async sendAsk(): Promise<void> {
    const problem = questionError(this);
    if (problem) {
      void showToast(problem);
      return;
    }
    let leaving: Promise<void> | undefined;
    await services().client.get<ReplyEnvelope>(
      'api/saveask',
      [
        ['userid', this.userid],
        ['logintoken', this.logintoken],
        ['cateid', this.cateid],
        ['grade', this.grade],
        ['askContent', this.askContent],
        // Without it the service would publish a question the user wanted kept private.
        ['isopen', this.isopen],
      ],
      (reply) => {
        // A refusal leaves the form as it is, without a message.
        if (!isSuccess(reply)) return;
        void showToast('提问成功');
        leaving = new Promise((resolve) => {
          setTimeout(() => resolve(this.stack.setRoot('ask')), RETURN_DELAY_MS);
        });
      },
    );
    await leaving;
  }

  override render() {
    return html`${pageHeader('我要提问')}
      <ion-content>
        <ion-list lines="full">
          <ion-item class="cate-row">
            ${selectSheet({
              label: '问题类型',
              value: this.cateid,
              options: CATES,
              onChange: (value: string) => (this.cateid = value),
            })}
          </ion-item>
          <ion-item class="grade-row">
            ${selectSheet({
              label: '年级',
              value: this.grade,
              options: GRADES,
              onChange: (value: string) => (this.grade = value),
            })}
          </ion-item>
          <ion-item class="content-row">
            <ion-textarea
              label="问题内容"
              label-placement="stacked"
              auto-grow
              rows="4"
              placeholder="输入问题，10字以上"
              .value=${this.askContent}
              @ionInput=${(event: IonInputEvent) => (this.askContent = event.detail.value ?? '')}
            ></ion-textarea>
          </ion-item>
          <ion-item class="visibility-row">
            ${selectSheet({
              label: '问题类型',
              value: this.isopen,
              options: VISIBILITIES,
              onChange: (value: string) => (this.isopen = value),
            })}
          </ion-item>
        </ion-list>
        <div class="ion-padding">
          <ion-button expand="block" class="save" @click=${() => this.saveAsk()}>保存</ion-button>
        </div>
      </ion-content>`;
  }
}

defineScreen('ask-add', AskAddPage);

declare global {
  interface HTMLElementTagNameMap {
    'ask-add': AskAddPage;
  }
}
