/*
 * Takes the user through one subject's questionnaire, from the session check to the result screen.
 * Connecting the element checks the session, whose id and token are kept for the later requests;
 * the loaded questions then fill two maps under the same keys, the chosen letters and the right
 * answers. Choosing an option changes the first map, and submitting builds the document from both.
 * An empty letter opens the answer sheet instead of sending, and a number tapped there scrolls
 * back to its question. `scope` decides between a new assessment and a review: what is requested,
 * the button's text and how the result opens.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { LOADING_TEXT, SUBMITTING_TEXT } from '../../app/platform/overlays';
import { safeHtml } from '../../app/platform/safe-html';
import { requireSession } from '../../app/platform/session-guard';
import { showRefusal } from '../../app/platform/replies';
import { WriteGuard } from '../../app/platform/write-guard';
import { ListLoading } from '../../app/platform/list-states';
import { delay } from '../../app/platform/delay';
import { RenderedInSteps } from '../../app/platform/rendered-in-steps';
import { sendFailedText, services, showLoading, showPopover, showToast } from '../../app/services';
import { appIcon } from '../../assets/icons';
import type {
  AssessmentResult,
  AssessmentSubject,
  ExamQuestion,
  ReplyEnvelope,
} from '../../../common/records.ts';
import { isSuccess } from '../../services/wire';
import { buildAnswerDocument } from './answer-document';
import { answerKey, shownOptions, unpackQuestion } from './exam-question';
import './exam-details.css';

// Registers the Ionic elements the template uses; a tag that is not registered would stay an inert
// element.
[defineButton, defineList, defineRadio, defineRadioGroup, defineIcon].forEach((define) => define());

/** The wait between a submission's reply and the result screen. */
export const RESULT_DELAY_MS = 100;

/**
 * `value` can be missing or null; the listener turns both into the empty text, which counts as
 * unanswered.
 */
interface RadioChangeEvent extends Event {
  detail: { value?: string | null };
}

/** One subject's questionnaire: a new assessment, or the user's stored answers to review. */
export class ExamDetailsPage extends Screen {
  /**
   * `answers` is not listed: it is changed in place, which Lit would not notice, so `chooseOption`
   * asks for the redraw itself.
   */
  static override properties = {
    // Declared so that Lit's accessor, not the element's own `title` attribute, holds it.
    title: { state: true },
    isLogin: { state: true },
    questions: { state: true },
    isInit: { state: true },
    isReadonly: { state: true },
  };

  override title = '';
  nodeid: number | string = '';
  userid = '';
  logintoken = '';
  isLogin = false;
  questions: ExamQuestion[] = [];
  /** The chosen letter per question, keyed "q" + `ID`, in question order. */
  answers = new Map<string, string>();
  /**
   * Holds undefined for a question without a right answer, which then goes out without
   * `rightanswer`.
   */
  rightAnswer = new Map<string, string | undefined>();
  /**
   * This and `isReadonly` are both false until the questions arrive, which keeps the submit button
   * away; from then on exactly one is true. They choose the button's text and do not lock the
   * options.
   */
  isInit = false;
  isReadonly = false;
  /**
   * True only while there are loaded questions and no submission is under way.
   */
  canSubmit = false;
  /** A second tap while the answers are on their way (or the result is opening) does nothing. */
  readonly submitting = new WriteGuard(this);
  readonly questionsLoad = new ListLoading(this, { what: '测评题目' });
  /** The first questions come with the screen, the rest one by one as the student scrolls towards them. */
  readonly steps = new RenderedInSteps(this, 3, 1, { nearView: true });

  /** The subject being assessed. */
  item: AssessmentSubject | undefined = undefined;
  /** "user" reviews the stored answers; absent starts a new assessment. */
  scope: string | undefined = undefined;

  /**
   * Title and `nodeid` are copied from `item` once, so `item` and `scope` must be set before the
   * element is connected.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.title = this.item?.title ?? '';
    this.nodeid = this.item?.nodeid ?? '';
    void this.checkSession();
  }

  get review(): boolean {
    return this.scope === 'user';
  }

  async checkSession(): Promise<void> {
    const record = await requireSession(this.stack, {
      announce: true,
      reason: '登录后可测评，结果保存在我的测评科目',
    });
    // Without a session nothing is requested, and `isLogin` stays false, so the form is not drawn.
    if (!record) return;
    this.isLogin = true;
    this.userid = record.id;
    this.logintoken = record.logintoken;
    // Comes after the id and token are stored, because a review sends both with this request.
    await this.loadQuestion();
  }

  async loadQuestion(): Promise<void> {
    const { client } = services();
    // The request goes out at once; the indicator shows while it is out.
    const loading = showLoading(LOADING_TEXT);
    const params: [string, string | number][] = this.review
      ? [
          ['nodeid', this.nodeid],
          ['scope', 'user'],
          ['userid', this.userid],
          ['logintoken', this.logintoken],
        ]
      : [['nodeid', this.nodeid]];
    // The service answers with a bare array of questions or, when it refuses, with an envelope;
    // the array test tells them apart.
    const sent = client.get<ExamQuestion[] | ReplyEnvelope>('api/getexamquestion', params, (reply) => {
      if (Array.isArray(reply)) this.showQuestions(reply);
      else showRefusal(reply);
    });
    // The second argument repeats the whole load, with a new indicator.
    await this.questionsLoad.track(sent, () => this.loadQuestion());
    // The indicator is awaited only here, so that showing it does not hold up the request; a quick
    // reply still has to wait for it before it can be dismissed.
    await (await loading).dismiss();
  }

  private showQuestions(records: ExamQuestion[]): void {
    // Unpacking comes first, as the right answer may be packed in `SettingsXML` and would be
    // missed on the raw record.
    const questions = records.map(unpackQuestion);
    // A Map keeps the order of insertion, so positions in it match the questions on the screen. A
    // question without a stored answer starts with the empty text.
    this.answers = new Map(
      questions.map((q) => [answerKey(q), typeof q.uanswer === 'string' ? q.uanswer : '']),
    );
    this.rightAnswer = new Map(
      questions.map((q) => [answerKey(q), typeof q.answer === 'string' ? q.answer : undefined]),
    );
    this.questions = questions;
    this.isReadonly = this.review;
    this.isInit = !this.review;
    this.canSubmit = true;
  }

  chooseOption(key: string, letter: string): void {
    // An unknown key would add an entry at the end, which would then be sent as the answer to a
    // question that is not on the form.
    if (!this.answers.has(key)) return;
    // Setting an existing key keeps its place, so the question order survives changed answers.
    this.answers.set(key, letter);
    this.requestUpdate();
  }

  /** The answer sheet, with the answers as they are now. */
  async openSheet(event?: Event): Promise<void> {
    // An array of its own, in question order: index 4 here is the block with `data-position` 4,
    // headed as question 5.
    const answered = [...this.answers.values()].map((letter) => letter !== '');
    const onPick = (position: number) => void this.scrollToQuestion(position);
    await showPopover('popover', { answered, onPick }, event, '答题卡');
  }

  async scrollToQuestion(position: number): Promise<void> {
    // A question further down may not be drawn yet; without this step the lookup below would find
    // nothing and the tap would have no effect.
    await this.steps.showAll();
    this.querySelector(`.question[data-position="${position}"]`)?.scrollIntoView({ block: 'start' });
  }

  submitQuestion(): Promise<void> {
    return this.submitting.run(() => this.sendAnswers());
  }

  private async sendAnswers(): Promise<void> {
    const built = buildAnswerDocument({
      nodeid: this.nodeid,
      userid: this.userid,
      logintoken: this.logintoken,
      review: this.review,
      answers: this.answers,
      rightAnswer: this.rightAnswer,
    });
    // Checked first, so an incomplete form leads to the answer sheet and leaves `canSubmit`
    // untouched.
    if ('unanswered' in built) {
      void showToast('全部题目答完才能提交');
      await this.openSheet();
      return;
    }
    // With no questions the builder finds no gap and returns a document with no answers, so the
    // empty form has to be stopped here.
    if (this.questions.length === 0 || !this.canSubmit) return;
    this.canSubmit = false;
    const { client } = services();
    const loading = await showLoading(SUBMITTING_TEXT);
    // Set only by an accepted reply; after a refusal or a lost request it is still undefined, and
    // that decides below whether the result opens.
    let result: AssessmentResult | undefined;
    const sent = client.postJson<ReplyEnvelope<AssessmentResult> | null>(
      'api/doexam',
      built.document,
      (reply) => {
        if (isSuccess(reply)) result = reply.data;
        else showRefusal(reply);
      },
    );
    const answered = await sent;
    // `answered` tells only that a reply came. A refusal has been shown by the callback already,
    // so the toast below is kept for the case without a reply.
    await loading.dismiss();
    // Unanswered, the answers stay as chosen and 提交答案 sends them again.
    if (!answered) void showToast(sendFailedText('提交答案'));
    if (!result) {
      // Refused or lost on the way: the answers stay as chosen and may be sent again.
      this.canSubmit = true;
      return;
    }
    const params = { resultdata: result, subject: this.title };
    await delay(RESULT_DELAY_MS);
    // A review stays on the stack beneath its result; a new assessment is replaced, so going back
    // does not return to the sent form.
    await (this.review ? this.stack.push('exam-result', params) : this.stack.setRoot('exam-result', params));
  }

  /**
   * `position` counts from 0 and is written to `data-position`, where `scrollToQuestion` looks it
   * up; the heading shows one more.
   */
  private renderQuestion(question: ExamQuestion, position: number) {
    const key = answerKey(question);
    return html`<section class="question" data-position=${position}>
      <h2 class="heading">【第${position + 1}题】</h2>
      <div class="content zv-html">${safeHtml(question.Content)}</div>
      <ion-radio-group
        .value=${this.answers.get(key) ?? ''}
        @ionChange=${(event: RadioChangeEvent) => this.chooseOption(key, event.detail.value ?? '')}
      >
        ${shownOptions(question).map(
          (option) =>
            html`<ion-radio class="option" value=${option.letter} justify="start" label-placement="end"
              ><span class="letter">${option.letter}.</span> ${safeHtml(option.text)}</ion-radio
            >`,
        )}
      </ion-radio-group>
    </section>`;
  }

  /**
   * The questions come in steps from the start of the list, so the index in the slice is also the
   * position in the whole list. The submit button waits until no step is pending and so appears
   * below the last question. The form's own submit event is cancelled, as it would load a new
   * page.
   */
  override render() {
    const sheetButton = html`<ion-button
      class="sheet-button"
      aria-label="答题卡"
      @click=${(event: Event) => this.openSheet(event)}
      ><ion-icon slot="icon-only" src=${appIcon('da')} aria-hidden="true"></ion-icon
    ></ion-button>`;
    return html`${pageHeader(this.title, sheetButton)}
      <ion-content>
        ${
          this.isLogin
            ? html`<form class="questionnaire" @submit=${(event: Event) => event.preventDefault()}>
                ${this.item?.note ? html`<p class="zv-note sample-note">${this.item.note}</p>` : ''}
                ${this.questionsLoad.hasFailed ? this.questionsLoad.indicator() : ''}
                ${this.steps.slice(this.questions).map((question, i) => this.renderQuestion(question, i))}
                ${this.steps.marker()}
                ${
                  (this.isInit || this.isReadonly) && !this.steps.pending
                    ? html`<div class="ion-padding">
                        <ion-button
                          class="submit"
                          expand="block"
                          ?disabled=${this.submitting.busy}
                          @click=${() => this.submitQuestion()}
                          >${this.isInit ? '提交答案' : '查看结果'}</ion-button
                        >
                      </div>`
                    : ''
                }
              </form>`
            : ''
        }
      </ion-content>`;
  }
}

defineScreen('exam-details', ExamDetailsPage);

declare global {
  interface HTMLElementTagNameMap {
    'exam-details': ExamDetailsPage;
  }
}
