/*
 * Lets a user fill in a question and send it to the service. The controls show the screen's
 * reactive fields and write changes straight back to them, so the fields, not the markup, hold the
 * form's state. Saving hands the inherited submit a function that checks those fields and
 * describes the request, together with the thanks and the screen that follows. The question board
 * opens this screen with its current category and grade, which take the place of the empty
 * starting values.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { selectSheet } from '../../app/platform/select-sheet';
import { formText, SignedInForm } from '../../app/platform/signed-in-form';
import {
  MAX_QUESTION_LENGTH,
  PUBLIC,
  QUESTION_CATEGORIES,
  QUESTION_GRADES,
  questionError,
  VISIBILITIES,
} from '../../../common/question-form.ts';

[defineButton, defineItem, defineList].forEach((define) => define());

/** The thanks stay on screen while the fresh board replaces the form. */
const RETURN_DELAY_MS = 100;

/**
 * The empty entry matches the fields' starting value '', so a choice not yet made shows as a
 * prompt. On the board '' means no filter instead: opened from there with category '1' and no
 * grade, the form starts with the category chosen and the grade still to pick.
 */
const CATES = [{ label: '选择分类', value: '' }, ...QUESTION_CATEGORIES];
const GRADES = [{ label: '选择年级', value: '' }, ...QUESTION_GRADES];

/** The question form: a signed-in user asks the teachers. */
export class AskAddPage extends SignedInForm {
  /**
   * With `state: true` an assignment to the field redraws the form, and no HTML attribute is tied
   * to it.
   */
  static override properties = {
    cateid: { state: true },
    grade: { state: true },
    askContent: { state: true },
    isopen: { state: true },
  };

  readonly signInReason = '登录后可提问';

  /** The board's category and grade filters, handed over as the first choices. */
  cateid = '';
  grade = '';
  askContent = '';
  isopen = PUBLIC;

  /**
   * submit gets a function rather than a finished object, so the check and the field values are
   * taken when that function runs.
   */
  saveAsk(): Promise<void> {
    return this.submit(() => ({
      problem: questionError(this),
      path: 'api/saveask',
      fields: [
        ['cateid', this.cateid],
        ['grade', this.grade],
        ['askContent', this.askContent],
        // Without it the service would publish a question the user wanted kept private.
        ['isopen', this.isopen],
      ],
      thanks: '提问成功',
      next: 'ask',
      delayMs: RETURN_DELAY_MS,
    }));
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
            ${formText({
              label: '问题内容',
              placeholder: '输入问题，10字以上',
              value: this.askContent,
              maxlength: MAX_QUESTION_LENGTH,
              onInput: (value) => (this.askContent = value),
            })}
          </ion-item>
          <ion-item class="visibility-row">
            ${selectSheet({
              label: '是否公开',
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

// The board pushes the screen under this name, so the two must change together.
defineScreen('ask-add', AskAddPage);

declare global {
  interface HTMLElementTagNameMap {
    'ask-add': AskAddPage;
  }
}
