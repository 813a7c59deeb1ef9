/*
 * Renders the console's pages for the home carousel: the ordered list of its entries and the
 * editor for one of them. Both show an article's draft, so edits appear here before they are
 * published, and statusBadge tells how the draft stands against what is live. The caller supplies
 * the articles, a function that turns an image name into a URL, and the rendered preview; nothing
 * is loaded here. Saving, moving, uploading and withdrawing are separate forms that post to paths
 * under /console/articles with the session's token.
 */
import { beijingMinute } from '../http/beijing-time.ts';
import type { EditedArticle } from '../repos/console-articles.ts';
import { html, SafeHtml } from './html.ts';
import { csrfField, draftButtons, layout, message, type SignedIn } from './layout.ts';

/**
 * Used for the title field in both the creation form and the editor. A maxlength binds only the
 * browser's form, not a post made by other means.
 */
export const MAX_TITLE_LENGTH = 60;
export const MAX_MARKDOWN_LENGTH = 50000;

/**
 * A published article also shows whether it has edits that are not live yet. For an unpublished
 * one hasDraft is not looked at, since all of it is still a draft.
 */
const statusBadge = (article: EditedArticle) =>
  article.status === 'published'
    ? html`<span class="badge done">已发布</span
        >${article.hasDraft ? html` <span class="badge open">有未发布的修改</span>` : ''}`
    : html`<span class="badge hidden">草稿</span>`;

/** The banner's slides in order, each an article or a link, with their state. */
export function articleListPage(
  who: SignedIn,
  state: { articles: EditedArticle[]; pictureUrl: (image: string) => string; notice?: string },
): string {
  // With three entries last is 2: the first row gets only the down button, the middle one both,
  // the third only up. A single entry gets neither, and with an empty list last is -1 but no row
  // is drawn to use it.
  const last = state.articles.length - 1;
  // Posts a direction, not a target position, so the page need not know the numbering. The label
  // read out by screen readers adds the title, because the visible button text is the same in each
  // row.
  const move = (article: EditedArticle, direction: 'up' | 'down', label: string) =>
    html`<form method="post" action="/console/articles/${article.id}/move" class="inline">
      ${csrfField(who)}<input type="hidden" name="direction" value="${direction}" />
      <button type="submit" class="small" aria-label="${label}：${article.draft.title}">${label}</button>
    </form>`;
  // Image, title and type come from the draft, so a row can differ from what the app shows until
  // the edits are published. A draft with a link in page counts as a link, any other as an
  // article.
  return layout(
    '轮播与文章',
    html`${message(state.notice, 'notice')}
      <section class="card">
        <h1>轮播与文章</h1>
        <p class="hint">
          首页轮播按下面的顺序显示已发布的条目；每条是一篇文章，或一个链接。发布后 App 在几秒内显示。
        </p>
        <table class="grid">
          <thead>
            <tr>
              <th>图片</th>
              <th>标题</th>
              <th>类型</th>
              <th>状态</th>
              <th>更新</th>
              <th>操作</th>
            </tr>
          </thead>
          <tbody>
            ${state.articles.map(
              (article, index) =>
                html`<tr>
                  <td>
                    ${article.draft.image ? html`<img class="thumb" src="${state.pictureUrl(article.draft.image)}" alt="" />` : '—'}
                  </td>
                  <td><a href="/console/articles/${article.id}">${article.draft.title}</a></td>
                  <td>${article.draft.page ? '链接' : '文章'}</td>
                  <td>${statusBadge(article)}</td>
                  <td>${article.updatedAt ? beijingMinute(article.updatedAt) : '—'}</td>
                  <td class="actions">
                    ${index > 0 ? move(article, 'up', '上移') : ''}
                    ${index < last ? move(article, 'down', '下移') : ''}
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
      </section>
      <section class="card">
        <h2>新建文章</h2>
        <form method="post" action="/console/articles" class="fields">
          ${csrfField(who)}
          <label>标题<input name="title" required maxlength="${MAX_TITLE_LENGTH}" /></label>
          <button type="submit">新建草稿</button>
        </form>
      </section>`,
    who,
  );
}

/**
 * The notice appears above the editing card and the error inside it, next to the form it concerns.
 */
export interface ArticleEditState {
  article: EditedArticle;
  pictureUrl: (image: string) => string;
  /** The body as the app will show it, when a preview was asked for. */
  preview?: { html: string; droppedPictures: string[] };
  notice?: string;
  error?: string;
}

export function articleEditPage(who: SignedIn, state: ArticleEditState): string {
  const { article } = state;
  const { draft } = article;
  // Built only when a preview was asked for, and otherwise an empty string that adds nothing to
  // the page. SafeHtml puts preview.html in without escaping, so whoever fills the state must have
  // sanitised it already. Dropped pictures are named in one message: a.png and b.png read as
  // a.png、b.png.
  const preview = state.preview
    ? html`<section class="card preview">
        <h2>预览</h2>
        ${
          state.preview.droppedPictures.length > 0
            ? message(`以下图片不是本站上传的，发布时会被去掉：${state.preview.droppedPictures.join('、')}`)
            : ''
        }
        ${draft.image ? html`<img class="cover" src="${state.pictureUrl(draft.image)}" alt="封面" />` : ''}
        <h1>${draft.title}</h1>
        <div class="article-body">${new SafeHtml(state.preview.html)}</div>
      </section>`
    : '';
  // The Markdown starts on its own line, unindented, because everything inside a textarea is
  // content. HTML discards one line break right after the opening tag, so this one adds nothing
  // and a body that begins with a blank line keeps it. The cover has its own multipart form, so
  // uploading a picture does not send text edits that are still unsaved in the form above. The
  // withdraw card appears only for a published article.
  return layout(
    `编辑：${draft.title}`,
    html`<p><a href="/console/articles">← 返回轮播与文章</a></p>
      ${message(state.notice, 'notice')}
      <section class="card">
        <h1>编辑文章 ${statusBadge(article)}</h1>
        ${message(state.error)}
        <form method="post" action="/console/articles/${article.id}">
          ${csrfField(who)}
          <label
            >标题<input name="title" required maxlength="${MAX_TITLE_LENGTH}" value="${draft.title}"
          /></label>
          <label
            >链接（可选：填写后轮播图打开这个网页，不显示正文）<input
              name="page"
              maxlength="500"
              placeholder="https://"
              value="${draft.page}"
          /></label>
          <label
            >正文（Markdown）<textarea name="markdown" rows="14" maxlength="${MAX_MARKDOWN_LENGTH}">
${draft.markdown}</textarea>
          </label>
          <p class="hint">
            支持 Markdown：# 标题、**加粗**、- 列表、[链接](https://…)；图片只能用本站上传的图片。
          </p>
          ${draftButtons()}
        </form>
      </section>
      <section class="card">
        <h2>封面图片</h2>
        ${draft.image ? html`<img class="cover" src="${state.pictureUrl(draft.image)}" alt="当前封面" />` : html`<p class="hint">还没有封面图片；发布前须上传。</p>`}
        <form method="post" action="/console/articles/${article.id}/cover" enctype="multipart/form-data">
          ${csrfField(who)}
          <label
            >图片（JPEG、PNG、WebP，最大5MB）<input
              type="file"
              name="picture"
              accept="image/jpeg,image/png,image/webp"
              required
          /></label>
          <button type="submit">上传封面</button>
        </form>
      </section>
      ${preview}
      ${
        article.status === 'published'
          ? html`<section class="card">
              <h2>撤下</h2>
              <p class="hint">撤下后这一条不再出现在 App 里，可以随时重新发布。</p>
              <form method="post" action="/console/articles/${article.id}/withdraw">
                ${csrfField(who)}<button type="submit" class="danger">撤下</button>
              </form>
            </section>`
          : ''
      }`,
    who,
  );
}
