/*
 * Shows a user's profile as rows of text fields and pickers and sends each change to the service
 * by itself. On connecting, the page copies userInfo into its own reactive fields, then starts
 * loading the cities and the session without waiting for either. An edit or a choice writes the
 * field first and then passes through updateField, which sends that field with the token. A
 * successful reply that carries a record replaces userInfo, while a refusal or a missing reply
 * makes restoreField copy the old value back. The closing save sends the token alone.
 */
import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { Screen } from '../../app/platform/screen';
import { ListLoading, sayIfUnanswered } from '../../app/platform/list-states';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { selectSheet, textOptions, type SelectOption } from '../../app/platform/select-sheet';
import { services } from '../../app/services';
import { requireSession } from '../../app/platform/session-guard';
import { WriteGuard } from '../../app/platform/write-guard';
import type { CityRecord, ReplyEnvelope, UserRecord } from '../../../common/records.ts';
import { isSuccess } from '../../services/wire';
import type { IonInputEvent } from '../../app/platform/ionic-events';
import { showRefusal } from '../../app/platform/replies';
import {
  fieldText,
  GRADE_DATA,
  SEX_DATA,
  SUBJECT_DATA,
  subjectsOf,
  TYPE_DATA,
  updateText,
  type PickerField,
  type TextField,
  type UpdateName,
} from './profile-fields';
import { PROFILE_TEXT_LIMITS } from '../../../common/profile-options.ts';
import './userinfo.css';

// An Ionic element imported on its own stays an unknown tag until its define function has run.
[defineButton, defineInput, defineItem, defineList].forEach((define) => define());

/**
 * The subject picker holds a list of names while the others hold one string, so leaving it out
 * lets choose() assign a plain string to any of these fields.
 */
type SinglePicker = Exclude<PickerField, 'subject'>;

/** The signed-in user's profile: read-only until "编辑", each change sent on its own. */
export class UserinfoPage extends Screen {
  /**
   * Fields marked as state redraw the page when assigned but have no attribute. The opener sets
   * userInfo as a property, since a record does not fit in an attribute. The token and
   * recordMobile are not listed, so assigning them does not by itself cause a redraw.
   */
  static override properties = {
    realname: { state: true },
    sex: { state: true },
    mobile: { state: true },
    email: { state: true },
    nickName: { state: true },
    usertype: { state: true },
    school: { state: true },
    grade: { state: true },
    subject: { state: true },
    cityid: { state: true },
    cityData: { state: true },
    isInit: { state: true },
    isEdit: { state: true },
    userInfo: { attribute: false },
  };

  realname: string | undefined = undefined;
  sex: string | undefined = undefined;
  /** Absent until the user edits the row "手机", which shows the record's number until then. */
  mobile: string | undefined = undefined;
  email: string | undefined = undefined;
  nickName: string | undefined = undefined;
  usertype: string | undefined = undefined;
  school: string | undefined = undefined;
  grade: string | undefined = undefined;
  /**
   * Replaced as a whole, not changed in place, because Lit compares references to notice a change.
   */
  subject: string[] = [];
  cityid: string | undefined = undefined;
  cityData: CityRecord[] = [];
  /** No change is sent before the city list has arrived. */
  isInit = false;
  /**
   * Switches the whole form at once: text inputs become writable, pickers lose inert, and the
   * button changes from 编辑 to 保存.
   */
  isEdit = false;
  /**
   * Starts as the record's token and is replaced by the session's once readSession finds one; both
   * requests that change the profile send it.
   */
  loginToken = '';
  /**
   * The number shown in the row "手机" while mobile is still undefined.
   */
  private recordMobile = '';
  /**
   * Guards the closing save only; the single-field updates do not pass through it.
   */
  readonly saving = new WriteGuard(this);
  /** The city list, without which no change is sent: it says so when it fails, with 重新加载. */
  readonly citiesLoad = new ListLoading(this, { what: '个人信息' });

  /** The user record the service has just returned; replaced by each successful update's record. */
  userInfo: Partial<UserRecord> | undefined = undefined;

  /**
   * The fields are filled before anything asynchronous starts, so the first drawing already shows
   * the record. Without userInfo an empty record is used. The order also matters for the token:
   * takeRecord sets it first, and a session found later overrides it.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.takeRecord(this.userInfo ?? {});
    void this.loadCities();
    void this.readSession();
  }

  /**
   * Runs on connecting, not after an update's reply, so a reply about one field does not overwrite
   * what the user is changing in another.
   */
  takeRecord(record: Partial<UserRecord>): void {
    this.realname = fieldText(record.realname);
    this.sex = fieldText(record.sex);
    this.cityid = fieldText(record.cityid);
    this.grade = fieldText(record.grade);
    this.nickName = fieldText(record.nickName);
    this.email = fieldText(record.email);
    this.school = fieldText(record.school);
    this.usertype = fieldText(record.usertype);
    this.subject = subjectsOf(record);
    // The number goes to recordMobile and not to mobile, which stays undefined until an edit sets
    // it.
    this.recordMobile = fieldText(record.mobile) ?? '';
    this.loginToken = fieldText(record.logintoken) ?? '';
  }

  /**
   * Passes itself to track() as the action for a reload, so a second attempt follows the same path
   * as the first.
   */
  loadCities(): Promise<boolean> {
    const sent = services().client.get<CityRecord[]>('api/getcity', [], (reply) => {
      // A reply that is not a list leaves isInit false, which keeps updates held back; an empty
      // list still counts as arrived.
      if (!Array.isArray(reply)) return;
      this.cityData = reply;
      this.isInit = true;
    });
    return this.citiesLoad.track(sent, () => this.loadCities());
  }

  async readSession(): Promise<void> {
    const record = await requireSession(this.stack, { reason: '登录后可修改个人信息' });
    // Without a session record the token taken from userInfo stays in use.
    if (record) this.loginToken = record.logintoken;
  }

  editUser(): void {
    this.isEdit = true;
  }

  /**
   * Called for each ionInput event. The field must be written first, because updateField reads the
   * value from the page and not from an argument.
   */
  editText(field: TextField, text: string): void {
    this[field] = text;
    void this.updateField(field);
  }

  choose(field: SinglePicker, value: string): void {
    this[field] = value;
    void this.updateField(field);
  }

  chooseSubjects(names: string[]): void {
    this.subject = names;
    void this.updateField('subject');
  }

  /**
   * Sends one changed field. A refusal shows the service's message and puts the field back to the
   * value the service keeps, so the screen never shows an unsaved value as saved. A new name is
   * also taken into the stored sign-in record, which the user centre shows.
   */
  async updateField(name: UpdateName): Promise<void> {
    // The value is fixed here, before the request, so typing during the wait changes neither what
    // was sent nor what is stored on success. An undefined result means there is nothing to send,
    // and the field is left as it stands.
    const value = updateText(name, this[name], this.isInit);
    if (value === undefined) return;
    let stored: Promise<void> | undefined;
    const sent = services().client.get<ReplyEnvelope<UserRecord>>(
      'api/updateuserfield',
      [
        ['logintoken', this.loginToken],
        ['name', name],
        ['value', value],
      ],
      (reply) => {
        if (!isSuccess(reply)) {
          showRefusal(reply);
          this.restoreField(name);
          return;
        }
        // A success without a record keeps the earlier userInfo, which is then still what
        // restoreField reads.
        if (reply.data) this.userInfo = reply.data;
        // The reply callback is not awaited here, so the store write is handed out through the
        // outer variable and awaited at the end of the method.
        if (name === 'realname') stored = services().config.updateLogin({ realname: value });
      },
    );
    // Unanswered, the change was not kept: the field shows again what the service keeps.
    if (!(await sayIfUnanswered(sent, '修改'))) this.restoreField(name);
    // For fields other than realname this is undefined and the await has nothing to wait for.
    await stored;
  }

  /** Puts one field back to the last record the service returned. */
  restoreField(name: UpdateName): void {
    // For example, with nickName "A" in the record and "AB" typed, a refused update sets the field
    // back to "A". Only the named field is touched, so edits in other rows stay.
    const record = this.userInfo ?? {};
    if (name === 'subject') this.subject = subjectsOf(record);
    else this[name] = fieldText(record[name]);
  }

  /**
   * Sends no field values, since updateField has already sent each change. Only an accepted reply
   * ends editing; after a refusal or no reply the form stays open.
   */
  saveUserInfo(): Promise<void> {
    return this.saving.run(() =>
      sayIfUnanswered(
        services().client.get<ReplyEnvelope>(
          'api/saveuserinfo',
          [['logintoken', this.loginToken]],
          (reply) => {
            if (isSuccess(reply)) this.isEdit = false;
            else showRefusal(reply);
          },
        ),
        '保存',
      ),
    );
  }

  private textRow(label: string, field: TextField, type = 'text'): TemplateResult {
    // The ?? operator matters here: undefined falls back to the record's number, but an emptied
    // field is '' and stays empty while the user types a new one.
    const shown = field === 'mobile' ? (this.mobile ?? this.recordMobile) : this[field];
    return html`<ion-item class="field-${field}">
      <ion-input
        label=${label}
        type=${type}
        maxlength=${PROFILE_TEXT_LIMITS[field]}
        .value=${shown ?? ''}
        ?readonly=${!this.isEdit}
        @ionInput=${(event: IonInputEvent) => this.editText(field, event.detail.value ?? '')}
      ></ion-input>
    </ion-item>`;
  }

  /** Locked pickers are inert: they show their choice but cannot be opened. */
  private pickerRow(field: PickerField, picker: TemplateResult): TemplateResult {
    return html`<ion-item class="field-${field}" ?inert=${!this.isEdit}>${picker}</ion-item>`;
  }

  /**
   * Builds a one-choice row whose change goes to choose(); an undefined field is passed to the
   * sheet as ''.
   */
  private singlePicker(label: string, field: SinglePicker, options: SelectOption[]): TemplateResult {
    return this.pickerRow(
      field,
      selectSheet({
        label,
        value: this[field] ?? '',
        options,
        onChange: (value: string) => this.choose(field, value),
      }),
    );
  }

  override render() {
    // Option values are strings, as cityid is, so a numeric id such as 12 must become '12' to
    // match the chosen value.
    const cities = this.cityData.map((city) => ({ value: String(city.id), label: city.name }));
    return html`${pageHeader('个人信息')}
      <ion-content>
        ${this.citiesLoad.indicator()}
        <ion-list lines="full">
          ${this.textRow('姓名', 'realname')} ${this.singlePicker('性别', 'sex', textOptions(SEX_DATA))}
          ${this.textRow('手机', 'mobile', 'tel')} ${this.textRow('邮箱', 'email', 'email')}
          ${this.textRow('昵称', 'nickName')} ${this.singlePicker('身份', 'usertype', textOptions(TYPE_DATA))}
          ${this.textRow('学校', 'school')} ${this.singlePicker('年级', 'grade', textOptions(GRADE_DATA))}
          ${this.pickerRow(
            'subject',
            selectSheet({
              label: '薄弱科目',
              value: this.subject,
              options: textOptions(SUBJECT_DATA),
              multiple: true,
              onChange: (names: string[]) => this.chooseSubjects(names),
            }),
          )}
          ${this.singlePicker('生源地', 'cityid', cities)}
        </ion-list>
        <div class="ion-padding">
          ${
            this.isEdit
              ? html`<ion-button expand="block" @click=${() => this.saveUserInfo()}>保存</ion-button>`
              : html`<ion-button expand="block" @click=${() => this.editUser()}>编辑</ion-button>`
          }
        </div>
      </ion-content>`;
  }
}

defineScreen('userinfo', UserinfoPage);

/**
 * For the type checker only: it lets DOM calls with this tag name return UserinfoPage.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-userinfo': UserinfoPage;
  }
}
