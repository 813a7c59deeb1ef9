/*
 * Builds the audit log page: a filter form, a count with an export link, a table of entries and a
 * pager. The filters live entirely in the address, so auditQueryString writes both the export link
 * and the pager links, and the form sends the same names back by GET. Rows and totals arrive ready
 * from the caller; nothing here reads the database.
 */
import { beijingMinute } from '../http/beijing-time.ts';
import type { AuditEntry } from '../repos/console-audit.ts';
import { actionLabel, AUDIT_ACTIONS } from './audit-actions.ts';
import { html } from './html.ts';
import { layout, pager, type SignedIn } from './layout.ts';

/** The audit list's filters as they travel in its address: days are Beijing dates. */
export interface AuditQuery {
  actor: string;
  /**
   * A key of AUDIT_ACTIONS, not its label; empty means no filter, as for the other text fields.
   */
  action: string;
  target: string;
  from: string;
  to: string;
  /**
   * Counted from 1.
   */
  page: number;
}

/**
 * Leaves out empty filters and page 1, so an unfiltered first page gives an empty string. Actor
 * 张老师 on page 3 gives both actor and page.
 */
export function auditQueryString(query: AuditQuery, page = query.page): string {
  const params = new URLSearchParams();
  for (const key of ['actor', 'action', 'target', 'from', 'to'] as const)
    if (query[key]) params.set(key, query[key]);
  if (page > 1) params.set('page', String(page));
  return params.toString();
}

/** A short form of a value for the table; the export keeps it whole. */
const brief = (value: string) => (value.length > 120 ? `${value.slice(0, 120)}…` : value);

export function auditPage(
  who: SignedIn,
  state: { query: AuditQuery; actors: string[]; rows: AuditEntry[]; total: number; pageSize: number },
): string {
  const { query } = state;
  // At least 1, so an empty log still has a page to stand on. With 50 rows a page, 101 entries
  // make 3 pages.
  const lastPage = Math.max(1, Math.ceil(state.total / state.pageSize));
  // Options are pairs of value and text. The first choice has an empty value, which submits as no
  // filter.
  const select = (name: string, label: string, all: string, options: [string, string][], chosen: string) =>
    html`<label
      >${label}<select name="${name}">
        <option value="">${all}</option>
        ${options.map(([value, text]) => html`<option value="${value}" ${value === chosen ? html`selected` : ''}>${text}</option>`)}
      </select></label
    >`;
  // Passing page 1 drops the page from the export link, because the export covers all pages.
  const qs = auditQueryString(query, 1);
  return layout(
    '操作记录',
    html`<section class="card">
      <h1>操作记录</h1>
      <form class="filters" method="get" action="/console/audit">
        ${select(
          'actor',
          '账号',
          '全部账号',
          state.actors.map((a) => [a, a]),
          query.actor,
        )}
        ${select('action', '操作', '全部操作', Object.entries(AUDIT_ACTIONS), query.action)}
        <label
          >对象<input name="target" maxlength="60" placeholder="如 question:12" value="${query.target}"
        /></label>
        <label>从<input name="from" type="date" value="${query.from}" /></label>
        <label>到<input name="to" type="date" value="${query.to}" /></label>
        <button type="submit">筛选</button>
      </form>
      <p class="count">
        共 ${state.total} 条 ·
        <a href="/console/audit.csv${qs ? `?${qs}` : ''}" download>导出 CSV</a>
      </p>
      ${
        state.rows.length === 0
          ? html`<p class="empty">没有符合条件的记录</p>`
          : html`<table class="grid audit">
              <thead>
                <tr>
                  <th>时间</th>
                  <th>账号</th>
                  <th>操作</th>
                  <th>对象</th>
                  <th>之前</th>
                  <th>之后</th>
                </tr>
              </thead>
              <tbody>
                ${state.rows.map(
                  (row) =>
                    html`<tr>
                      <td><time>${beijingMinute(row.at)}</time></td>
                      <td>${row.actorName}</td>
                      <td>${actionLabel(row.action)}</td>
                      <td>${row.target}</td>
                      <td>${brief(row.before)}</td>
                      <td>${brief(row.after)}</td>
                    </tr>`,
                )}
              </tbody>
            </table>`
      }
      ${pager(query.page, lastPage, (page) => `/console/audit?${auditQueryString(query, page)}`)}
    </section>`,
    who,
  );
}
