/*
 * Shows a form for a mobile number and a check code and turns an accepted reply into a stored
 * session. The typed number feeds both the sign-in request and the countdown object that controls
 * the code button, so changes to it have to go through `updateUsername`. A sign-in runs inside a
 * guard: check the form, send, store the record, then rebuild the app's tab frame on the root
 * stack. A user who is already signed in skips the form, because the stored flag is read on
 * connection.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { rootStack, services, showToast } from '../../app/services';
import { WriteGuard } from '../../app/platform/write-guard';
import type { LoginRecord, ReplyEnvelope } from '../../../common/records.ts';
import type { IonInputEvent } from '../../app/platform/ionic-events';
import { CheckCodeCountdown, mobileRow } from '../../app/platform/check-code';
import { loginFormError } from './login-form';
import { acceptedRecord } from '../../app/platform/replies';
import './page-login.css';

[defineButton, defineInput, defineItem, defineList].forEach((define) => define());

/** Sign-in with a mobile number and the check code the service sends to it by SMS. */
export class LoginPage extends Screen {
  /**
   * Only the two typed values are listed here; assigning either one redraws the form.
   */
  static override properties = {
    username: { state: true },
    checkcode: { state: true },
  };

  username = '';
  checkcode = '';
  /**
   * The second argument names the flag sent with the code request, `['loginflag', '1']`.
   */
  readonly countdown = new CheckCodeCountdown(this, 'loginflag');
  readonly signingIn = new WriteGuard(this);

  override connectedCallback(): void {
    super.connectedCallback();
    // Not awaited: the form can be drawn while the flag is still being read from the store.
    void this.checkSession();
  }

  async checkSession(): Promise<void> {
    // Acts on the screen's own stack, so within a tab the user centre takes this form's place and
    // the tab frame stays.
    if (await services().config.isLogin()) await this.stack.setRoot('tab3', { isLogin: true });
  }

  updateUsername(text: string): void {
    this.username = text;
    // The countdown has to hear of each edit, because a new number can enable the code button
    // again even while seconds are still running.
    this.countdown.numberChanged(text);
  }

  /** A second 登录 while the first is out, or while the fresh tab frame is being built, does nothing. */
  doLogin(): Promise<void> {
    return this.signingIn.run(async () => {
      // The first problem found is shown and ends the attempt before anything is sent. A number of
      // 10 characters, for example, is reported even if the code is empty too.
      const problem = loginFormError(this.username, this.checkcode);
      if (problem) {
        void showToast(problem);
        return;
      }
      // The reply callback returns nothing, so the promise of `signIn` is kept here and awaited
      // below. Without that the guard would be released while the record is still being stored. It
      // stays undefined if no reply comes, and awaiting that is harmless.
      let signedIn: Promise<void> | undefined;
      await services().client.get<ReplyEnvelope<LoginRecord>>(
        'api/login',
        [
          ['username', this.username],
          ['checkcode', this.checkcode],
        ],
        (reply) => {
          signedIn = this.signIn(reply);
        },
      );
      await signedIn;
    });
  }

  async signIn(reply: ReplyEnvelope<LoginRecord> | undefined): Promise<void> {
    // Without an accepted record nothing is stored; the text is the message for a success that
    // lacks one.
    const record = acceptedRecord(reply, '登陆失败');
    if (!record) return;
    const { config, user } = services();
    // The save is only started here, so the user context is filled without waiting for it. It must
    // be complete before the tab frame is built, since the third tab reads the stored record.
    const stored = config.saveLogin(record);
    user.setUserid(record.id);
    user.setLoginToken(record.logintoken);
    await stored;
    // A fresh tab frame: its third tab now finds the record and shows the user centre.
    await rootStack().setRoot('tabs');
  }

  /** From the app's root: the tab frame, with this screen as its third tab, to look around first. */
  browse(): Promise<void> {
    return rootStack().setRoot('tabs');
  }

  register(): Promise<void> {
    // Replaces the root of the stack instead of pushing, so the registration screen has no login
    // screen beneath it.
    return this.stack.setRoot('page-register');
  }

  override render() {
    return html`${pageHeader('用户登录')}
      <ion-content class="ion-padding">
        <img class="logo" src="assets/img/logo.jpg" alt="Zorvane" />
        <ion-list lines="full">
          ${mobileRow(this.countdown, this.username, (text) => this.updateUsername(text))}
          <ion-item>
            <ion-input
              type="password"
              inputmode="numeric"
              autocomplete="one-time-code"
              maxlength="4"
              placeholder="请输入验证码"
              aria-label="验证码"
              .value=${this.checkcode}
              @ionInput=${(event: IonInputEvent) => (this.checkcode = event.detail.value ?? '')}
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button class="submit" expand="block" shape="round" @click=${() => this.doLogin()}
          >登录</ion-button
        >
        <p class="switch-form">
          <button type="button" class="zv-link" @click=${() => this.register()}>注册新用户</button>
          ${
            this.stack === rootStack()
              ? html`<button type="button" class="zv-link browse" @click=${() => this.browse()}>
                  先逛逛
                </button>`
              : ''
          }
        </p>
      </ion-content>`;
  }
}

defineScreen('page-login', LoginPage);

/**
 * Types only: gives element lookups by the tag `page-login` the class `LoginPage`.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-login': LoginPage;
  }
}
