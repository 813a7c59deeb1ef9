import { html } from 'lit';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { emptyState, ListLoading, sayIfUnanswered } from '../../app/platform/list-states';
import { popoverPicker } from '../../app/platform/popover-picker';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import type { CityRecord, LoginRecord, PageEnvelope, QuestionRecord } from '../../../common/records.ts';
import { pageState, type QueryParams } from '../../services/wire';
import { PRIVATE } from '../../../common/question-form.ts';
import { ALL_CITIES, BOARD_CATES, BOARD_GRADES, boardCities } from './question-board';
import './ask.css';
import { appIcon } from '../../assets/icons';

[
  defineIcon,
  defineButton,
  defineInfinite,
  defineInfiniteContent,
  defineRefresher,
  defineRefresherContent,
].forEach((define) => define());

/** The wait before each load-more request. */
const LOAD_MORE_DELAY_MS = 1000;

/** What Ionic's refresher and load-more control hand to their handlers. */
type CompletableEvent = CustomEvent & { target: { complete(): Promise<void> | void } };

const hasPage = (reply: unknown): reply is PageEnvelope<QuestionRecord> =>
  typeof reply === 'object' && reply !== null && Array.isArray((reply as PageEnvelope).data);

/** The question board: the public board, or the user's own questions in scope `user`. */
export class AskPage extends Screen {
  static override properties = {
    title: { state: true },
    items: { state: true },
    citys: { state: true },
    cityid: { state: true },
    grade: { state: true },
    cateid: { state: true },
    loaded: { state: true },
    scope: { attribute: false },
    userInfo: { attribute: false },
  };

  // Shadows the element's own `title`, so the screen never shows it as a tooltip.
  override title = '考生问答';
  userid = '';
  cityid = '';
  grade = '';
  cateid = '';
  page = 1;
  pageSize = 10;
  totalPage = 1;
  /** Holds one empty record until the first reply. */
  items: QuestionRecord[] = [{}];
  citys: CityRecord[] = [{ id: '', name: ALL_CITIES }];
  /** True once a page has arrived, so the empty list can say so. */
  loaded = false;
  /** The spinner of a first load or a filter change; refreshing and loading more have their own. */
  readonly loading = new ListLoading(this, { what: '提问' });

  /** `user` for the user's own questions; anything else, or nothing, is the public board. */
  scope: string | undefined = undefined;
  userInfo: LoginRecord | undefined = undefined;
  /** Sent with the user's own list only. */
  private logintoken = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.init();
  }

  get isOwnList(): boolean {
    return this.scope === 'user';
  }

  async init(): Promise<void> {
    if (this.isOwnList) {
      this.title = '我的提问';
      this.userid = this.userInfo?.id ?? '';
      this.logintoken = this.userInfo?.logintoken ?? '';
    }
    const { user, config } = services();
    this.citys = boardCities(user.getCityData());
    const record = await config.getLogin();
    if (record) {
      this.userid = record.id;
      this.logintoken = record.logintoken;
    }
    await this.loadBoard();
  }

  /** The request's parameters as they stand now; only the user's own list names its scope. */
  private query(page: number): QueryParams {
    const params: [string, string | number][] = [
      ['cityid', this.cityid],
      ['cateid', this.cateid],
      ['grade', this.grade],
      ['page', page],
      ['userid', this.userid],
    ];
    // The own list names its scope, and proves whose it is: private questions are the asker's only.
    if (this.isOwnList) params.push(['scope', 'user'], ['logintoken', this.logintoken]);
    return params;
  }

  private applyPage(reply: PageEnvelope<QuestionRecord>): void {
    const state = pageState(reply);
    this.totalPage = state.totalPages;
    this.page = state.page;
    this.pageSize = state.size;
    this.loaded = true;
  }

  /** The current page under the list's spinner; a failure offers to load it again. */
  loadBoard(): Promise<boolean> {
    return this.loading.track(this.updateQuestion(), () => this.loadBoard());
  }

  /** Loads the current page and puts its questions in place of the list. */
  updateQuestion(): Promise<boolean> {
    return services().client.get<unknown>('api/getquestions', this.query(this.page), (reply) => {
      if (!hasPage(reply)) return;
      this.applyPage(reply);
      this.items = [...reply.data];
    });
  }

  async changeFilter(filter: 'cityid' | 'grade' | 'cateid', value: string): Promise<void> {
    this[filter] = value;
    this.page = 1;
    await this.loadBoard();
  }

  async doRefresh(event: CompletableEvent): Promise<void> {
    this.page = 1;
    await sayIfUnanswered(this.updateQuestion(), '刷新');
    await event.target.complete();
  }

  async loadMore(event: CompletableEvent): Promise<void> {
    if (this.page >= this.totalPage) {
      await event.target.complete();
      return;
    }
    // Filters and user as they stand when the control fires.
    const params = this.query(this.page + 1);
    await new Promise((resolve) => setTimeout(resolve, LOAD_MORE_DELAY_MS));
    const sent = services().client.get<unknown>('api/getquestions', params, (reply) => {
      if (!hasPage(reply)) return;
      this.applyPage(reply);
      this.items = [...this.items, ...reply.data];
    });
    // Unanswered, the list stays as it was; scrolling to its end again asks again.
    await sayIfUnanswered(sent, '加载更多');
    await event.target.complete();
  }

  async addAsk(): Promise<void> {
    await this.stack.push('ask-add', { cateid: this.cateid, grade: this.grade });
  }

  private renderQuestion(item: QuestionRecord) {
    // The placeholder before the first reply has nothing to show.
    if (item.question === undefined) return '';
    const answer = typeof item.answer === 'string' && item.answer !== '' ? item.answer : '';
    return html`<li class="question">
      <div class="asker">
        <img class="avatar" src=${item.headImgUrl ?? ''} alt="" />
        <span class="nickname">${item.nickName ?? ''}</span>
        ${item.isopen === PRIVATE ? html`<span class="private">保密</span>` : ''}
        <span class="asktime">${item.asktime ?? ''}</span>
      </div>
      <p class="text">${item.question}</p>
      <p class="answer">
        ${
          answer
            ? html`<span class="answer-label">老师回答：</span><span class="answer-text">${answer}</span>`
            : html`<span class="no-answer">老师尚未回答</span>`
        }
      </p>
    </li>`;
  }

  override render() {
    const askButton = html`<ion-button class="ask-button" aria-label="我要提问" @click=${() => this.addAsk()}>
      <ion-icon slot="icon-only" src=${appIcon('compose')} aria-hidden="true"></ion-icon>
    </ion-button>`;
    const empty = this.loaded && this.items.length === 0;
    return html`${pageHeader(this.title, askButton)}
      <ion-content>
        <ion-refresher slot="fixed" @ionRefresh=${(event: CompletableEvent) => this.doRefresh(event)}>
          <ion-refresher-content
            pulling-text="下拉刷新"
            refreshing-text="正在刷新..."
          ></ion-refresher-content>
        </ion-refresher>
        <div class="filters">
          ${popoverPicker({
            label: '城市',
            value: this.cityid,
            options: this.citys.map((city) => ({ value: city.id, label: city.name })),
            onChange: (value) => this.changeFilter('cityid', value),
          })}
          ${popoverPicker({
            label: '年级',
            value: this.grade,
            options: BOARD_GRADES,
            onChange: (value) => this.changeFilter('grade', value),
          })}
          ${popoverPicker({
            label: '问题类型',
            value: this.cateid,
            options: BOARD_CATES,
            onChange: (value) => this.changeFilter('cateid', value),
          })}
        </div>
        ${this.loading.indicator()}
        <ul class="questions">
          ${this.items.map((item) => this.renderQuestion(item))}
        </ul>
        ${empty ? emptyState(this.isOwnList ? '您还没有提过问题' : '暂时没有这样的提问') : ''}
        <ion-infinite-scroll @ionInfinite=${(event: CompletableEvent) => this.loadMore(event)}>
          <ion-infinite-scroll-content loading-text="正在加载..."></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      </ion-content>`;
  }
}

defineScreen('ask', AskPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-ask': AskPage;
  }
}
