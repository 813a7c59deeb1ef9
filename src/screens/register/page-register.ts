import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { Screen } from '../../app/platform/screen';
import { ListLoading, sayIfUnanswered } from '../../app/platform/list-states';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { selectSheet } from '../../app/platform/select-sheet';
import { rootStack, services, showToast } from '../../app/services';
import { WriteGuard } from '../../app/platform/write-guard';
import type { AreaRecord, LoginRecord, ReplyEnvelope, SchoolRecord } from '../../../common/records.ts';
import type { IonInputEvent } from '../../app/platform/ionic-events';
import { CheckCodeCountdown } from '../../app/platform/check-code';
import { mobileRow } from '../../app/platform/ion-mobile-row';
import { acceptedRecord } from '../../app/platform/replies';
import { PROFILE_TEXT_LIMITS } from '../../../common/profile-options.ts';
import { areaChoices, registerFormError, schoolChoices } from './register-form';
import { ConsentCheck } from '../../app/platform/consent-check';
import './page-register.css';

// Registers these Ionic elements as the module loads, before the page can render; an undefined tag
// would stay a plain element without behaviour.
[defineButton, defineInput, defineItem, defineList].forEach((define) => define());

/**
 * The fields that `textRow` draws and `updateText` writes. The number is not among them, because a
 * change of it concerns the countdown too.
 */
type TextField = 'checkcode' | 'realname' | 'classname';

/** The service's own limits, and the check code masked and filled from the SMS as on the login screen. */
const TEXT_INPUTS: Record<TextField, { maxlength: number; type?: string; autocomplete?: string }> = {
  checkcode: { maxlength: 4, type: 'password', autocomplete: 'one-time-code' },
  realname: { maxlength: PROFILE_TEXT_LIMITS.realname, autocomplete: 'name' },
  classname: { maxlength: PROFILE_TEXT_LIMITS.classname },
};

/** A new student's account: number and check code, name, area, school and class. */
export class RegisterPage extends Screen {
  static override properties = {
    username: { state: true },
    checkcode: { state: true },
    realname: { state: true },
    area: { state: true },
    school: { state: true },
    classname: { state: true },
    areaData: { state: true },
    schoolData: { state: true },
  };

  username = '';
  checkcode = '';
  realname = '';
  area = '';
  school = '';
  classname = '';
  areaData: AreaRecord[] = [];
  schoolData: SchoolRecord[] = [];
  /** Pushed over a login screen that was asked for; set by that screen. */
  fromLogin = false;
  readonly consent = new ConsentCheck(this);
  readonly countdown = new CheckCodeCountdown(this, 'regflag', () => this.consent.confirm());
  readonly registering = new WriteGuard(this);
  readonly choicesLoad = new ListLoading(this, { what: '区域和学校' });

  override connectedCallback(): void {
    super.connectedCallback();
    // Not awaited: the form can be filled in while the areas load.
    void this.loadAreas();
  }

  loadAreas(): Promise<boolean> {
    const sent = services().client.get<AreaRecord[]>('api/bj/getarea', [], (reply) => {
      if (Array.isArray(reply)) this.areaData = areaChoices(reply);
    });
    return this.choicesLoad.track(sent, () => this.loadAreas());
  }

  /**
   * Keeps the field and the countdown in step. Setting `username` directly would leave the
   * countdown with the previous number.
   */
  updateUsername(text: string): void {
    this.username = text;
    this.countdown.numberChanged(text);
  }

  updateText(field: TextField, text: string): void {
    this[field] = text;
  }

  /**
   * A new area clears the school: the picker can only show a school of the area, and a school of
   * the previous area must not be registered unseen. The form's own check then asks for one.
   */
  async updateArea(area: string): Promise<void> {
    this.area = area;
    this.school = '';
    const sent = services().client.get<SchoolRecord[]>('api/bj/getschool', [['area', area]], (reply) => {
      if (Array.isArray(reply)) this.schoolData = schoolChoices(reply);
    });
    await this.choicesLoad.track(sent, () => this.updateArea(area));
  }

  updateSchool(school: string): void {
    this.school = school;
  }

  /** A second 注册 while the first is out, or while the user centre is being shown, does nothing. */
  doRegister(): Promise<void> {
    return this.registering.run(() => this.sendRegistration());
  }

  private async sendRegistration(): Promise<void> {
    const problem = registerFormError(this);
    if (problem) {
      void showToast(problem);
      return;
    }
    if (!(await this.consent.confirm())) return;
    let signedIn: Promise<void> | undefined;
    const sent = services().client.get<ReplyEnvelope<LoginRecord>>(
      'api/bj/register2',
      [
        ['username', this.username],
        // Accounts have no password: the check code is the only secret.
        ['password', ''],
        ['school', this.school],
        ['checkcode', this.checkcode],
        ['realname', this.realname],
        ['classname', this.classname],
      ],
      (reply) => {
        signedIn = this.signIn(reply);
      },
    );
    await sayIfUnanswered(sent, '注册');
    await signedIn;
  }

  /**
   * Stops before anything is stored when `acceptedRecord` yields no record, as with `error: true`
   * or a success without `data`. 注册失败 is the message for the latter.
   */
  async signIn(reply: ReplyEnvelope<LoginRecord> | undefined): Promise<void> {
    const record = acceptedRecord(reply, '注册失败');
    if (!record) return;
    const { config, user } = services();
    // The login is saved first, then the id and token are set, and the tabs open last, so that the
    // screens under them find the session complete.
    await config.saveLogin(record);
    user.setUserid(record.id);
    user.setLoginToken(record.logintoken);
    // A fresh tab frame with the user centre selected, wherever the form was opened: a root
    // user centre without the tab bar would leave no way to the tools.
    await rootStack().setRoot('tabs', { startTab: 'tab3' });
  }

  /** Back to a login screen that opened this one over the app; else the login screen replaces this one. */
  logIn(): Promise<void> {
    if (this.fromLogin) return this.stack.pop();
    return this.stack.setRoot('page-login');
  }

  /**
   * Draws one input from its `TEXT_INPUTS` entry. `checkcode` gets type password and a limit of 4,
   * while `classname`, which sets neither type nor autocomplete, falls back to text and off. The
   * placeholder is also the accessible name, as the row has no visible label. An input event
   * without a value is stored as an empty string, so the form check can rely on strings.
   */
  private textRow(field: TextField, placeholder: string, inputmode = 'text') {
    const input = TEXT_INPUTS[field];
    return html`<ion-item>
      <ion-input
        type=${input.type ?? 'text'}
        inputmode=${inputmode}
        autocomplete=${input.autocomplete ?? 'off'}
        maxlength=${input.maxlength}
        placeholder=${placeholder}
        aria-label=${placeholder}
        .value=${this[field]}
        @ionInput=${(event: IonInputEvent) => this.updateText(field, event.detail.value ?? '')}
      ></ion-input>
    </ion-item>`;
  }

  override render() {
    return html`${pageHeader('注册新用户')}
      <ion-content class="ion-padding">
        <ion-list lines="full">
          ${mobileRow(this.countdown, this.username, (text) => this.updateUsername(text))}
          ${this.textRow('checkcode', '输入验证码', 'numeric')} ${this.textRow('realname', '输入姓名')}
          <ion-item class="area-row">
            ${selectSheet({
              label: '区域',
              value: this.area,
              placeholder: '请选择',
              options: this.areaData.map((entry) => ({ value: entry.area, label: entry.area })),
              onChange: (value: string) => void this.updateArea(value),
            })}
          </ion-item>
          <ion-item class="school-row">
            ${selectSheet({
              label: '学校',
              value: this.school,
              placeholder: '请选择',
              options: this.schoolData.map((entry) => ({ value: entry.school, label: entry.school })),
              onChange: (value: string) => this.updateSchool(value),
            })}
          </ion-item>
          ${this.textRow('classname', '输入班级')}
        </ion-list>
        ${this.choicesLoad.indicator()} ${this.consent.row()}
        <ion-button class="submit" expand="block" shape="round" @click=${() => this.doRegister()}
          >注册</ion-button
        >
        <p class="switch-form">
          <button type="button" class="zv-link" @click=${() => this.logIn()}>已有账号登录</button>
        </p>
      </ion-content>`;
  }
}

defineScreen('page-register', RegisterPage);

/**
 * For the type checker alone: looking up this tag gives the page's own type.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-register': RegisterPage;
  }
}
