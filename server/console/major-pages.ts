/*
 * Renders the operators' two pages for major descriptions: a searchable table and an editor for
 * one major. Both are pure functions from a state object to a full document; the routes do the
 * loading and decide what the state holds. A table row leads to the editor, and the editor's back
 * link searches for the major's code, so the operator returns to a list with that major. The
 * editor shows the text, an optional preview of it and, for the lowest level, the jobs that name
 * the major.
 */
import type { ConsoleMajor } from '../repos/console-majors.ts';
import { html, SafeHtml } from './html.ts';
import { stateBadge } from './job-pages.ts';
import { csrfField, draftButtons, layout, message, type SignedIn } from './layout.ts';

/**
 * Shared by the textarea's `maxlength` and the length check in the POST route, so the browser and
 * the server agree on the limit.
 */
export const MAX_DESCRIPTION_LENGTH = 20000;
/**
 * Keyed by `major.level`; a level outside 1 to 3 leaves its table cell empty.
 */
const LEVELS: Record<number, string> = { 1: '学科门类', 2: '专业类', 3: '专业' };

/**
 * `drafts` holds the ids of majors with a saved draft and drives the badge of each row. The hint
 * to narrow the search appears when the list is exactly as long as `limit`: with a limit of 100,
 * 99 rows show no hint and 100 rows do. An empty `text` changes the wording of the count line.
 */
export function majorsPage(
  who: SignedIn,
  state: { text: string; majors: ConsoleMajor[]; drafts: ReadonlySet<number>; limit: number },
): string {
  return layout(
    '专业简介',
    html`<section class="card">
      <h1>专业简介</h1>
      <p class="hint">
        App
        的专业简介页显示这里发布的介绍：专业选择结果、高校列表里点“专业类”打开的是专业类的介绍。专业名称和代码来自专业目录，这里不改。
      </p>
      <form method="get" action="/console/majors" class="filters">
        <input
          name="q"
          value="${state.text}"
          maxlength="30"
          placeholder="专业名称或代码，如 计算机 或 0809"
          aria-label="查找专业"
        />
        <button type="submit">查找</button>
      </form>
      <p class="count">
        ${state.text === '' ? '学科门类和专业类：' : `“${state.text}”的查找结果：`}${state.majors.length}
        条${state.majors.length === state.limit ? `（只显示前${state.limit}条，请把条件写得更具体）` : ''}
      </p>
      <table class="grid">
        <thead>
          <tr>
            <th>代码</th>
            <th>名称</th>
            <th>层级</th>
            <th>状态</th>
          </tr>
        </thead>
        <tbody>
          ${state.majors.map(
            (major) =>
              html`<tr>
                <td>${major.code}</td>
                <td><a href="/console/majors/${major.id}">${major.name}</a></td>
                <td>${LEVELS[major.level] ?? ''}</td>
                <td>${stateBadge(true, state.drafts.has(major.id))}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </section>`,
    who,
  );
}

export interface MajorEditState {
  major: ConsoleMajor;
  /**
   * What the textarea starts with. The route chooses it: the text just submitted, else the draft,
   * else the major's description.
   */
  markdown: string;
  hasDraft: boolean;
  /**
   * Shown for level 3 alone, where an empty list gets a sentence of its own. A `published` of 0
   * adds the mark for an unpublished job.
   */
  jobs: { id: number; name: string; industry: string; rank: number; published: number }[];
  /**
   * Rendered HTML, wrapped in `SafeHtml` and so inserted as markup; it must come out of the
   * article renderer, never straight from the form. An empty string still opens the preview
   * section, while undefined leaves it out.
   */
  preview?: string;
  notice?: string;
  error?: string;
}

/**
 * The line break between the `<textarea>` tag and the text is deliberate: HTML drops one newline
 * directly after that tag, so a text that begins with a blank line keeps it. Indenting the text's
 * line would add spaces to what is saved.
 */
export function majorEditPage(who: SignedIn, state: MajorEditState): string {
  const { major } = state;
  return layout(
    `专业简介：${major.name}`,
    html`<p><a href="/console/majors?q=${major.code}">← 返回专业简介</a></p>
      ${message(state.notice, 'notice')}
      <section class="card">
        <h1>${major.name}（${major.code}） ${stateBadge(true, state.hasDraft)}</h1>
        ${message(state.error)}
        <form method="post" action="/console/majors/${major.id}">
          ${csrfField(who)}
          <label
            >简介（Markdown，也可保留原有的 HTML）<textarea
              name="markdown"
              rows="14"
              maxlength="${MAX_DESCRIPTION_LENGTH}"
            >
${state.markdown}</textarea>
          </label>
          ${draftButtons()}
        </form>
      </section>
      ${
        state.preview === undefined
          ? ''
          : html`<section class="card preview">
              <h2>预览（App 的专业简介页）</h2>
              <h1>${major.name}简介</h1>
              <div class="article-body">${new SafeHtml(state.preview)}</div>
            </section>`
      }
      ${
        major.level === 3
          ? html`<section class="card">
              <h2>从事这个专业的岗位</h2>
              ${
                state.jobs.length === 0
                  ? html`<p class="empty">没有岗位把这个专业列为所学专业。</p>`
                  : html`<ul>
                      ${state.jobs.map(
                        (job) =>
                          html`<li>
                            <a href="/console/jobs/${job.id}">${job.industry} · ${job.name}</a
                            >（第${job.rank}位${job.published ? '' : '，未发布'}）
                          </li>`,
                      )}
                    </ul>`
              }
              <p class="hint">岗位和它的专业在“就业与薪酬”里编辑。</p>
            </section>`
          : ''
      }`,
    who,
  );
}
