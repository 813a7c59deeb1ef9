/*
 * Renders the page on which the policy texts are edited, with one card and one form for each kind.
 * A form posts to the address of its own kind, to preview the text or to publish it. The published
 * version fills the fields, except for the kind being edited, whose submitted title and text take
 * its place.
 */
import { beijingMinute } from '../http/beijing-time.ts';
import type { PolicyKind, PolicyVersion } from '../repos/policy.ts';
import { POLICY_KINDS } from '../repos/policy.ts';
import { html, SafeHtml } from './html.ts';
import { csrfField, layout, message, type SignedIn } from './layout.ts';

export interface PolicyState {
  /**
   * Undefined until something is published; the page then says so, the fields start empty and each
   * card is headed by its kind.
   */
  current: PolicyVersion | undefined;
  /** The text being edited, kept when it was previewed or refused. */
  editing?: { kind: PolicyKind; title: string; markdown: string; preview?: string };
  notice?: string;
  error?: string;
}

/** The agreement and the privacy texts: each change is published as a new version of them all. */
export function policyPage(who: SignedIn, state: PolicyState): string {
  // `editing` applies to the card of the same kind, and the others keep their published texts. The
  // fields fall back with `??`, so a title or text the operator emptied stays empty after a
  // preview or refusal. The preview is inserted as markup through `SafeHtml`, so the caller must
  // supply rendered, sanitised HTML.
  const { current } = state;
  return layout(
    '协议与隐私政策',
    html`${message(state.notice, 'notice')} ${message(state.error)}
      <section class="card">
        <h1>协议与隐私政策</h1>
        <p class="hint">
          ${current ? `当前为第 ${current.version} 版，发布于 ${beijingMinute(current.publishedAt)}。` : '尚未发布。'}
          每次发布都成为新的一版；已同意旧版的用户下次打开 App 时会被请求重新同意。
        </p>
      </section>
      ${POLICY_KINDS.map((kind) => {
        const text = current?.documents[kind];
        const editing = state.editing?.kind === kind ? state.editing : undefined;
        return html`<section class="card">
          <h2>${text?.title ?? kind}</h2>
          <form method="post" action="/console/policy/${kind}">
            ${csrfField(who)}
            <label
              >标题<input name="title" required maxlength="60" value="${editing?.title ?? text?.title ?? ''}"
            /></label>
            <label
              >正文（Markdown，可含简单 HTML）<textarea name="markdown" rows="10" maxlength="100000">
${editing?.markdown ?? text?.content ?? ''}</textarea>
            </label>
            <div class="buttons">
              <button type="submit" name="do" value="preview">预览</button>
              <button type="submit" name="do" value="publish">发布为新版本</button>
            </div>
          </form>
          ${
            editing?.preview !== undefined
              ? html`<div class="preview">
                  <h3>预览</h3>
                  <div class="article-body">${new SafeHtml(editing.preview)}</div>
                </div>`
              : ''
          }
        </section>`;
      })}`,
    who,
  );
}
