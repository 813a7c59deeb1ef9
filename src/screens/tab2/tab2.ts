import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { emptyState, ListLoading, sayIfUnanswered } from '../../app/platform/list-states';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import type { PageEnvelope, VideoRecord } from '../../../common/records.ts';
import { toVideoRecord, VideoLikes } from '../../services/videos';
import type { QueryParams } from '../../services/wire';
import { pageState } from '../../services/wire';
import './tab2.css';
import { appIcon } from '../../assets/icons';
import { words } from '../../app/platform/words';

[
  defineButton,
  defineIcon,
  defineInfiniteScroll,
  defineInfiniteScrollContent,
  defineRefresher,
  defineRefresherContent,
].forEach((define) => define());

interface Nav {
  title: string;
  /** The channel's node; 0 is the question board, which is not a channel. */
  nodeid: number;
}

export const NAVS: readonly Nav[] = [
  { title: '新高考选科', nodeid: 17 },
  // The channel of node 19 was named for 自主招生, which 强基计划 replaced in 2020.
  { title: '强基计划', nodeid: 19 },
  { title: '考生问答', nodeid: 0 },
];

const DEFAULT_NODE = 17;
/** The pause before a refresh or load-more request goes out. */
export const LOAD_DELAY_MS = 1000;

/** A pull-to-refresh or load-more control, completed once its request is over. */
interface Completable {
  complete(): unknown;
}

/** The video channel: videos of the chosen node, page by page, with likes; the third nav opens the question board. */
export class Tab2Page extends Screen {
  static override properties = {
    nodeId: { state: true },
    isNavActive: { state: true },
    items: { state: true },
    listState: { state: true },
  };

  nodeId: number | string = DEFAULT_NODE;
  isNavActive = 0;
  page = 1;
  pageSize = 10;
  totalPage = 1;
  /** One empty record until the first reply: it shows nothing. */
  items: VideoRecord[] = [toVideoRecord({})];
  userid = '';
  /** What the list shows when it holds no video: nothing before the first answer. */
  listState: 'waiting' | 'answered' | 'failed' = 'waiting';

  private readonly likes = new VideoLikes(this);
  /** The spinner of a list that replaces the shown one; refresh and load-more show their own. */
  private readonly loading = new ListLoading(this, { what: '视频' });

  /** The node to show first; the tab frame gives none. */
  nodeid: number | string | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // Made once per tab frame: returning from a pushed screen must not load the list again.
    if (this.hasUpdated) return;
    this.nodeId = this.nodeid ?? DEFAULT_NODE;
    this.userid = services().user.getUserid();
    void this.getItems([['nodeId', this.nodeId]], 'replace');
    // The detail screen writes new counts into the list's own records while this screen is hidden.
    this.addEventListener('ionViewWillEnter', () => this.requestUpdate());
  }

  override firstUpdated(): void {
    const index = NAVS.findIndex((nav) => String(nav.nodeid) === String(this.nodeId));
    this.changeNavs(Math.max(index, 0));
  }

  changeNavs(index: number): void {
    const nav = NAVS[index];
    if (!nav) return;
    this.isNavActive = index;
    this.nodeId = nav.nodeid;
    this.totalPage = 1;
    this.page = 1;
    if (nav.nodeid > 0) void this.getItems([['nodeid', nav.nodeid]], 'replace');
    else void this.stack.push('ask');
  }

  /** A list that replaces the shown one and fails offers to load again, and does once the network is back. */
  async getItems(params: QueryParams, mode: 'replace' | 'append'): Promise<void> {
    const request = services().client.get<PageEnvelope<Partial<VideoRecord>>>(
      'api/getvideo',
      params,
      (reply) => {
        this.updatePage(reply, mode);
      },
    );
    // Unanswered, a further page leaves the list as it was, and scrolling to its end again asks again.
    const answered = await (mode === 'replace'
      ? this.loading.track(request, () => this.getItems(params, mode))
      : sayIfUnanswered(request, '加载更多'));
    this.listState = answered ? 'answered' : 'failed';
  }

  /** Takes the reply's paging and its videos, which replace the list or follow it. */
  updatePage(reply: PageEnvelope<Partial<VideoRecord>>, mode: 'replace' | 'append'): void {
    const state = pageState(reply);
    this.totalPage = state.totalPages;
    this.page = state.page;
    this.pageSize = state.size;
    const videos = (Array.isArray(reply?.data) ? reply.data : []).map(toVideoRecord);
    this.items = mode === 'replace' ? videos : [...this.items, ...videos];
  }

  doRefresh(refresher: Completable): void {
    this.page = 1;
    const params: QueryParams = [
      ['nodeid', this.nodeId],
      ['page', 1],
    ];
    setTimeout(() => void this.getItems(params, 'replace').then(() => refresher.complete()), LOAD_DELAY_MS);
  }

  loadMore(control: Completable): void {
    if (this.page >= this.totalPage) {
      void control.complete();
      return;
    }
    const params: QueryParams = [
      ['nodeid', this.nodeId],
      ['page', this.page + 1],
    ];
    setTimeout(() => void this.getItems(params, 'append').then(() => control.complete()), LOAD_DELAY_MS);
  }

  appreciate(video: VideoRecord): Promise<void> {
    return this.likes.like(video, this.userid);
  }

  playVideo(video: VideoRecord): void {
    void this.stack.push('video-item-details', { item: video });
  }

  private renderVideo(video: VideoRecord) {
    if (!video.imageurl) return '';
    return html`<div class="video-row">
      <img
        class="video-cover"
        src=${video.imageurl}
        alt=${video.title ?? ''}
        @click=${() => this.playVideo(video)}
      />
      <div class="video-info">
        <div class="video-title" @click=${() => this.playVideo(video)}>${words(video.title)}</div>
        <div class="video-counts">
          <span class="video-hits">观看：${video.hits}</span>
          <span class="video-like" @click=${() => this.appreciate(video)}>点赞：${video.appreciate}</span>
        </div>
        <ion-button class="video-play" size="small" fill="outline" @click=${() => this.playVideo(video)}>
          <ion-icon slot="start" src=${appIcon('play')} aria-hidden="true"></ion-icon>点击播放
        </ion-button>
      </div>
    </div>`;
  }

  private renderEmpty() {
    if (this.listState === 'waiting' || this.loading.hasFailed) return '';
    return emptyState(this.listState === 'failed' ? '视频加载失败，下拉刷新重试' : '暂无视频');
  }

  override render() {
    return html`${pageHeader('百问百答')}
      <ion-content>
        <ion-refresher
          slot="fixed"
          @ionRefresh=${(event: Event) => this.doRefresh(event.target as unknown as Completable)}
        >
          <ion-refresher-content
            pulling-text="下拉刷新"
            refreshing-text="正在刷新..."
          ></ion-refresher-content>
        </ion-refresher>
        <div class="video-navs">
          ${NAVS.map(
            (nav, index) =>
              html`<div
                class="video-nav ${index === this.isNavActive ? 'selected' : ''}"
                @click=${() => this.changeNavs(index)}
              >
                ${nav.title}
              </div>`,
          )}
        </div>
        ${this.loading.indicator()}
        <div class="video-list">${this.items.map((video) => this.renderVideo(video))}</div>
        ${this.items.some((video) => video.imageurl) ? '' : this.renderEmpty()}
        <ion-infinite-scroll
          @ionInfinite=${(event: Event) => this.loadMore(event.target as unknown as Completable)}
        >
          <ion-infinite-scroll-content loading-text="正在加载..."></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      </ion-content>`;
  }
}

defineScreen('tab2', Tab2Page);

declare global {
  interface HTMLElementTagNameMap {
    'page-tab2': Tab2Page;
  }
}
