/*
 * Draws an article's heading from the entry it was opened with and its body from the detail reply,
 * so the heading can stand before the body is there. Connecting starts the request with the
 * entry's id, which means `item` has to be set by then.
 */
import { html } from 'lit';
import { ListLoading } from '../../app/platform/list-states';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { safeHtml } from '../../app/platform/safe-html';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import type { ArticleEntry, ArticleRecord } from '../../../common/records.ts';
import './article-item-details.css';

/** A hot article as formatted text; the body always comes from the service's detail reply. */
export class ArticleItemDetailsPage extends Screen {
  static override properties = { article: { state: true } };

  /**
   * An empty record gives `render` a body to format before any reply has come.
   */
  article: ArticleRecord = { ID: 0, Title: '', Content: '' };

  item: ArticleEntry | undefined;

  private readonly loading = new ListLoading(this, { what: '文章' });

  get selectedItem(): ArticleEntry | undefined {
    return this.item;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.loadArticle();
  }

  loadArticle(): void {
    // The second argument runs the same load again, with the id `item` has at that time.
    void this.loading.track(
      services().client.get<ArticleRecord>('api/getarticledetail', [['id', this.item?.id]], (reply) => {
        // `typeof` also says "object" for null and for arrays, hence the two extra tests; a reply
        // of another shape leaves the current article in place.
        if (reply && typeof reply === 'object' && !Array.isArray(reply)) this.article = reply;
      }),
      () => this.loadArticle(),
    );
  }

  override render() {
    const title = this.item?.title ?? '';
    return html`${pageHeader(title)}
      <ion-content class="ion-padding">
        <h2 class="article-heading">${title}</h2>
        ${this.loading.indicator()}
        <div class="zv-html article-body">${safeHtml(this.article.Content)}</div>
      </ion-content>`;
  }
}

defineScreen('article-item-details', ArticleItemDetailsPage);

declare global {
  interface HTMLElementTagNameMap {
    'article-item-details': ArticleItemDetailsPage;
  }
}
