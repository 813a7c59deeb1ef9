/*
 * Puts a deletion that cannot be undone behind a session, a four-digit code and a confirmation.
 * Connecting reads the session, and its record supplies the countdown that requests the code as
 * well as the id and token sent with the deletion. The reply callback only notes success; signing
 * out waits until the request has settled. Until the record is there, the code button is disabled
 * and a tap on delete does nothing.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { rootStack, services, showAlert, showToast } from '../../app/services';
import { requireSession } from '../../app/platform/session-guard';
import { showRefusal } from '../../app/platform/replies';
import { WriteGuard } from '../../app/platform/write-guard';
import { sayIfUnanswered } from '../../app/platform/list-states';
import type { IonInputEvent } from '../../app/platform/ionic-events';
import { isSuccess } from '../../services/wire';
import type { LoginRecord, ReplyEnvelope } from '../../../common/records.ts';
import { maskedMobile } from '../../../common/masked-number.ts';
import { DeleteCodeCountdown } from './delete-code';
import './account-delete.css';

[defineButton, defineInput, defineItem, defineList].forEach((define) => define());

export const DELETED_TOAST = '账号已注销';
/**
 * Serves both as the button's label and as the value the closed dialog is compared with, so the
 * two cannot drift apart.
 */
const CONFIRM = '确认注销';

/**
 * 注销账号: says what goes and what stays, sends a check code to the account's number, and, once the
 * user has typed it and confirmed once more, deletes the account and signs the device out.
 */
export class AccountDeletePage extends Screen {
  static override properties = { checkcode: { state: true }, record: { state: true } };

  checkcode = '';
  record: LoginRecord | undefined = undefined;
  /**
   * Not a reactive property: it becomes visible through the redraw that setting `record` causes.
   */
  countdown: DeleteCodeCountdown | undefined = undefined;
  readonly deleting = new WriteGuard(this);

  override connectedCallback(): void {
    super.connectedCallback();
    void this.readSession();
  }

  async readSession(): Promise<void> {
    const record = await requireSession(this.stack);
    // Without a session both fields stay undefined, which keeps the code button disabled and
    // `deleteAccount` without effect.
    if (!record) return;
    // Made before `record` is set, so that the redraw already finds the countdown.
    this.countdown = new DeleteCodeCountdown(this, record);
    this.record = record;
  }

  deleteAccount(): Promise<void> {
    // The guarded run spans the digits check, the dialog, the request and the sign-out, not the
    // request alone.
    return this.deleting.run(async () => {
      // Taken once, so the id and token sent after the dialog are those held when the tap came.
      const record = this.record;
      if (!record) return;
      // Exactly four digits pass: "1234" does, "123" and "12a4" do not. The input's own attributes
      // limit the length and suggest a keyboard but do not keep letters out.
      if (!/^\d{4}$/.test(this.checkcode)) {
        void showToast('请输入4位验证码');
        return;
      }
      const alert = await showAlert(
        {
          header: '注销账号',
          message: '注销后您的账号和个人信息将被删除，无法恢复。确定注销吗？',
          buttons: [{ text: '取消', role: 'cancel' }, { text: CONFIRM }],
        },
        '注销账号',
      );
      // Anything but the confirm label ends the run: the cancel button, another way of closing, or
      // no dialog at all, where the optional call gives undefined.
      if ((await alert?.closed()) !== CONFIRM) return;
      // Turned true by a successful reply alone, so a refusal or a missing answer leaves the
      // device signed in.
      let deleted = false;
      const sent = services().client.get<ReplyEnvelope>(
        'api/deleteaccount',
        [
          ['userid', record.id],
          ['logintoken', record.logintoken],
          ['checkcode', this.checkcode],
        ],
        (reply) => {
          if (isSuccess(reply)) deleted = true;
          else showRefusal(reply);
        },
      );
      // The callback sets `deleted`, so the request must settle before the flag is read.
      await sayIfUnanswered(sent, '注销账号');
      if (deleted) await this.signOut();
    });
  }

  /** The account is gone: the device forgets it, as after signing out. */
  private async signOut(): Promise<void> {
    const { config, events } = services();
    // The stored login goes first, so that it is already cleared when the event is published and
    // the login screen opens.
    await config.logout();
    void showToast(DELETED_TOAST);
    events.publish('require:login');
    await rootStack().setRoot('page-login');
  }

  override render() {
    // A username that is not a string gives an empty number, and then the helper text is empty
    // too. With 13800138006 the hint names 138****8006.
    const number = typeof this.record?.username === 'string' ? maskedMobile(this.record.username) : '';
    return html`${pageHeader('注销账号')}
      <ion-content class="ion-padding">
        <h2>注销后将删除</h2>
        <ul>
          <li>账号和手机号，姓名、区域、学校、班级等个人信息，头像图片</li>
          <li>登录状态，所有设备都将退出登录</li>
          <li>选科测评和职业测评的答案与结果，我的关注，我的建议，未公开的提问</li>
        </ul>
        <h2>将匿名保留</h2>
        <ul>
          <li>您公开的提问和老师的回答，提问者显示为“已注销用户”，不再与您关联</li>
          <li>点赞的次数，不再记录是谁点的</li>
        </ul>
        <p>注销后无法恢复；该手机号可以重新注册，注册后是一个新账号。</p>
        <ion-list lines="full">
          <ion-item class="code-row">
            <ion-input
              type="text"
              inputmode="numeric"
              autocomplete="one-time-code"
              maxlength="4"
              placeholder="输入验证码"
              aria-label="验证码"
              helper-text=${number ? `验证码将发送到 ${number}` : ''}
              .value=${this.checkcode}
              @ionInput=${(event: IonInputEvent) => (this.checkcode = event.detail.value ?? '')}
            ></ion-input>
            <ion-button
              slot="end"
              class="code-button"
              ?disabled=${!this.countdown?.canGetcode}
              @click=${() => this.countdown?.getCode()}
              >${this.countdown?.description ?? '获取验证码'}</ion-button
            >
          </ion-item>
        </ion-list>
        <ion-button
          class="delete"
          expand="block"
          shape="round"
          color="danger"
          @click=${() => this.deleteAccount()}
          >注销账号</ion-button
        >
      </ion-content>`;
  }
}

defineScreen('account-delete', AccountDeletePage);

declare global {
  interface HTMLElementTagNameMap {
    'account-delete': AccountDeletePage;
  }
}
