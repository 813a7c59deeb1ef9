/*
 * Renders the two pages on which questions are answered: the filtered list and the page of a
 * single question. Both take a state object prepared elsewhere and return a full document. The
 * filter runs through everything: the list puts it in its links, and the question page returns it
 * in the back link and as hidden fields of both forms, so a teacher gets back to the same place in
 * the list. The line with status, asker, city, grade, category and time is built once and used on
 * both pages.
 */
import { QUESTION_CATEGORIES, QUESTION_GRADES } from '../../common/question-form.ts';
import { beijingMinute } from '../http/beijing-time.ts';
import { maskedMobile } from '../http/question-record.ts';
import type { AuditEntry } from '../repos/console-audit.ts';
import type { ConsoleQuestionRow } from '../repos/questions.ts';
import type { CityRow } from '../repos/regions.ts';
import { categoryLabel, filterQuery, gradeLabel, STATUSES, type ConsoleFilter } from './filters.ts';
import { html } from './html.ts';
import { csrfField, layout, message, pager, type SignedIn } from './layout.ts';

/**
 * Given to the answer's textarea as its `maxlength`; exported so that other code can apply the
 * same limit.
 */
export const MAX_ANSWER_LENGTH = 2000;

/** Hidden fields that bring the list back with its filters after a form was sent. */
const filterFields = (filter: ConsoleFilter) =>
  (['cityid', 'cateid', 'grade', 'status', 'page'] as const).map(
    (key) => html`<input type="hidden" name="${key}" value="${String(filter[key])}" />`,
  );

/**
 * Marks the option whose value equals `chosen` as selected. Values are compared as strings, and
 * the empty value stands for "no restriction" in the lists that put an "all" entry first. When
 * nothing matches, the browser falls back to the first option.
 */
function options(list: readonly { value: string; label: string }[], chosen: string) {
  return list.map(
    (option) =>
      html`<option value="${option.value}" ${option.value === chosen ? html`selected` : ''}>
        ${option.label}
      </option>`,
  );
}

/**
 * Hidden is tested first, so a hidden question shows as hidden whether or not it has an answer.
 * `kind` becomes a CSS class of the badge.
 */
function statusOf(row: ConsoleQuestionRow): { label: string; kind: string } {
  if (row.hidden === 1) return { label: '已隐藏', kind: 'hidden' };
  return row.answer === '' ? { label: '未回答', kind: 'open' } : { label: '已回答', kind: 'done' };
}

/**
 * The asker's nickname is used when there is one; `||` makes an empty nickname fall back to the
 * masked mobile number too, so the full number isn't printed here. An `isopen` of 0 adds the badge
 * for a private question.
 */
function questionMeta(row: ConsoleQuestionRow, cityName: string) {
  const status = statusOf(row);
  return html`<p class="meta">
    <span class="badge ${status.kind}">${status.label}</span>
    ${row.isopen === 0 ? html`<span class="badge private">保密</span>` : ''}
    <span>${row.askerNickname || maskedMobile(row.askerMobile)}</span>
    <span>${cityName}</span>
    <span>${gradeLabel(row.grade)}</span>
    <span>${categoryLabel(row.cateid)}</span>
    <time>${beijingMinute(row.askedAt)}</time>
  </p>`;
}

export interface ListState {
  filter: ConsoleFilter;
  cities: CityRow[];
  rows: ConsoleQuestionRow[];
  /**
   * The number of questions on all pages together, not the length of `rows`; the page count is
   * worked out from it.
   */
  total: number;
  pageSize: number;
  notice?: string;
  /** For a teacher: whose questions the list holds. */
  reachNote?: string;
}

/**
 * Draws the rows in the order given, without sorting or filtering them. The filter form has no
 * `page` field, so applying new filters sends no page number, whereas the pager's links carry the
 * filters and the page together.
 */
export function listPage(who: SignedIn, state: ListState): string {
  const { filter } = state;
  // A city missing from `cities` gives an empty name rather than an error.
  const cityName = (id: string) => state.cities.find((city) => city.id === id)?.name ?? '';
  // Rounds up so that a partly filled page counts: 41 questions at 20 a page make 3 pages. No
  // questions would give 0, which is raised to 1, and the pager shows nothing for a single page.
  const lastPage = Math.max(1, Math.ceil(state.total / state.pageSize));
  const rows = state.rows.map(
    (row) =>
      html`<li class="question">
        ${questionMeta(row, cityName(row.cityid))}
        <p class="text">${row.content}</p>
        ${row.answer ? html`<p class="answer"><strong>回答：</strong>${row.answer}</p>` : ''}
        <a class="action" href="/console/questions/${row.id}?${filterQuery(filter)}"
          >${row.answer ? '修改回答' : '回答'}</a
        >
      </li>`,
  );
  return layout(
    '提问',
    html`${message(state.notice, 'notice')}
      <form class="filters" method="get" action="/console/">
        <select name="status" aria-label="状态">
          ${options(STATUSES, filter.status)}
        </select>
        <select name="cityid" aria-label="城市">
          ${options([{ value: '', label: '全部城市' }, ...state.cities.map((c) => ({ value: c.id, label: c.name }))], filter.cityid)}
        </select>
        <select name="grade" aria-label="年级">
          ${options([{ value: '', label: '全部年级' }, ...QUESTION_GRADES], filter.grade)}
        </select>
        <select name="cateid" aria-label="问题类型">
          ${options([{ value: '', label: '全部类型' }, ...QUESTION_CATEGORIES], filter.cateid)}
        </select>
        <button type="submit">筛选</button>
      </form>
      <p class="count">共 ${state.total} 个问题，未回答的排在前面</p>
      ${state.reachNote ? html`<p class="hint">${state.reachNote}</p>` : ''}
      ${
        rows.length > 0
          ? html`<ul class="questions">
              ${rows}
            </ul>`
          : html`<p class="empty">没有符合条件的问题</p>`
      }
      ${pager(filter.page, lastPage, (page) => `/console/?${filterQuery(filter, page)}`)}`,
    who,
  );
}

/**
 * `filter` is the one the list had when the question was opened; it isn't used to choose the
 * question.
 */
export interface QuestionState {
  row: ConsoleQuestionRow;
  cityName: string;
  filter: ConsoleFilter;
  /** Every change of the answer, newest first. */
  history: AuditEntry[];
  /** What the teacher wrote, kept when the answer was refused. */
  draft?: string;
  error?: string;
}

/**
 * The page has two separate forms, one for the answer and one for hiding, each with its own token
 * and filter fields. The textarea takes `draft` with `??`, so a refused text that is empty stays
 * empty instead of turning back into the stored answer. Its text begins on a new line because HTML
 * drops the first newline after the tag.
 */
export function questionPage(who: SignedIn, state: QuestionState): string {
  const { row, filter } = state;
  const back = `/console/?${filterQuery(filter)}`;
  // Needs both an answer and a teacher's name, so a question whose answer was withdrawn shows no
  // author.
  const answeredBy =
    row.answer && row.teacherName
      ? html`<p class="hint">
          由 ${row.teacherName} 回答于 ${row.answeredAt ? beijingMinute(row.answeredAt) : ''}
        </p>`
      : '';
  // The wording follows from which side is empty: an empty `before` means an answer was first
  // written, an empty `after` that it was withdrawn, and otherwise both texts are quoted. From ""
  // to "A" reads as written, from "A" to "B" as changed, from "B" to "" as withdrawn.
  const history =
    state.history.length > 0
      ? html`<h2>修改记录</h2>
          <ol class="history">
            ${state.history.map(
              (entry) =>
                html`<li>
                  <time>${beijingMinute(entry.at)}</time> ${entry.actorName}
                  ${entry.before === '' ? '写下回答' : entry.after === '' ? html`撤回了回答“${entry.before}”` : html`把“${entry.before}”改为“${entry.after}”`}
                </li>`,
            )}
          </ol>`
      : '';
  // The hide form sends the state wanted, not the present one: a row with `hidden` 1 posts "0" and
  // is offered for showing again, any other posts "1". Sending the same form twice thus asks for
  // the same state instead of toggling it.
  return layout(
    '回答问题',
    html`<p><a href="${back}">← 返回列表</a></p>
      <section class="card">
        ${questionMeta(row, state.cityName)}
        <p class="text">${row.content}</p>
        ${answeredBy} ${history}
      </section>
      <section class="card">
        <h2>老师回答</h2>
        ${message(state.error)}
        <form method="post" action="/console/questions/${row.id}/answer">
          ${csrfField(who)} ${filterFields(filter)}
          <textarea name="answer" rows="8" maxlength="${MAX_ANSWER_LENGTH}" aria-label="回答">
${state.draft ?? row.answer}</textarea>
          <p class="hint">回答会原样显示在“考生问答”里；留空保存即撤回回答。</p>
          <button type="submit">保存回答</button>
        </form>
      </section>
      <section class="card">
        <h2>${row.hidden === 1 ? '恢复显示' : '隐藏问题'}</h2>
        <p class="hint">
          ${
            row.hidden === 1
              ? '这个问题已从考生问答中隐藏，提问者本人仍能看到。'
              : '违反社区规则的问题可以隐藏：它将不再出现在考生问答中，提问者本人仍能看到。'
          }
        </p>
        <form method="post" action="/console/questions/${row.id}/hide">
          ${csrfField(who)} ${filterFields(filter)}
          <input type="hidden" name="hidden" value="${row.hidden === 1 ? '0' : '1'}" />
          <button type="submit" class="${row.hidden === 1 ? '' : 'danger'}">
            ${row.hidden === 1 ? '恢复显示' : '隐藏这个问题'}
          </button>
        </form>
      </section>`,
    who,
  );
}
