import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { rootStack, services, showToast } from '../../app/services';
import { sayIfUnanswered } from '../../app/platform/list-states';
import { WriteGuard } from '../../app/platform/write-guard';
import type { LoginRecord, ReplyEnvelope } from '../../../common/records.ts';
import { CheckCodeCountdown } from '../../app/platform/check-code';
import { loginFormError } from './login-form';
import { ConsentCheck } from '../../app/platform/consent-check';
import { acceptedRecord } from '../../app/platform/replies';
import type { SignInAsk } from '../../app/platform/session-guard';
import './page-login.css';

/**
 * Sign-in with a mobile number and the check code the service sends to it by SMS. A start without
 * a session shows this screen first, so its form is drawn with the browser's own fields and buttons,
 * styled as Ionic's list rows and buttons: none of Ionic's form code comes before its first tap.
 */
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
  /** Set when the screen was opened over the app to ask for a sign-in; it then closes again. */
  ask: SignInAsk | undefined = undefined;
  /** Why an account is needed, when the screen is a tab's first screen. */
  reason = '';
  private answered = false;
  readonly consent = new ConsentCheck(this);
  readonly countdown = new CheckCodeCountdown(this, 'loginflag', () => this.consent.confirm());
  readonly signingIn = new WriteGuard(this);

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.ask) void this.checkSession();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Closed with "返回" (or by the browser's back) without signing in.
    this.answerAsk(undefined);
  }

  private answerAsk(record: LoginRecord | undefined): void {
    if (!this.ask || this.answered) return;
    this.answered = true;
    this.ask.answer(record);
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
      const problem = loginFormError(this.username, this.checkcode);
      if (problem) {
        void showToast(problem);
        return;
      }
      if (!(await this.consent.confirm())) return;
      let signedIn: Promise<void> | undefined;
      const sent = services().client.get<ReplyEnvelope<LoginRecord>>(
        'api/login',
        [
          ['username', this.username],
          ['checkcode', this.checkcode],
        ],
        (reply) => {
          signedIn = this.signIn(reply);
        },
      );
      await sayIfUnanswered(sent, '登录');
      await signedIn;
    });
  }

  async signIn(reply: ReplyEnvelope<LoginRecord> | undefined): Promise<void> {
    const record = acceptedRecord(reply, '登陆失败');
    if (!record) return;
    const { config, user } = services();
    const stored = config.saveLogin(record);
    user.setUserid(record.id);
    user.setLoginToken(record.logintoken);
    await stored;
    services().events.publish('signed-in');
    if (this.ask) {
      // Back to the screen that asked, which goes on with the record.
      this.answerAsk(record);
      await this.stack.pop();
      return;
    }
    // A fresh tab frame: its third tab now finds the record and shows the user centre.
    await rootStack().setRoot('tabs');
  }

  /**
   * Look around first: asked over the app, the screen closes; as the app's root, the tab frame
   * comes with this screen as its third tab; as the third tab's first screen, the home tab shows.
   */
  browse(): Promise<void> {
    if (this.ask) return this.stack.pop();
    if (this.stack === rootStack()) return rootStack().setRoot('tabs');
    return (
      this.closest('ion-tabs')
        ?.select('tab1')
        .then(() => undefined) ?? Promise.resolve()
    );
  }

  /** Asked over the app, the registration opens on top, so that closing it comes back here. */
  register(): Promise<void> {
    if (this.ask) return this.stack.push('page-register', { fromLogin: true });
    return this.stack.setRoot('page-register');
  }

  private whyLine() {
    const reason = this.ask?.reason ?? this.reason;
    return reason ? html`<p class="reason">${reason}</p>` : '';
  }

  /** The number field and, at its right end, the check-code button. */
  private mobileRow() {
    const { countdown } = this;
    return html`<div class="field mobile-row">
      <input
        type="tel"
        inputmode="numeric"
        autocomplete="tel-national"
        maxlength="11"
        placeholder="输入手机号"
        aria-label="手机号"
        .value=${this.username}
        @input=${(event: Event) => this.updateUsername((event.target as HTMLInputElement).value)}
      />
      <button
        type="button"
        class="code-button"
        ?disabled=${!countdown.canGetcode}
        @click=${() => countdown.getCode()}
      >
        ${countdown.description}
      </button>
    </div>`;
  }

  override render() {
    return html`${pageHeader('用户登录')}
      <ion-content class="ion-padding">
        <img class="logo" src="assets/img/logo.jpg" alt="Zorvane" />
        ${this.whyLine()}
        <form
          novalidate
          @submit=${(event: SubmitEvent) => {
            // 登录 and Enter in a field both sign in, with the form's own messages; the page itself
            // never goes anywhere.
            event.preventDefault();
            void this.doLogin();
          }}
        >
          <div class="fields">
            ${this.mobileRow()}
            <div class="field code-row">
              <input
                type="password"
                inputmode="numeric"
                autocomplete="one-time-code"
                maxlength="4"
                placeholder="请输入验证码"
                aria-label="验证码"
                .value=${this.checkcode}
                @input=${(event: Event) => (this.checkcode = (event.target as HTMLInputElement).value)}
              />
            </div>
          </div>
          ${this.consent.row()}
          <button type="submit" class="submit">登录</button>
        </form>
        <p class="switch-form">
          <button type="button" class="zv-link" @click=${() => this.register()}>注册新用户</button>
          <button type="button" class="zv-link browse" @click=${() => this.browse()}>先逛逛</button>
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
