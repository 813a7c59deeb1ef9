/*
 * Renders the console's two job pages as HTML strings: the list of industries with their jobs, and
 * the edit page of one job. The functions read no database and decide no permissions; the routes
 * hand them the loaded rows, the typed form and any notice or error. Small helpers build fragments
 * that the page functions nest and pass to layout. Stored values and form values travel separately
 * through the edit page, so a refused or previewed form can come back as typed while the heading
 * still shows the stored job.
 */
import { salaryNote } from '../../common/salary-source.ts';
import type { ConsoleIndustry, ConsoleJob, MajorChoice } from '../repos/console-jobs.ts';
import { html, type SafeHtml } from './html.ts';
import { MAX_JOB_NAME, MAX_SALARY, MAX_SALARY_SOURCE, type JobForm } from './job-form.ts';
import { csrfField, draftButtons, layout, message, type SignedIn } from './layout.ts';

/**
 * Counted in characters, like the limits in the job form: the routes measure a name by code
 * points, while the browser's maxlength counts UTF-16 units, so the input can stop sooner than the
 * server would.
 */
export const MAX_INDUSTRY_NAME = 20;

/** Published, draft, and whether changes wait. */
export function stateBadge(published: boolean, hasDraft: boolean): SafeHtml {
  // The two flags are independent, giving four combinations: a live job with waiting edits shows
  // both 已发布 and 有未发布的修改, and a new job with a saved draft shows 未发布 with the same second badge.
  return html`${published ? html`<span class="badge done">已发布</span>` : html`<span class="badge hidden">未发布</span>`}${hasDraft ? html` <span class="badge open">有未发布的修改</span>` : ''}`;
}

/**
 * A null salary means no figure is known, so it shows a dash and not 0. With a figure, the note
 * comes from salaryNote, which the preview uses too, so the list and the preview word the source
 * alike: 7200 with a named source reads “7200 元/月（来源：…）”.
 */
const salaryText = (job: ConsoleJob) =>
  job.salary === null ? '—' : `${job.salary} 元/月（${salaryNote(job.salarySource)}）`;

/**
 * One form serves every change to an industry, and the pressed button's `do` value tells the route
 * which one. The name input is posted with each of them, though it matters for rename alone. The
 * delete button appears just for an industry without jobs; the route still checks this, since a
 * job may be added after the page was drawn.
 */
function industrySection(who: SignedIn, industry: ConsoleIndustry, drafts: ReadonlySet<number>) {
  // This id is the anchor that the edit page's back link and the routes' redirects point to, so
  // all three must keep the form `industry-<id>`.
  return html`<section class="card" id="industry-${industry.id}">
    <h2>${industry.name} ${industry.published ? '' : html`<span class="badge hidden">已撤下</span>`}</h2>
    ${
      industry.jobs.length === 0
        ? html`<p class="empty">还没有岗位。</p>`
        : html`<table class="grid">
            <thead>
              <tr>
                <th>岗位</th>
                <th>平均月薪</th>
                <th>专业</th>
                <th>状态</th>
              </tr>
            </thead>
            <tbody>
              ${industry.jobs.map(
                (job) =>
                  html`<tr>
                    <td><a href="/console/jobs/${job.id}">${job.name}</a></td>
                    <td>${salaryText(job)}</td>
                    <td>${job.majors.length}</td>
                    <td>${stateBadge(job.published, drafts.has(job.id))}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`
    }
    <details>
      <summary>修改行业</summary>
      <form method="post" action="/console/industries/${industry.id}" class="fields">
        ${csrfField(who)}
        <label
          >行业名称<input name="name" required maxlength="${MAX_INDUSTRY_NAME}" value="${industry.name}"
        /></label>
        <div class="buttons">
          <button type="submit" name="do" value="rename">保存名称</button>
          ${
            industry.published
              ? html`<button type="submit" name="do" value="withdraw" class="danger">撤下整个行业</button>`
              : html`<button type="submit" name="do" value="publish">重新发布行业</button>`
          }
          ${industry.jobs.length === 0 ? html`<button type="submit" name="do" value="delete" class="danger">删除行业</button>` : ''}
        </div>
      </form>
    </details>
  </section>`;
}

/** Every industry with its jobs, and the forms that add one of either. */
export function jobsPage(
  who: SignedIn,
  state: { industries: ConsoleIndustry[]; drafts: ReadonlySet<number>; notice?: string; error?: string },
): string {
  // The new-job form asks for just an industry and a name, because the route then redirects to the
  // edit page, where the rest is filled in. Its select lists withdrawn industries as well, so jobs
  // can be prepared there.
  return layout(
    '就业与薪酬',
    html`${message(state.notice, 'notice')}${message(state.error)}
      <section class="card">
        <h1>就业与薪酬</h1>
        <p class="hint">
          App
          的“按就业选专业”列出已发布的行业与岗位：每个岗位最多三个专业（所学人数最多的在前）和毕业半年后的平均月薪。
          月薪须注明来源；不填来源的按“示例数据”显示。行业要有已发布的岗位才会出现在 App 里。
        </p>
        <div class="columns">
          <form method="post" action="/console/jobs" class="fields">
            ${csrfField(who)}
            <h2>新建岗位</h2>
            <label
              >所属行业<select name="categoryId" required>
                ${state.industries.map((i) => html`<option value="${i.id}">${i.name}</option>`)}
              </select></label
            >
            <label>岗位名称<input name="name" required maxlength="${MAX_JOB_NAME}" /></label>
            <button type="submit">新建草稿</button>
          </form>
          <form method="post" action="/console/industries" class="fields">
            ${csrfField(who)}
            <h2>新建行业</h2>
            <label>行业名称<input name="name" required maxlength="${MAX_INDUSTRY_NAME}" /></label>
            <button type="submit">新建行业</button>
          </form>
        </div>
      </section>
      ${state.industries.map((industry) => industrySection(who, industry, state.drafts))}`,
    who,
  );
}

/**
 * Unlike the stored fields, which hold major codes, this holds the names and categories already
 * looked up, in ranking order: the first entry is printed as number 1.
 */
export interface JobPreview {
  name: string;
  majors: { name: string; category: string }[];
  /**
   * Null replaces the whole salary sentence with a hint that the app leaves that line out.
   */
  salary: number | null;
  salarySource: string;
}

/**
 * Keeps what is stored (`job`) apart from what the inputs show (`form`), which may be a draft or a
 * refused entry.
 */
export interface JobEditState {
  /**
   * Supplies the heading, the link targets and the published state, none of which follow unsaved
   * typing.
   */
  job: ConsoleJob;
  /**
   * Raw text, so an entry such as “7千” can be shown again although it is no valid salary.
   */
  form: JobForm;
  hasDraft: boolean;
  industries: { id: number; name: string }[];
  /**
   * Used twice: as the suggestions of the datalist, and to print a major's name beside its code.
   */
  majors: MajorChoice[];
  preview?: JobPreview;
  notice?: string;
  error?: string;
}

/** The job as the app's 专业选择结果 shows it. */
function previewCard(preview: JobPreview) {
  // Takes its values from the checked fields, not from the inputs, so a preview shows trimmed text
  // and skips blank majors: with major1 empty and major2 filled, the latter is ranked 1.
  return html`<section class="card preview">
    <h2>预览（App 的“专业选择结果”）</h2>
    <p>${preview.name}从业者的所学专业人数排名前三信息如下：</p>
    <table class="grid">
      <thead>
        <tr>
          <th>序号</th>
          <th>专业</th>
          <th>专业类</th>
        </tr>
      </thead>
      <tbody>
        ${preview.majors.map(
          (major, index) =>
            html`<tr>
              <td>${index + 1}</td>
              <td>${major.name}</td>
              <td>${major.category}</td>
            </tr>`,
        )}
      </tbody>
    </table>
    ${
      preview.salary === null
        ? html`<p class="hint">没有月薪数字：App 不显示薪酬这一行。</p>`
        : html`<p class="salary">
            ${preview.name}毕业半年后的平均月薪为<strong>${preview.salary}</strong>元/月（${salaryNote(preview.salarySource)}）
          </p>`
    }
  </section>`;
}

/**
 * The main form, the withdraw form and the delete form stand side by side, because HTML forms
 * cannot nest and each posts to its own address with its own token. Withdraw is offered just for a
 * published job.
 */
export function jobEditPage(who: SignedIn, state: JobEditState): string {
  const { job, form } = state;
  // Trims as readJobForm does, so a code with stray spaces still finds its name. An unknown or
  // blank code finds none, and the label then stays bare.
  const majorName = (code: string) => state.majors.find((m) => m.code === code.trim())?.name;
  // The field name serves as input name and as key into the form, so it must match the names the
  // route reads. With 080901 typed, the label becomes “专业一：计算机科学与技术”.
  const majorInput = (field: 'major1' | 'major2' | 'major3', label: string) =>
    html`<label
      >${label}${majorName(form[field]) ? `：${majorName(form[field]) ?? ''}` : ''}<input
        name="${field}"
        list="major-codes"
        maxlength="10"
        inputmode="numeric"
        value="${form[field]}"
    /></label>`;
  // The title and heading use the stored name, so a refused blank name leaves the page
  // recognisable. The selected industry is found by comparing text, since the form holds its id as
  // a string. The salary input's maxlength follows from MAX_SALARY: 1000000 has 7 digits. The
  // delete checkbox is required by the browser and checked again by the route.
  return layout(
    `岗位：${job.name}`,
    html`<p><a href="/console/jobs#industry-${job.categoryId}">← 返回就业与薪酬</a></p>
      ${message(state.notice, 'notice')} ${state.preview ? previewCard(state.preview) : ''}
      <section class="card">
        <h1>${job.name} ${stateBadge(job.published, state.hasDraft)}</h1>
        ${message(state.error)}
        <form method="post" action="/console/jobs/${job.id}" class="fields">
          ${csrfField(who)}
          <label
            >岗位名称<input name="name" required maxlength="${MAX_JOB_NAME}" value="${form.name}"
          /></label>
          <label
            >所属行业<select name="categoryId">
              ${state.industries.map(
                (i) =>
                  html`<option value="${i.id}" ${String(i.id) === form.categoryId ? 'selected' : ''}>
                    ${i.name}
                  </option>`,
              )}
            </select></label
          >
          <label
            >毕业半年后的平均月薪（元/月，没有数字请留空）<input
              name="salary"
              inputmode="numeric"
              maxlength="${String(MAX_SALARY).length}"
              value="${form.salary}"
          /></label>
          <label
            >薪酬来源（如“某某机构2025届毕业生就业报告”；留空则显示“示例数据”）<input
              name="salarySource"
              maxlength="${MAX_SALARY_SOURCE}"
              value="${form.salarySource}"
          /></label>
          <p class="hint">专业填专业目录代码（如 080901），所学人数最多的在前；可输入名称从列表里选。</p>
          ${majorInput('major1', '专业一')} ${majorInput('major2', '专业二')}
          ${majorInput('major3', '专业三')}
          <datalist id="major-codes">
            ${state.majors.map((m) => html`<option value="${m.code}">${m.name}</option>`)}
          </datalist>
          ${draftButtons()}
        </form>
      </section>
      <section class="card">
        <h2>撤下或删除</h2>
        <p class="hint">
          撤下后 App 不再列出这个岗位，可以随时重新发布；删除不能恢复（操作记录里留有删除前的内容）。
        </p>
        <div class="buttons">
          ${
            job.published
              ? html`<form method="post" action="/console/jobs/${job.id}/withdraw" class="inline">
                  ${csrfField(who)}<button type="submit" class="danger">撤下</button>
                </form>`
              : ''
          }
          <form method="post" action="/console/jobs/${job.id}/delete" class="inline">
            ${csrfField(who)}
            <label class="check"><input type="checkbox" name="confirm" value="1" required />确认删除</label>
            <button type="submit" class="danger">删除岗位</button>
          </form>
        </div>
      </section>`,
    who,
  );
}
