/*
 * Shows the student's answer to the current round and lets them fill in, change or withdraw it,
 * with earlier rounds listed below. After the session check, the round and the history load
 * together; the round's reply fills both `current`, which is what the service holds, and `draft`,
 * which is what the form shows. Taps and typing replace the draft, and saving sends it. An
 * accepted save or withdrawal updates `current` and the draft and publishes an event for other
 * parts of the app. Saving and withdrawing share one write guard.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { ListLoading, sayIfUnanswered } from '../../app/platform/list-states';
import { requireSession } from '../../app/platform/session-guard';
import { showRefusal } from '../../app/platform/replies';
import { WriteGuard } from '../../app/platform/write-guard';
import {
  intentLabel,
  intentStatusText,
  requestIntentCurrent,
  requestIntentHistory,
} from '../../app/platform/intent-round';
import { services, showAlert, showToast } from '../../app/services';
import {
  INTENT_CHOICES,
  INTENT_REASONS,
  intentFormError,
  MAX_OTHER_TEXT,
  OTHER_REASON,
  type IntentAnswer,
  type IntentCurrent,
  type IntentHistoryItem,
} from '../../../common/intent.ts';
import { isSuccess } from '../../services/wire';
import type { ReplyEnvelope, UserRecord } from '../../../common/records.ts';
import { draftOf, emptyDraft, saveParams, toggledReasons, type IntentDraft } from './intent-form';
import './my-intent.css';

// Ionic's single-component build registers its element through this call, and without it the
// ion-button tags in the templates below would stay unknown elements.
defineButton();

export const SIGN_IN_REASON = '登录后可填写选科意向';
export const SAVED_TEXT = '选科意向已保存';
export const WITHDRAWN_TEXT = '选科意向已撤回';
/** The service's notes that ask for the school or grade in 个人信息 ("请先在个人信息中填写学校"). */
const NEEDS_PROFILE = /个人信息/;
export const PICKED_ELSEWHERE_TEXT = '已选入对比中的组合，确认理由后点“保存”。';

/** The reasons of an answer as one line: "兴趣、其他（想学医）". */
export function reasonsText(answer: IntentAnswer): string {
  // Reasons are optional, so an empty list is a valid answer and gets its own words instead of an
  // empty line.
  if (answer.reasons.length === 0) return '未填写理由';
  return answer.reasons
    .map((reason) =>
      reason === OTHER_REASON && answer.otherText ? `${reason}（${answer.otherText}）` : reason,
    )
    .join('、');
}

/**
 * 我的选科意向: the combination the student intends to take in their school's open round, with up
 * to two reasons, changeable (or withdrawn) until the round closes; and their answers in earlier
 * rounds. A combination picked on the comparison screen arrives as `combination`, chosen but not
 * yet saved.
 */
export class MyIntentPage extends Screen {
  /**
   * The opener sets `combination` as a property, never through an attribute; the others are the
   * screen's own state. Lit redraws when a property gets a new value, not when an object is
   * changed inside, so the code below replaces `draft` and `current` with copies instead of
   * writing into them.
   */
  static override properties = {
    combination: { attribute: false },
    current: { state: true },
    history: { state: true },
    draft: { state: true },
  };

  /** A combination key handed over by the opener, chosen in the form. */
  combination = '';
  /**
   * Undefined until a round reply has been accepted, and the round section is not drawn until
   * then. That differs from a `current` whose `round` is null: there the service did answer, and
   * its note says why there is no round.
   */
  current: IntentCurrent | undefined = undefined;
  history: IntentHistoryItem[] = [];
  draft: IntentDraft = emptyDraft();

  readonly loading = new ListLoading(this, { what: '选科意向' });
  /**
   * One guard for both writes: the save and withdraw buttons are both disabled by its busy flag.
   */
  readonly saving = new WriteGuard(this);
  /**
   * Empty until the session check succeeds; `shownAgain` relies on that to tell whether a load
   * makes sense.
   */
  private logintoken = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.start();
    this.addEventListener('ionViewWillEnter', this.shownAgain);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewWillEnter', this.shownAgain);
  }

  /** Back from 个人信息, where the student may have filled in their school or grade. */
  private readonly shownAgain = (): void => {
    // With a round already on screen nothing is reloaded, because a load replaces the draft and
    // would drop choices not yet saved.
    if (this.logintoken && !this.current?.round) void this.loadIntent();
  };

  async start(): Promise<void> {
    const record = await requireSession(this.stack, { reason: SIGN_IN_REASON });
    // Without a record the token stays empty and nothing is requested.
    if (!record) return;
    this.logintoken = record.logintoken;
    await this.loadIntent();
  }

  /** The round and the earlier rounds, together: either failing offers 重新加载 for both. */
  async loadIntent(): Promise<void> {
    // Both requests start at once, and each callback fills its own part of the state when its
    // reply comes. The promises then yield whether they were answered, and a single false makes
    // the whole load count as failed. A history that did arrive is still shown in that case.
    const both = Promise.all([
      requestIntentCurrent(this.logintoken, (current, msg) => {
        // A refusal arrives as a message without a round. It counts as no change: the message is
        // shown, and the earlier `current` and draft stay.
        if (!current) {
          showRefusal({ error: true, msg });
          return;
        }
        this.current = current;
        // Loading starts the form over from the saved answer, or from an empty draft if there is
        // none.
        this.draft = current.answer ? draftOf(current.answer) : emptyDraft();
        // The handed-over combination replaces that one field and leaves the rest. With 物理化学生物 and
        // 兴趣 saved and 物理化学地理 handed over, the form shows 物理化学地理 with 兴趣. A closed round has no
        // form, so there the saved answer is left alone.
        if (this.combination && current.round?.status === 'open') {
          this.draft = { ...this.draft, combination: this.combination };
        }
      }),
      requestIntentHistory(this.logintoken, (history) => (this.history = history)),
    ]).then((answered) => answered.every(Boolean));
    await this.loading.track(both, () => this.loadIntent());
  }

  /** 个人信息 as the user centre opens it: with the user's record as the service holds it now. */
  async openUserInfo(): Promise<void> {
    const sent = services().client.get<ReplyEnvelope<UserRecord>>(
      'api/getuserinfo',
      [['logintoken', this.logintoken]],
      (reply) => {
        // The next screen needs the record, so a success without data is treated like a refusal.
        if (isSuccess(reply) && reply.data) void this.stack.push('userinfo', { userInfo: reply.data });
        else showRefusal(reply);
      },
    );
    await sayIfUnanswered(sent, '打开个人信息');
  }

  chooseCombination(key: string): void {
    this.draft = { ...this.draft, combination: key };
  }

  toggleReason(reason: string): void {
    const next = toggledReasons(this.draft.reasons, reason);
    // A string is the message that the list is full, an array is the new list. With 兴趣 and 其他
    // chosen, tapping 成绩 gives the message and leaves the draft as it is, while tapping 兴趣 leaves
    // 其他 alone.
    if (typeof next === 'string') {
      void showToast(next);
      return;
    }
    this.draft = { ...this.draft, reasons: next };
  }

  updateOtherText(value: string): void {
    // The text is kept as typed, even if 其他 is taken away later, so it is back when 其他 is tapped
    // again. Trimming and dropping it are left to `saveParams`.
    this.draft = { ...this.draft, otherText: value };
  }

  updateShare(checked: boolean): void {
    this.draft = { ...this.draft, shareVerdicts: checked };
  }

  /**
   * Checks the draft, sends it, and on success takes the service's reply as the new truth. A
   * refused or unanswered save leaves the draft as it is, so the student can try again without
   * filling it in anew.
   */
  saveIntent(): Promise<void> {
    return this.saving.run(async () => {
      const round = this.current?.round;
      if (!round) return;
      const problem = intentFormError(this.draft);
      if (problem) {
        void showToast(problem);
        return;
      }
      const sent = services().client.get<ReplyEnvelope<IntentAnswer>>(
        'api/saveintent',
        [...saveParams(round.id, this.draft), ['logintoken', this.logintoken]],
        (reply) => {
          // The reply's data becomes the saved answer below, so a success without it cannot be
          // used and goes the way of a refusal.
          if (!isSuccess(reply) || !reply.data) {
            showRefusal(reply);
            return;
          }
          // The picked combination has done its work. Left in place, it would keep the note about
          // it on screen and override the saved answer at the next load.
          this.combination = '';
          this.current = { ...(this.current as IntentCurrent), answer: reply.data };
          // Refilled from the reply, so the form shows what was stored, for example the other text
          // without its outer spaces.
          this.draft = draftOf(reply.data);
          services().events.publish('intent:changed');
          void showToast(SAVED_TEXT);
        },
      );
      await sayIfUnanswered(sent, '保存选科意向');
    });
  }

  /**
   * Asks first, then withdraws. The question is put inside the guarded run, so the guard is held
   * while the alert is open as well as during the request.
   */
  withdrawIntent(): Promise<void> {
    return this.saving.run(async () => {
      const round = this.current?.round;
      if (!round || !this.current?.answer) return;
      const alert = await showAlert(
        {
          header: '撤回选科意向',
          message: `撤回后，老师将看不到你在「${round.name}」中的选择；截止前可以重新填写。`,
          buttons: [{ text: '取消', role: 'cancel' }, { text: '撤回' }],
        },
        '撤回选科意向',
      );
      // Closing resolves to the text of the tapped button, so this must match the button label
      // above exactly. No alert, 取消 or any other way of closing it ends here with nothing sent.
      if ((await alert?.closed()) !== '撤回') return;
      const sent = services().client.get<ReplyEnvelope<null>>(
        'api/withdrawintent',
        [
          ['roundid', round.id],
          ['logintoken', this.logintoken],
        ],
        (reply) => {
          // Unlike the save, this checks success alone, since a withdrawal has no data to return.
          if (!isSuccess(reply)) {
            showRefusal(reply);
            return;
          }
          // With the answer null, the withdraw button disappears and the save button reads 保存
          // again.
          this.current = { ...(this.current as IntentCurrent), answer: null };
          this.draft = emptyDraft();
          services().events.publish('intent:changed');
          void showToast(WITHDRAWN_TEXT);
        },
      );
      await sayIfUnanswered(sent, '撤回选科意向');
    });
  }

  /**
   * `aria-pressed` is a plain attribute binding, so Lit writes the words true and false, as ARIA
   * expects. A `?` binding would drop the attribute for the buttons not chosen.
   */
  private renderChoices() {
    return html`<fieldset class="choices">
      <legend>选科组合</legend>
      <div class="choice-grid">
        ${INTENT_CHOICES.map((key) => {
          const chosen = this.draft.combination === key;
          return html`<button
            type="button"
            class="choice ${chosen ? 'chosen' : ''}"
            data-key=${key}
            aria-pressed=${chosen}
            @click=${() => this.chooseCombination(key)}
          >
            ${intentLabel(key)}
          </button>`;
        })}
      </div>
    </fieldset>`;
  }

  private renderReasons() {
    // The text field exists just while 其他 is chosen. It is bound through `.value`, so a draft
    // replaced by a load or a save also shows in a field the student has already typed in.
    const other = this.draft.reasons.includes(OTHER_REASON);
    return html`<fieldset class="reasons">
      <legend>理由（最多两项，可不选）</legend>
      <div class="reason-row">
        ${INTENT_REASONS.map((reason) => {
          const chosen = this.draft.reasons.includes(reason);
          return html`<button
            type="button"
            class="reason ${chosen ? 'chosen' : ''}"
            aria-pressed=${chosen}
            @click=${() => this.toggleReason(reason)}
          >
            ${reason}
          </button>`;
        })}
      </div>
      ${
        other
          ? html`<input
              class="other-text"
              type="text"
              aria-label="其他理由"
              placeholder="简单写下理由（${MAX_OTHER_TEXT}字以内）"
              maxlength=${MAX_OTHER_TEXT}
              .value=${this.draft.otherText}
              @input=${(event: Event) => this.updateOtherText((event.target as HTMLInputElement).value)}
            />`
          : ''
      }
    </fieldset>`;
  }

  private renderOpen(current: IntentCurrent) {
    // Taken from the saved answer and not from the draft: the button labels and the withdraw
    // button follow what the service holds, however much the form has been changed. The note above
    // the choices goes away as soon as the student picks a different combination.
    const answered = current.answer !== null;
    return html`${
        this.combination && this.draft.combination === this.combination
          ? html`<p class="zv-note picked-elsewhere">${PICKED_ELSEWHERE_TEXT}</p>`
          : ''
      }
      ${this.renderChoices()} ${this.renderReasons()}
      <label class="share">
        <input
          type="checkbox"
          .checked=${this.draft.shareVerdicts}
          @change=${(event: Event) => this.updateShare((event.target as HTMLInputElement).checked)}
        />
        <span>同意本校老师查看我的选科测评结果，用于选科指导</span>
      </label>
      <div class="actions">
        <ion-button
          expand="block"
          class="save"
          ?disabled=${this.saving.busy}
          @click=${() => this.saveIntent()}
          >${answered ? '保存修改' : '保存'}</ion-button
        >
        ${
          answered
            ? html`<ion-button
                expand="block"
                fill="outline"
                class="withdraw"
                ?disabled=${this.saving.busy}
                @click=${() => this.withdrawIntent()}
                >撤回</ion-button
              >`
            : ''
        }
      </div>`;
  }

  /** A closed round still shows what the student answered in it. */
  private renderAnswer(answer: IntentAnswer | null) {
    // Serves the closed round and the history list alike; null means the student gave no answer in
    // that round.
    if (!answer) return html`<p class="answer none">未填写</p>`;
    return html`<p class="answer">
      <strong>${intentLabel(answer.combination)}</strong>
      <span class="answer-reasons">理由：${reasonsText(answer)}</span>
    </p>`;
  }

  private renderHistory() {
    // Undefined when there is no current round. No item has that id, so the whole history is
    // listed.
    const currentId = this.current?.round?.id;
    const earlier = this.history.filter((item) => item.round.id !== currentId);
    if (earlier.length === 0) return '';
    return html`<section class="history">
      <h2>往次意向</h2>
      <ul>
        ${earlier.map(
          (item) =>
            html`<li data-round=${item.round.id}>
              <span class="history-round">${item.round.name}</span>
              <span class="history-dates">${item.round.opensAt} 至 ${item.round.closesAt}</span>
              ${this.renderAnswer(item.answer)}
            </li>`,
        )}
      </ul>
    </section>`;
  }

  /**
   * The status decides what follows the status line: the form for an open round, the saved answer
   * for a closed one, nothing for any other. Without a round, the button to 个人信息 appears if the
   * service's note mentions that page, so it depends on the wording of the note.
   */
  private renderCurrent(current: IntentCurrent) {
    const { round } = current;
    return html`<section class="round">
      ${round ? html`<h2 class="round-name">${round.name}</h2>` : ''}
      <p class="round-status" role="status">${intentStatusText(current)}</p>
      ${
        !round && NEEDS_PROFILE.test(current.note)
          ? html`<ion-button fill="outline" class="open-userinfo" @click=${() => this.openUserInfo()}
              >填写个人信息</ion-button
            >`
          : ''
      }
      ${
        round?.status === 'open'
          ? this.renderOpen(current)
          : round?.status === 'closed'
            ? this.renderAnswer(current.answer)
            : ''
      }
    </section>`;
  }

  override render() {
    // The round and the history are drawn independently, so a history can show below the reload
    // notice when the round could not be loaded.
    return html`${pageHeader('我的选科意向')}
      <ion-content class="ion-padding">
        ${this.loading.indicator()} ${this.current ? this.renderCurrent(this.current) : ''}
        ${this.renderHistory()}
      </ion-content>`;
  }
}

defineScreen('my-intent', MyIntentPage);

/**
 * For the type checker alone: looking up the tag my-intent gives a MyIntentPage without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'my-intent': MyIntentPage;
  }
}
