/*
 * Builds the console's pages on subject-choice surveys as HTML text: the list of rounds, one round
 * with its statistics, and one class with its students. Callers hand in the signed-in account and
 * a state object whose counts are already worked out; nothing here reads the database or the
 * clock. The smaller functions return pieces made by `html`, which escapes outside text and takes
 * nested pieces as they are, and `layout` wraps the result into a full page. Changes go out as
 * POST forms carrying the session's token, while class size and comparison are GET parameters of
 * the round's own address.
 */
import { combinationLabel } from '../../common/combination-coverage.ts';
import type { RoundStatus } from '../../common/intent.ts';
import { INTENT_GRADES, UNDECIDED } from '../../common/intent.ts';
import type { SchoolChoice } from '../repos/console-accounts.ts';
import type { RoundRow } from '../repos/intent-rounds.ts';
import type { RoundStudent, SubjectVerdict } from '../repos/intent-stats.ts';
import type { Distribution, RoundChanges } from '../intent/round-statistics.ts';
import { classesNeeded, verdictSummary } from '../intent/round-statistics.ts';
import { schoolOptions } from './account-pages.ts';
import { barChart } from './bar-chart.ts';
import { html } from './html.ts';
import { csrfField, layout, message, type SignedIn } from './layout.ts';

/**
 * Typed as a record over RoundStatus, so a new status fails type checking until it has a label
 * here and a class below.
 */
export const STATUS_LABELS: Record<RoundStatus, string> = {
  scheduled: '未开始',
  open: '进行中',
  closed: '已结束',
};
/**
 * These are whole class attributes; a scheduled round gets the plain badge with no second class.
 */
const STATUS_BADGES: Record<RoundStatus, string> = {
  scheduled: 'badge',
  open: 'badge open',
  closed: 'badge done',
};

/**
 * Returns a piece of markup rather than a string, so it can be placed in a page without being
 * escaped again.
 */
const statusBadge = (status: RoundStatus) =>
  html`<span class="${STATUS_BADGES[status]}">${STATUS_LABELS[status]}</span>`;

/**
 * A dash stands in for a division by zero, as in a school with no students yet. Shares are rounded
 * one by one and may not add up to 100: three choices of one student each show 33% three times.
 */
const percent = (count: number, of: number): string =>
  of === 0 ? '—' : `${Math.round((count / of) * 100)}%`;

/** A round as the lists show it, with how far its answers got. */
export interface RoundLine {
  round: RoundRow;
  status: RoundStatus;
  /**
   * Shown as a fraction of `students`, the number who should answer, and not of those who did.
   */
  answered: number;
  students: number;
}

/** Per school, for operators: its rounds and how its latest round went. */
export interface SchoolLine {
  schoolName: string;
  rounds: number;
  /**
   * How many of the school's rounds are running now, next to the total in `rounds`.
   */
  open: number;
  latest: RoundLine;
}

/**
 * The new-round form's fields as text, just as a form sends them. Passing them back in fills the
 * form again, so a refused entry need not be retyped.
 */
export interface RoundDraft {
  schoolId: string;
  grade: string;
  name: string;
  opensAt: string;
  closesAt: string;
}

export interface RoundsState {
  /** The teacher's school, or nothing for an operator, who picks one. */
  schoolName?: string;
  schools: SchoolChoice[];
  /**
   * Listed in the order given; the page does not sort.
   */
  rounds: RoundLine[];
  /**
   * Shown to operators only, and only when it is not empty; a teacher's page ignores it.
   */
  bySchool: SchoolLine[];
  /**
   * Compared with the rounds' dates as plain text, which orders correctly only for year-month-day
   * with leading zeros, the form that date inputs use as well.
   */
  today: string;
  draft?: RoundDraft;
  notice?: string;
  /**
   * Appears inside the new-round card, beside the form it concerns, while `notice` goes to the top
   * of the page.
   */
  error?: string;
}

/** The form that closes a round early, or opens a closed one again until a new last day. */
function statusForm(
  who: SignedIn,
  line: { round: RoundRow; status: RoundStatus },
  today: string,
  back: string,
) {
  // `back` is sent along as a hidden field naming the page the form was on: `list` from
  // roundsPage, `round` from roundPage.
  const { round, status } = line;
  // The earliest day offered is the later of today and the opening day: a round opening on the
  // 10th and cancelled on the 5th can end on the 10th at the soonest. The suggested day is the old
  // last day if it has not passed, otherwise today. Ended early on the 12th with a last day of the
  // 20th, a round is offered the 20th again; one that ran out on the 8th is offered the 12th.
  if (status === 'closed')
    return html`<form method="post" action="/console/intent/rounds/${round.id}/reopen" class="inline reopen">
      ${csrfField(who)}<input type="hidden" name="back" value="${back}" />
      <label class="inline-label"
        >截止日期<input
          type="date"
          name="closesAt"
          required
          min="${today > round.opensAt ? today : round.opensAt}"
          value="${round.closesAt >= today ? round.closesAt : today}"
      /></label>
      <button type="submit" class="small">重新开放</button>
    </form>`;
  // Open and scheduled rounds post to the same address. Only the button differs, because ending a
  // round that has not begun amounts to cancelling it.
  return html`<form method="post" action="/console/intent/rounds/${round.id}/close" class="inline">
    ${csrfField(who)}<input type="hidden" name="back" value="${back}" />
    <button type="submit" class="small danger">${status === 'open' ? '提前结束' : '取消本轮'}</button>
  </form>`;
}

/**
 * One page serves both roles. An operator also gets a school column, the per-school table and a
 * school picker in the form; a teacher sees the school's name in the heading instead.
 */
export function roundsPage(who: SignedIn, state: RoundsState): string {
  // Only an absent name marks an operator; an empty string would still give the teacher's view.
  const operator = state.schoolName === undefined;
  // On a first visit the form starts today with the first grade chosen. The last day is left
  // empty, so it has to be picked deliberately.
  const draft = state.draft ?? {
    schoolId: '',
    grade: INTENT_GRADES[0] ?? '',
    name: '',
    opensAt: state.today,
    closesAt: '',
  };
  return layout(
    '选科意向',
    html`${message(state.notice, 'notice')}
      <section class="card">
        <h1>选科意向${operator ? '' : html` · ${state.schoolName}`}</h1>
        <p class="hint">
          每轮调查面向一所学校的一个年级；学生在 App 的“我的选科意向”中填写，截止日期当天仍可填写和修改。
        </p>
        ${
          state.rounds.length === 0
            ? html`<p class="empty">还没有调查。</p>`
            : html`<table class="grid stacked">
                <thead>
                  <tr>
                    <th>名称</th>
                    ${operator ? html`<th>学校</th>` : ''}
                    <th>年级</th>
                    <th>日期</th>
                    <th>状态</th>
                    <th>已填写</th>
                    <th>操作</th>
                  </tr>
                </thead>
                <tbody>
                  ${state.rounds.map(
                    (line) =>
                      html`<tr>
                        <td><a href="/console/intent/rounds/${line.round.id}">${line.round.name}</a></td>
                        ${operator ? html`<td data-label="学校">${line.round.schoolName}</td>` : ''}
                        <td data-label="年级">${line.round.grade}</td>
                        <td data-label="日期" class="nowrap">
                          ${line.round.opensAt} 至 ${line.round.closesAt}
                        </td>
                        <td data-label="状态">${statusBadge(line.status)}</td>
                        <td data-label="已填写">${line.answered} / ${line.students}</td>
                        <td class="actions">${statusForm(who, line, state.today, 'list')}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>`
        }
      </section>
      ${
        operator && state.bySchool.length > 0
          ? html`<section class="card">
              <h2>各校统计</h2>
              <table class="grid stacked">
                <thead>
                  <tr>
                    <th>学校</th>
                    <th>调查轮数</th>
                    <th>进行中</th>
                    <th>最近一轮</th>
                    <th>已填写 / 应填写</th>
                  </tr>
                </thead>
                <tbody>
                  ${state.bySchool.map(
                    (line) =>
                      html`<tr>
                        <td>${line.schoolName}</td>
                        <td data-label="调查轮数">${line.rounds}</td>
                        <td data-label="进行中">${line.open}</td>
                        <td data-label="最近一轮">
                          <a href="/console/intent/rounds/${line.latest.round.id}"
                            >${line.latest.round.name}</a
                          >
                        </td>
                        <td data-label="已填写 / 应填写">
                          ${line.latest.answered} /
                          ${line.latest.students}（${percent(line.latest.answered, line.latest.students)}）
                        </td>
                      </tr>`,
                  )}
                </tbody>
              </table>
            </section>`
          : ''
      }
      <section class="card">
        <h2>开启新一轮</h2>
        ${message(state.error)}
        <form method="post" action="/console/intent/rounds" class="fields">
          ${csrfField(who)}
          ${
            operator
              ? html`<label
                  >学校<select name="schoolId" required>
                    <option value="">选择学校</option>
                    ${schoolOptions(state.schools, draft.schoolId)}
                  </select></label
                >`
              : ''
          }
          <label
            >年级<select name="grade">
              ${INTENT_GRADES.map(
                (grade) =>
                  html`<option value="${grade}" ${grade === draft.grade ? html`selected` : ''}>
                    ${grade}
                  </option>`,
              )}
            </select></label
          >
          <label
            >名称（如 高一选科意向第1次）<input name="name" required maxlength="40" value="${draft.name}"
          /></label>
          <label>开始日期<input type="date" name="opensAt" required value="${draft.opensAt}" /></label>
          <label
            >截止日期（当天仍可填写）<input type="date" name="closesAt" required value="${draft.closesAt}"
          /></label>
          <button type="submit">开启</button>
        </form>
      </section>`,
    who,
  );
}

/**
 * Shares are taken from those who answered, as the column heading says. With 40 students, 30
 * answers and 12 for one combination, its row shows 40% and not 30%. No rows means no answers, and
 * a sentence replaces the table.
 */
function distributionTable(distribution: Distribution) {
  if (distribution.counts.length === 0) return html`<p class="empty">还没有人填写。</p>`;
  return html`<table class="grid counts">
    <thead>
      <tr>
        <th>选科组合</th>
        <th>人数</th>
        <th>占已填写</th>
      </tr>
    </thead>
    <tbody>
      ${distribution.counts.map(
        (entry) =>
          html`<tr>
            <td>${combinationLabel(entry.choice)}</td>
            <td>${entry.count}</td>
            <td>${percent(entry.count, distribution.answered)}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/**
 * Gives all three figures, so the shares in the table under it can be read against the number
 * still missing.
 */
const answeredLine = (distribution: Distribution) =>
  html`<p class="tally">
    应填写 <strong>${distribution.students}</strong> 人 · 已填写 <strong>${distribution.answered}</strong> 人
    · 未填写 <strong>${distribution.notAnswered}</strong> 人
  </p>`;

/** The distribution as a table beside its bar chart. */
const distributionBlock = (title: string, distribution: Distribution) =>
  html`${answeredLine(distribution)}
    <div class="chart-pair">
      ${distributionTable(distribution)}
      ${barChart(
        title,
        distribution.counts.map((entry) => ({ label: entry.choice, count: entry.count })),
      )}
    </div>`;

/**
 * Everything the page of one round shows. The optional parts depend on what the address asks for,
 * and each is left out of the page when absent.
 */
export interface RoundState {
  round: RoundRow;
  status: RoundStatus;
  today: string;
  /**
   * The distribution over the whole grade, unlike `round.grade`, which is the grade's name.
   */
  grade: Distribution;
  classes: { classname: string; distribution: Distribution }[];
  /**
   * Absent until a size is entered; the planning card then shows only its form and a hint.
   */
  classSize?: number;
  /** The other rounds of the same school and grade, to compare with. */
  others: RoundRow[];
  /**
   * `changes` must run from this other round to the one on the page, since the table puts `from`
   * under the other round's name and `to` under this one's.
   */
  compared?: { round: RoundRow; changes: RoundChanges };
  notice?: string;
}

/**
 * Estimates how many classes each combination needs. The form is a GET that repeats the current
 * comparison in a hidden field; without it, entering a size would drop the comparison from the
 * page.
 */
function planning(state: RoundState) {
  const size = state.classSize;
  // Without a size nothing is calculated, which also keeps a zero from reaching the division into
  // classes. By the rounding up that the hint describes, 95 students at 40 a class need 3 classes.
  const needed = size ? classesNeeded(state.grade, size) : [];
  // Undecided students are left out of the class total, so their number is looked up separately
  // and named in the closing sentence. When there are none, that clause disappears; those who have
  // not answered are always mentioned.
  const undecided = state.grade.counts.find((entry) => entry.choice === UNDECIDED);
  return html`<section class="card">
    <h2>开班测算</h2>
    <form method="get" action="/console/intent/rounds/${state.round.id}" class="filters">
      ${state.compared ? html`<input type="hidden" name="compare" value="${state.compared.round.id}" />` : ''}
      <label
        >每班人数<input type="number" name="classsize" min="1" max="200" required value="${size ?? ''}"
      /></label>
      <button type="submit">测算</button>
    </form>
    ${
      size
        ? needed.length === 0
          ? html`<p class="empty">还没有人选定组合。</p>`
          : html`<table class="grid">
                <thead>
                  <tr>
                    <th>选科组合</th>
                    <th>人数</th>
                    <th>需开班数（每班 ${size} 人）</th>
                  </tr>
                </thead>
                <tbody>
                  ${needed.map(
                    (entry) =>
                      html`<tr>
                        <td>${combinationLabel(entry.choice)}</td>
                        <td>${entry.count}</td>
                        <td>${entry.classes}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>
              <p class="hint">
                共需 ${needed.reduce((sum, entry) => sum + entry.classes, 0)}
                个班${undecided ? html`；另有 ${undecided.count} 人未定，未计入` : ''}；未填写的
                ${state.grade.notAnswered} 人未计入。
              </p>`
        : html`<p class="hint">输入每班人数，按已填写的意向估算每个组合需要开几个班（向上取整）。</p>`
    }
  </section>`;
}

/**
 * Offers the grade's other rounds and, once one is chosen, shows who changed their mind. The form
 * carries the class size along for the same reason that planning carries the comparison. The
 * result does not depend on the form: it appears whenever `compared` is set.
 */
function comparison(state: RoundState) {
  // While this is undefined no option matches its id, so none is marked and the browser preselects
  // the first. The count of changed answers is a difference: with 80 students in both rounds and
  // 65 unchanged, 15 changed. An empty list of moves leaves only that sentence, without a table.
  const compared = state.compared;
  return html`<section class="card">
    <h2>与其他轮次比较</h2>
    ${
      state.others.length === 0
        ? html`<p class="empty">这个年级还没有其他轮次。</p>`
        : html`<form method="get" action="/console/intent/rounds/${state.round.id}" class="filters">
            ${state.classSize ? html`<input type="hidden" name="classsize" value="${state.classSize}" />` : ''}
            <label
              >与这一轮比较<select name="compare">
                ${state.others.map(
                  (other) =>
                    html`<option value="${other.id}" ${other.id === compared?.round.id ? html`selected` : ''}>
                      ${other.name}（${other.opensAt}）
                    </option>`,
                )}
              </select></label
            >
            <button type="submit">比较</button>
          </form>`
    }
    ${
      compared
        ? html`<p class="tally">
              两轮都填写的 <strong>${compared.changes.both}</strong> 人中，<strong
                >${compared.changes.unchanged}</strong
              >
              人未改变，<strong>${compared.changes.both - compared.changes.unchanged}</strong> 人改变了意向。
            </p>
            ${
              compared.changes.moves.length === 0
                ? ''
                : html`<table class="grid">
                    <thead>
                      <tr>
                        <th>${compared.round.name}</th>
                        <th></th>
                        <th>${state.round.name}</th>
                        <th>人数</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${compared.changes.moves.map(
                        (move) =>
                          html`<tr>
                            <td>${combinationLabel(move.from)}</td>
                            <td aria-label="改为">→</td>
                            <td>${combinationLabel(move.to)}</td>
                            <td>${move.count}</td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>`
            }`
        : ''
    }
  </section>`;
}

/**
 * Puts the round's cards together, from the whole grade down to single classes. The state goes to
 * statusForm as it is, since it already has the round and status that function needs. Class names
 * are encoded for the link's query, where a `&` or `#` in a name would otherwise cut it short. The
 * combinations of a class are joined into one string first and then escaped as a whole.
 */
export function roundPage(who: SignedIn, state: RoundState): string {
  const { round } = state;
  return layout(
    round.name,
    html`${message(state.notice, 'notice')}
      <p class="crumbs"><a href="/console/intent">选科意向</a> › ${round.name}</p>
      <section class="card">
        <h1>${round.name} ${statusBadge(state.status)}</h1>
        <p class="meta">
          <span>${round.schoolName}</span><span>${round.grade}</span
          ><span>${round.opensAt} 至 ${round.closesAt}</span>
        </p>
        <div class="buttons">
          <a class="button" href="/console/intent/rounds/${round.id}/export.xlsx" download>导出 Excel</a>
          ${statusForm(who, state, state.today, 'round')}
        </div>
      </section>
      <section class="card">
        <h2>全年级分布</h2>
        ${distributionBlock(`${round.grade}选科意向分布`, state.grade)}
      </section>
      ${planning(state)} ${comparison(state)}
      <section class="card">
        <h2>各班分布</h2>
        ${
          state.classes.length === 0
            ? html`<p class="empty">这个年级还没有学生在 App 中注册。</p>`
            : html`<table class="grid">
                <thead>
                  <tr>
                    <th>班级</th>
                    <th>已填写</th>
                    <th>未填写</th>
                    <th>意向（人数）</th>
                  </tr>
                </thead>
                <tbody>
                  ${state.classes.map(
                    ({ classname, distribution }) =>
                      html`<tr>
                        <td>
                          <a
                            href="/console/intent/rounds/${round.id}/class?name=${encodeURIComponent(classname)}"
                            >${classname}</a
                          >
                        </td>
                        <td>${distribution.answered}</td>
                        <td>${distribution.notAnswered}</td>
                        <td>
                          ${distribution.counts.map((entry) => `${combinationLabel(entry.choice)} ${entry.count}`).join('，')}
                        </td>
                      </tr>`,
                  )}
                </tbody>
              </table>`
        }
      </section>`,
    who,
  );
}

export interface ClassState {
  round: RoundRow;
  classname: string;
  /**
   * Covers this class alone, and is drawn by the same block as the grade's distribution.
   */
  distribution: Distribution;
  /**
   * One row each, in the given order, including students who have not answered.
   */
  students: RoundStudent[];
  /**
   * Handed on unchanged to verdictSummary, which picks out what belongs to a student.
   */
  verdicts: ReadonlyMap<string, SubjectVerdict[]>;
}

/**
 * Shows one class, with each student's choice, reasons and test results. A student without an
 * answer gets a badge, and the cells for reasons and results stay empty. Reasons are joined by the
 * list comma and any free text follows a colon, so two reasons and a remark read as `A、B：remark`;
 * with no reasons the cell begins with the colon. Which results appear, and in what words, is
 * settled in verdictSummary and not here.
 */
export function classPage(who: SignedIn, state: ClassState): string {
  const { round, classname } = state;
  // The title names the class before the round, so browser tabs for several classes of one round
  // can be told apart.
  return layout(
    `${classname} · ${round.name}`,
    html`<p class="crumbs">
        <a href="/console/intent">选科意向</a> ›
        <a href="/console/intent/rounds/${round.id}">${round.name}</a> › ${classname}
      </p>
      <section class="card">
        <h1>${classname}</h1>
        ${distributionBlock(`${classname}选科意向分布`, state.distribution)}
      </section>
      <section class="card">
        <h2>学生名单</h2>
        <p class="hint">测评结果只在学生填写意向时同意老师查看后显示。</p>
        <table class="grid">
          <thead>
            <tr>
              <th>姓名</th>
              <th>选科意向</th>
              <th>理由</th>
              <th>测评结果</th>
            </tr>
          </thead>
          <tbody>
            ${state.students.map(
              (student) =>
                html`<tr>
                  <td>${student.realname}</td>
                  <td>
                    ${student.answer ? combinationLabel(student.answer.combination) : html`<span class="badge">未填写</span>`}
                  </td>
                  <td>
                    ${student.answer?.reasons.join('、') ?? ''}${student.answer?.otherText ? `：${student.answer.otherText}` : ''}
                  </td>
                  <td>${student.answer ? verdictSummary(student, state.verdicts) : ''}</td>
                </tr>`,
            )}
          </tbody>
        </table>
      </section>`,
    who,
  );
}
