/*
 * Builds the frame that console pages share, and small pieces to put in it. A page hands over its
 * title, its body and, when someone is signed in, a name, a form token and a role; from these come
 * the navigation, the logout form and the finished document as a string. The fragments meant for a
 * body are made apart from the frame, so a page places them where it needs them. The error page
 * joins the two: it wraps a message in the frame without a signed-in person.
 */
import type { ConsoleRole } from '../repos/teachers.ts';
import { html, type SafeHtml } from './html.ts';

/** Who is signed in, and the token that the page's forms carry back. */
export interface SignedIn {
  name: string;
  csrf: string;
  role: ConsoleRole;
}

/** The pages a teacher finds in the header. */
const TEACHER_PAGES = [
  ['/console/', '提问'],
  ['/console/intent', '选科意向'],
] as const;

/** The pages an operator finds in the header. */
const OPERATOR_PAGES = [
  ...TEACHER_PAGES,
  ['/console/articles', '轮播与文章'],
  ['/console/videos', '视频'],
  ['/console/jobs', '就业与薪酬'],
  ['/console/questionnaires', '测评题'],
  ['/console/majors', '专业简介'],
  ['/console/releases', 'App 版本'],
  ['/console/policy', '协议'],
  ['/console/accounts', '账号'],
  ['/console/audit', '操作记录'],
] as const;

/**
 * Without `who` both the account block and the navigation are empty strings, so the header keeps
 * just the brand link. The result is plain text, taken from the template's `.text`, ready to send.
 */
export function layout(title: string, body: SafeHtml, who?: SignedIn): string {
  const account = who
    ? html`<div class="account">
        <a href="/console/password">${who.name}</a>
        <form method="post" action="/console/logout">
          <input type="hidden" name="csrf" value="${who.csrf}" />
          <button type="submit" class="link">退出</button>
        </form>
      </div>`
    : '';
  // The role decides here which links are shown, nothing more; the routes ask for a role
  // themselves. A teacher gets two links, an operator the same two and nine more.
  const pages = who
    ? html`<nav class="pages" aria-label="后台页面">
        ${(who.role === 'operator' ? OPERATOR_PAGES : TEACHER_PAGES).map(
          ([href, label]) => html`<a href="${href}">${label}</a>`,
        )}
      </nav>`
    : '';
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Zorvane 后台</title>
        <link rel="stylesheet" href="/console/console.css" />
      </head>
      <body>
        <header class="bar"><a class="brand" href="/console/">Zorvane 后台</a>${pages}${account}</header>
        <main>${body}</main>
      </body>
    </html>`.text;
}

/**
 * Undefined and empty text both give an empty string, so pages pass their optional `notice` or
 * `error` straight in. `kind` is the CSS class as well, and picks the ARIA role: `alert` for an
 * error, `status` for a notice.
 */
export const message = (text: string | undefined, kind: 'error' | 'notice' = 'error') =>
  text ? html`<p class="${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${text}</p>` : '';

/** The buttons of an editor with drafts: keep, look, publish, and what a page adds after them. */
export const draftButtons = (extra: SafeHtml | '' = '', className = 'buttons') =>
  html`<div class="${className}">
    <button type="submit" name="do" value="save">保存草稿</button>
    <button type="submit" name="do" value="preview">预览</button>
    <button type="submit" name="do" value="publish">发布</button>
    ${extra}
  </div>`;

/**
 * A form that posts needs this field inside it, because the route reads the token from the body's
 * `csrf`.
 */
export const csrfField = (who: SignedIn) => html`<input type="hidden" name="csrf" value="${who.csrf}" />`;

export function errorPage(text: string): string {
  return layout(
    '出错了',
    html`<section class="card narrow">
      <h1>出错了</h1>
      ${message(text)}
      <p><a href="/console/">返回后台首页</a></p>
    </section>`,
  );
}

/** Links to the pages before and after, for a list of `lastPage` pages. */
export const pager = (page: number, lastPage: number, hrefOf: (page: number) => string) =>
  lastPage > 1
    ? html`<nav class="pager">
        ${page > 1 ? html`<a href="${hrefOf(page - 1)}">上一页</a>` : ''}
        <span>第 ${page} / ${lastPage} 页</span>
        ${page < lastPage ? html`<a href="${hrefOf(page + 1)}">下一页</a>` : ''}
      </nav>`
    : '';
