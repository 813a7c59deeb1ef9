import { html } from 'lit';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { Screen } from '../../app/platform/screen';
import { ListLoading } from '../../app/platform/list-states';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import { appIcon } from '../../assets/icons';
import type { VideoRecord } from '../../../common/records.ts';
import { VideoLikes } from '../../services/videos';
import { videoSources } from './video-sources';
import './video-item-details.css';

// Registers `ion-icon`; without it the icon tags in the template would stay empty, unknown
// elements.
defineIcon();

/**
 * One video with its player and counts. It writes the new counts into the record it was given, which
 * is the channel's own, so the channel's list shows them on return.
 */
export class VideoItemDetailsPage extends Screen {
  /**
   * Only these two cause a render. Setting `item` after connection shows nothing until the element
   * is connected again.
   */
  static override properties = { selectedItem: { state: true }, counts: { state: true } };

  item: VideoRecord | undefined;

  selectedItem: VideoRecord | undefined;
  userid = '';
  /** Bumped when a count of the record changes: the record itself is shared, so Lit cannot see it. */
  counts = 0;

  private readonly likes = new VideoLikes(this);
  /** The stream: when none of its sources plays, the screen says so, with 重新加载. */
  readonly playback = new ListLoading(this, { what: '视频' });

  override connectedCallback(): void {
    super.connectedCallback();
    // Copies the reference, not the record, so later writes to it reach the opener's object.
    this.selectedItem = this.item;
    this.userid = services().user.getUserid();
    // Comes after `selectedItem` is set, since `countView` returns early without a record.
    this.countView();
  }

  countView(): void {
    // Held in a constant, so a late reply still updates the record it was requested for, even if
    // `selectedItem` has changed.
    const video = this.selectedItem;
    if (!video) return;
    void services().client.get<number>('api/clickvideo', [['id', video.id]], (reply) => {
      video.hits = reply;
      this.counts++;
    });
  }

  /** The last source failed too: the player has nothing to play until it loads again. */
  streamFailed(): void {
    this.playback.showFailure(() => this.querySelector('video')?.load());
  }

  appreciate(): Promise<void> {
    const video = this.selectedItem;
    // Without a record there is nothing to like, and the promise resolves at once.
    return video ? this.likes.like(video, this.userid) : Promise.resolve();
  }

  override render() {
    const video = this.selectedItem;
    const title = video?.title ?? '';
    const playable = typeof video?.videourl === 'string' && video.videourl !== '';
    return html`${pageHeader(title)}
      <ion-content>
        ${
          playable && video
            ? html`<video
                  class="video-player"
                  controls
                  preload="metadata"
                  playsinline
                  poster=${video.imageurl}
                >
                  ${videoSources(video.videourl).map(
                    (source, index, all) =>
                      html`<source
                        src=${source.src}
                        type=${source.type}
                        @error=${index === all.length - 1 ? () => this.streamFailed() : undefined}
                      />`,
                  )}
                </video>
                ${this.playback.indicator()}
                <h2 class="video-title">${title}</h2>
                <div class="video-counts">
                  <div class="video-count">
                    <ion-icon src=${appIcon('eye')} aria-hidden="true"></ion-icon
                    ><span>观看：${video.hits}</span>
                  </div>
                  <div class="video-count video-like" @click=${() => this.appreciate()}>
                    <ion-icon src=${appIcon('heart')} aria-hidden="true"></ion-icon
                    ><span>点赞：${video.appreciate}</span>
                  </div>
                </div>`
            : ''
        }
      </ion-content>`;
  }
}

defineScreen('video-item-details', VideoItemDetailsPage);

declare global {
  interface HTMLElementTagNameMap {
    'video-item-details': VideoItemDetailsPage;
  }
}
