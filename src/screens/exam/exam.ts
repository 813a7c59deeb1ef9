/*
 * Lists the subjects that can be assessed, in one of two forms chosen by scope: a general list
 * with pictures, or the user's own list with scores and suggestions. On connection the list
 * request goes out with the opening parameters while the stored login is read alongside it.
 * Tapping a subject asks for confirmation and then opens the questionnaire; tapping a score
 * fetches the stored result and opens the result screen. The header button of the general list
 * opens this same screen again with scope "user".
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { services, showAlert } from '../../app/services';
import { ListLoading, sayIfUnanswered } from '../../app/platform/list-states';
import { WriteGuard } from '../../app/platform/write-guard';
import { delay } from '../../app/platform/delay';
import { appIcon } from '../../assets/icons';
import type {
  AssessmentResult,
  AssessmentSubject,
  LoginRecord,
  ReplyEnvelope,
  UserRecord,
} from '../../../common/records.ts';
import { isSuccess, paramText, type ParamValue } from '../../services/wire';
import { showRefusal } from '../../app/platform/replies';
import { subjectPicture } from './subject-picture';
import './exam.css';

[defineButton, defineItem, defineLabel, defineList, defineThumbnail, defineIcon].forEach((define) =>
  define(),
);

/** The wait between the stored result's reply and the result screen. */
export const RESULT_DELAY_MS = 100;

/**
 * Also serves as the test for "assessed" in the own list: a score that gives an empty text counts
 * as not assessed, while the text "0" counts as a score.
 */
const shown = (value: unknown): string => paramText(value as ParamValue);

/** The subjects to assess; with `scope` "user", the user's own scores and suggestions per subject. */
export class ExamPage extends Screen {
  /**
   * userid, userInfo and scope are not listed, so changing them alone does not redraw the screen.
   */
  static override properties = {
    title: { state: true },
    showList: { state: true },
    items: { state: true },
  };

  override title = '选择测评科目';
  /**
   * Used when a stored result is requested. It starts from the opening parameters in the own list
   * and is replaced by the stored login's id once that is read.
   */
  userid = '';
  /**
   * Governs the header button that leads to the own list, not the subject list itself. It turns
   * true only on the general list and only for a signed-in user.
   */
  showList = false;
  items: AssessmentSubject[] = [];
  readonly loading = new ListLoading(this, { what: '测评科目' });
  /** A second tap on a score while its result is on the way opens nothing more. */
  readonly opening = new WriteGuard(this);

  /** "user" shows the user's own list. */
  scope: string | undefined = undefined;
  /**
   * Given by the opening screen at first, then overwritten by readSession with the stored login.
   */
  userInfo: LoginRecord | UserRecord | undefined = undefined;

  /**
   * The title and id are set before the two loads start. readSession pauses at its await, so
   * loadSubjects builds its parameters before the stored login can replace userInfo.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.ownList) {
      this.title = '我的测评科目';
      this.userid = this.userInfo?.id ?? '';
    }
    void this.readSession();
    void this.loadSubjects();
  }

  get ownList(): boolean {
    return this.scope === 'user';
  }

  /**
   * With no stored login the values from the opening parameters stay as they are and the header
   * button stays hidden.
   */
  async readSession(): Promise<void> {
    const record = await services().config.getLogin();
    if (!record) return;
    this.userid = record.id;
    this.userInfo = record;
    if (!this.ownList) this.showList = true;
  }

  /** Sent with the parameters the screen was opened with, without waiting for the store. */
  async loadSubjects(): Promise<void> {
    // Read anew on each call. A retry after the store has answered therefore sends the stored id
    // and token, even where the first request went out with empty ones.
    const userid = this.userInfo?.id ?? '';
    const logintoken = this.userInfo?.logintoken ?? '';
    const params: [string, string][] = this.ownList
      ? [
          ['checkt', '1'],
          ['scope', 'user'],
          ['userid', userid],
          ['logintoken', logintoken],
        ]
      : [
          ['checkt', '1'],
          ['userid', userid],
          ['logintoken', logintoken],
        ];
    const request = services().client.get<AssessmentSubject[] | ReplyEnvelope>(
      'api/getsubject',
      params,
      (reply) => {
        // The own list is refused to a session the service no longer knows: it says why.
        if (!Array.isArray(reply)) return showRefusal(reply);
        // Keeps the seven named fields and drops anything else the service sends. Assigning a new
        // array is what makes the list redraw; changing the old one in place would not.
        this.items = reply.map(({ id, title, nodeid, score1, score2, result, note }) => ({
          id,
          title,
          nodeid,
          score1,
          score2,
          result,
          note,
        }));
      },
    );
    await this.loading.track(request, () => this.loadSubjects());
  }

  /**
   * Reads the login again instead of using userInfo, so the new screen starts with what the store
   * holds at the moment of the tap.
   */
  async openOwnList(): Promise<void> {
    const record = await services().config.getLogin();
    await this.stack.push('exam', { userInfo: record, scope: 'user' });
  }

  /**
   * Asks before an assessment starts: there is one chance a month. From the own list a subject
   * name opens the stored answers, and "开始测评" of a subject not assessed yet a new assessment.
   */
  async startExam(item: AssessmentSubject, review = this.ownList): Promise<void> {
    // The questionnaire's code comes while the student reads, and its screen slides in at the tap,
    // as the alert fades, rather than after.
    void services()
      .loadScreen('exam-details')
      .catch(() => undefined);
    // Filled by the button's handler. It stays undefined when the student chooses 稍后测评, and
    // awaiting it then does nothing.
    let opened: Promise<void> | undefined;
    const alert = await showAlert(
      {
        header: '提示信息',
        message: '您好，本科目测评共计 40 题，且每个自然月只有一次测评机会，为确保结果信度，请认真作答。',
        buttons: [
          { text: '稍后测评', role: 'cancel' },
          {
            text: '开始测评',
            // Starts the push without waiting for the alert to close, and keeps the promise so
            // that startExam can wait for it. In the own list a tap on the name passes scope
            // "user"; 开始测评 there passes review as false, so scope is undefined, just as it is from
            // the general list.
            handler: () => {
              opened = this.stack.push('exam-details', { item, scope: review ? this.scope : undefined });
            },
          },
        ],
      },
      '打开测评',
    );
    // The method ends only after both the alert has closed and any push has finished, so a failing
    // push rejects startExam as well.
    await alert?.closed();
    await opened;
  }

  /** The stored result of one subject, without answering again. */
  showResult(item: AssessmentSubject): Promise<void> {
    // The request, the delay and the push all run inside the guard, so the score stays locked
    // until the result screen has opened, not just until the reply is in.
    return this.opening.run(async () => {
      const document = {
        nodeid: item.nodeid,
        scope: 'user',
        userid: this.userid,
        answer: {},
        logintoken: this.userInfo?.logintoken ?? '',
      };
      // Carries the result out of the reply callback. It stays undefined after a refusal or when
      // no reply comes, and the method then ends without opening a screen.
      let result: AssessmentResult | undefined;
      const sent = services().client.postJson<ReplyEnvelope<AssessmentResult>>(
        'api/doexam',
        document,
        (reply) => {
          if (isSuccess(reply)) result = reply.data;
        },
      );
      // The wait has to come before the check of result, since the callback above fills it while
      // the request is running.
      await sayIfUnanswered(sent, '测评结果');
      if (!result) return;
      await delay(RESULT_DELAY_MS);
      await this.stack.push('exam-result', { resultdata: result, subject: item.title });
    });
  }

  /**
   * Calls startExam with the item alone. review then defaults to ownList, which is false here, so
   * a new assessment starts.
   */
  private renderGeneralList() {
    return html`<ion-list lines="full" class="subjects">
        ${this.items.map(
          (item) =>
            html`<ion-item button detail class="subject" @click=${() => this.startExam(item)}>
              <ion-thumbnail slot="start"><img src=${subjectPicture(item.id)} alt="" /></ion-thumbnail>
              <ion-label>${item.title}</ion-label>
            </ion-item>`,
        )}
      </ion-list>
      <div class="intro">
        <p><ion-icon src=${appIcon('customer')} aria-hidden="true"></ion-icon>适用对象：新高考学生</p>
        <p>
          <ion-icon src=${appIcon('gongneng')} aria-hidden="true"></ion-icon>功能说明：按兴趣、<span
            class="zv-word"
            >学科知识</span
          >及<span class="zv-word">应试能力</span>测试出某科目是选考科目，备选科目还是排除科目。
        </p>
      </div>`;
  }

  /**
   * Each row has to fill the four columns of the head. A scored subject has a name, two scores and
   * a suggestion; one without a score has its name and a single cell spanning three columns, so
   * the later cells are left out for it.
   */
  private renderOwnList() {
    return html`<div class="ion-padding">
      <p class="zv-note score-legend">
        <span class="zv-word">得分1</span>：兴趣、<span class="zv-word">学科知识</span>、<span class="zv-word"
          >应试能力</span
        >三部分合计，满分100；<span class="zv-word">得分2</span>：只计<span class="zv-word">学科知识</span
        >与<span class="zv-word">应试能力</span>，满分80。
      </p>
      <table class="zv-table own-list">
        <thead>
          <tr>
            <th>科目</th>
            <th>得分1</th>
            <th>得分2</th>
            <th>选科建议</th>
          </tr>
        </thead>
        <tbody>
          ${this.items.map(
            (item) =>
              html`<tr>
                <td class="title" @click=${() => this.startExam(item)}>
                  <button type="button" class="zv-link">${item.title}</button>
                </td>
                ${
                  shown(item.score1)
                    ? html`<td class="score1" @click=${() => this.showResult(item)}>
                        <button type="button" class="zv-link">${shown(item.score1)}</button>
                      </td>`
                    : html`<td class="score1 not-assessed" colspan="3">
                        <span>尚未测评</span
                        ><button type="button" class="zv-link" @click=${() => this.startExam(item, false)}>
                          开始测评
                        </button>
                      </td>`
                }
                ${
                  shown(item.score1)
                    ? html`<td class="score2">${shown(item.score2)}</td>
                        <td class="result">${shown(item.result)}</td>`
                    : ''
                }
              </tr>`,
          )}
        </tbody>
      </table>
      <p class="zv-note hotline">
        若您的推荐科目不足三科，建议咨询专业选科热线<span class="phone">${services().settings.hotline}</span
        >为您免费规划选科方案。
      </p>
    </div>`;
  }

  /**
   * The indicator stands above the list and does not replace it, so subjects already loaded remain
   * visible during a retry.
   */
  override render() {
    const ownListButton = this.showList
      ? html`<ion-button class="own-list-button" aria-label="我的测评科目" @click=${() => this.openOwnList()}
          ><ion-icon slot="icon-only" src=${appIcon('ceshi')} aria-hidden="true"></ion-icon
        ></ion-button>`
      : undefined;
    return html`${pageHeader(this.title, ownListButton)}
      <ion-content
        >${this.loading.indicator()}${this.ownList ? this.renderOwnList() : this.renderGeneralList()}</ion-content
      >`;
  }
}

defineScreen('exam', ExamPage);

/**
 * Lets typed lookups by tag name return ExamPage. The tag is page-exam, while navigation uses the
 * screen name exam.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-exam': ExamPage;
  }
}
