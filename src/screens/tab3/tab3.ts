import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { Screen } from '../../app/platform/screen';
import { sayIfUnanswered } from '../../app/platform/list-states';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen, type ScreenName } from '../../app/platform/screen-names';
import { rootStack, services } from '../../app/services';
import { requireSession } from '../../app/platform/session-guard';
import { MY_TAB_REASON } from '../../app/tabs/tabs';
import { WriteGuard } from '../../app/platform/write-guard';
import type { LoginRecord, ReplyEnvelope, UserRecord } from '../../../common/records.ts';
import type { FollowChange } from '../../../common/follow-change.ts';
import { isSuccess } from '../../services/wire';
import { uploadedAddress, uploadPath } from './avatar-upload';
import { IntentRoundWatch, intentNotice, intentStatusText } from '../../app/platform/intent-round';
import './tab3.css';

// Registers the Ionic tags listed here, since the browser treats an unregistered tag as a plain
// element without behaviour.
[defineButton, defineItem, defineLabel, defineList].forEach((define) => define());

export const PACKAGED_AVATAR = 'assets/img/logo.jpg';

interface Entry {
  label: string;
  screen: ScreenName;
}

const ENTRIES: readonly Entry[] = [
  { label: '个人信息', screen: 'userinfo' },
  { label: '我的测评', screen: 'exam' },
  { label: '我的选科意向', screen: 'my-intent' },
  { label: '我的选科报告', screen: 'my-report' },
  { label: '我的关注', screen: 'page-myschool-special' },
  { label: '我的提问', screen: 'ask' },
  { label: '我的建议', screen: 'suggest' },
  { label: '个人信息副本', screen: 'data-copy' },
  { label: '注销账号', screen: 'account-delete' },
];

/** The user centre: avatar and name, the user's own screens, and sign-out. */
export class Tab3Page extends Screen {
  static override properties = {
    headimgurl: { state: true },
    realname: { state: true },
    followChanges: { state: true },
    isLogin: { attribute: false },
  };

  headimgurl = PACKAGED_AVATAR;
  realname = '';
  /** How many changes to followed requirements the user has not seen in 我的关注 yet. */
  followChanges = 0;
  userInfo: LoginRecord | UserRecord | undefined = undefined;
  loginToken = '';
  readonly uploading = new WriteGuard(this);
  /** The student's 选科意向 round: a notice while one is open, and a line under the entry. */
  readonly intent = new IntentRoundWatch(this);

  /** True when the caller has just seen the login flag, so the screen need not read it again. */
  isLogin = false;
  /** Set while the badge's last request went unanswered: it asks again once the network is back. */
  private badgeRetry: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // Not awaited, so the screen can first render with the packaged avatar and an empty name; the
    // record fills them in when it arrives.
    void this.checkSession();
    // Back from the personal information: show the name and avatar as stored now.
    this.addEventListener('ionViewWillEnter', this.showStored);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewWillEnter', this.showStored);
    this.stopBadgeRetry();
  }

  private readonly showStored = (): void => {
    void services()
      .config.getLogin()
      .then((record) => {
        if (!record) return;
        void this.loadFollowChanges(record.logintoken);
        this.realname = record.realname ?? '';
        if (typeof record.headimgurl === 'string' && record.headimgurl !== '')
          this.headimgurl = record.headimgurl;
      });
  };

  async checkSession(): Promise<void> {
    const record = await requireSession(this.stack, {
      announce: true,
      checkFlag: !this.isLogin,
      onClose: 'replace',
      reason: MY_TAB_REASON,
    });
    if (!record) return;
    this.userInfo = record;
    this.realname = record.realname ?? '';
    if (typeof record.headimgurl === 'string' && record.headimgurl !== '')
      this.headimgurl = record.headimgurl;
    this.loginToken = record.logintoken;
    await this.loadFollowChanges(record.logintoken);
  }

  /**
   * The badge of 我的关注: asked without marking anything seen, which only 我的关注 itself does.
   * Unanswered, the badge keeps the count it last had, without a toast of its own (the screen did
   * not ask for it), and asks again once the network or the service is back.
   */
  async loadFollowChanges(logintoken: string): Promise<void> {
    const answered = await services().client.get<ReplyEnvelope<FollowChange[]>>(
      'api/getfollowchanges',
      [['logintoken', logintoken]],
      (reply) => {
        if (isSuccess(reply) && Array.isArray(reply.data)) this.followChanges = reply.data.length;
      },
    );
    if (answered) this.stopBadgeRetry();
    else if (this.isConnected)
      this.badgeRetry ??= services().events.once('network:back', () => {
        this.badgeRetry = undefined;
        void this.loadFollowChanges(logintoken);
      });
  }

  private stopBadgeRetry(): void {
    this.badgeRetry?.();
    this.badgeRetry = undefined;
  }

  /** The opened screens receive `userInfo` as it is at the moment of the tap. */
  async openEntry(screen: ScreenName): Promise<void> {
    if (screen === 'userinfo') return this.showUserInfo();
    const params =
      screen === 'page-myschool-special'
        ? { item: {}, scope: 'user' }
        : screen === 'my-intent' || screen === 'my-report'
          ? {}
          : { userInfo: this.userInfo, scope: 'user' };
    await this.stack.push(screen, params);
  }

  async showUserInfo(): Promise<void> {
    const sent = services().client.get<ReplyEnvelope<UserRecord>>(
      'api/getuserinfo',
      [['logintoken', this.loginToken]],
      (reply) => {
        if (!isSuccess(reply)) {
          // The service no longer knows the token: the session is over.
          void this.logOut({ onService: false });
          return;
        }
        this.userInfo = reply.data;
        void this.stack.push('userinfo', { userInfo: reply.data });
      },
    );
    await sayIfUnanswered(sent, '打开个人信息');
  }

  /** A picture chosen while the previous one is still being sent and saved is ignored. */
  async uploadImg(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared so that choosing the same picture again still counts as a change.
    input.value = '';
    if (!file) return;
    await this.uploading.run(async () => {
      let saved: Promise<void> | undefined;
      const sent = services().client.upload<ReplyEnvelope>(
        uploadPath(this.loginToken),
        file,
        file.name,
        (reply) => {
          const address = uploadedAddress(reply);
          if (address) saved = this.saveHeadImg(address);
        },
      );
      await sayIfUnanswered(sent, '上传头像');
      await saved;
    });
  }

  async saveHeadImg(address: string): Promise<void> {
    let stored: Promise<void> | undefined;
    const sent = services().client.get<ReplyEnvelope<UserRecord>>(
      'api/updateuserfield',
      [
        ['logintoken', this.loginToken],
        ['name', 'headImgUrl'],
        ['value', address],
      ],
      (reply) => {
        if (!isSuccess(reply)) return;
        this.userInfo = reply.data;
        this.headimgurl = address;
        stored = services().config.updateLogin({ headimgurl: address });
      },
    );
    await sayIfUnanswered(sent, '保存头像');
    await stored;
  }

  /**
   * A picture that cannot be shown, such as another site's picture that an earlier version took and
   * the content policy now blocks, gives way to the packaged one.
   */
  avatarFailed(): void {
    this.headimgurl = PACKAGED_AVATAR;
  }

  /** Ends the session on the service too, unless the service has already ended it. */
  async logOut({ onService = true } = {}): Promise<void> {
    const { client, config, events } = services();
    if (onService) {
      // Signed out on the device whatever the service answers, also when it cannot be reached.
      await client.get<ReplyEnvelope>(
        'api/logout',
        [
          ['userid', this.userInfo?.id ?? ''],
          ['logintoken', this.loginToken],
        ],
        () => undefined,
      );
    }
    await config.logout();
    events.publish('require:login');
    // The login screen replaces the whole tab frame.
    await rootStack().setRoot('page-login');
  }

  /** What an entry says of its state: where the student stands in their school's round. */
  private entryNote(screen: ScreenName) {
    if (screen === 'page-myschool-special' && this.followChanges > 0) {
      return html`<span class="badge" aria-label=${`${this.followChanges}条关注的要求有变化`}
        >${this.followChanges}</span
      >`;
    }
    const current = this.intent.current;
    if (screen !== 'my-intent' || !current) return '';
    return html`<p class="entry-note">${intentStatusText(current)}</p>`;
  }

  override render() {
    return html`${pageHeader('个人中心')}
      <ion-content>
        <div class="avatar-block">
          <div class="avatar">
            <img src=${this.headimgurl} alt="头像" @error=${() => this.avatarFailed()} />
            <input
              type="file"
              accept="image/*"
              aria-label="更换头像"
              @change=${(event: Event) => this.uploadImg(event)}
            />
          </div>
          <p class="realname">${this.realname}</p>
        </div>
        ${intentNotice(this.intent.current, () => void this.openEntry('my-intent'))}
        <ion-list lines="full">
          ${ENTRIES.map(
            (entry) =>
              html`<ion-item button detail @click=${() => this.openEntry(entry.screen)}>
                <ion-label> ${entry.label} ${this.entryNote(entry.screen)} </ion-label>
              </ion-item>`,
          )}
        </ion-list>
        <div class="ion-padding">
          <ion-button class="logout" expand="block" @click=${() => this.logOut()}>退出登录</ion-button>
        </div>
      </ion-content>`;
  }
}

defineScreen('tab3', Tab3Page);

declare global {
  interface HTMLElementTagNameMap {
    'page-tab3': Tab3Page;
  }
}
