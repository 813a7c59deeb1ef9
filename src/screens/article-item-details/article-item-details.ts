import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-registry';

/** An article. */
export class ArticleItemDetailsPage extends Screen {
  override render() {
    return html`${pageHeader('文章详情')}<ion-content></ion-content>`;
  }
}

defineScreen('article-item-details', ArticleItemDetailsPage);

declare global {
  interface HTMLElementTagNameMap {
    'article-item-details': ArticleItemDetailsPage;
  }
}
