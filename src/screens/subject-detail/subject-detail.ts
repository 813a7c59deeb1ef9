import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { RenderedInSteps, ROWS_FIRST, ROWS_STEP } from '../../app/platform/rendered-in-steps';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type { MajorResultRow } from '../../../common/records.ts';
import { compareParams } from '../../app/platform/compare-link';
import { salaryNote } from '../../../common/salary-source.ts';
import type { IonInputEvent } from '../../app/platform/ionic-events';
import { emptyState } from '../../app/platform/list-states';
import { filterRecordsByName } from '../../util/pinyin/name-matcher';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { jobIntro } from './result-intro';
import './subject-detail.css';
import { words } from '../../app/platform/words';

defineButton();
defineSearchbar();

/** What the filter over the result says when it finds none of the majors. */
export const NO_FILTERED_MAJOR = '没有名称相符的专业';

/** A row that is itself a class of majors shows and opens its own name and id. */
const isClassRow = (row: MajorResultRow): boolean => String(row.speciallevel) === '1';

/**
 * Zero counts as absent both as a number and as the text '0', so a salary of 0 or '0' hides the
 * salary line while 5200 or '5200' shows it.
 */
const shown = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

/**
 * "专业选择结果": the majors a query found, each leading to its class's description and to the
 * universities that offer it. Opened by the by-subjects form and by the by-job query (job mode, when
 * `jobName` is given).
 */
export class SubjectDetailPage extends Screen {
  static override properties = {
    querydata: { attribute: false },
    count: { attribute: false },
    schoollevel: { attribute: false },
    cityId: { attribute: false },
    studentCityID: { attribute: false },
    subject: { attribute: false },
    jobName: { attribute: false },
    salary: { attribute: false },
    salarysource: { attribute: false },
    filterText: { state: true },
  };

  /** What the student typed in the filter over the table: a name, its pinyin or its initials. */
  filterText = '';
  private positions: Map<MajorResultRow, number> | undefined;

  querydata: MajorResultRow[] = [];
  count: number | undefined = undefined;
  schoollevel: string | undefined = undefined;
  cityId: string | undefined = undefined;
  studentCityID: number | undefined = undefined;
  subject: string[] | undefined = undefined;
  jobName: string | undefined = undefined;
  salary: string | number | undefined = undefined;
  /** Where the salary comes from; absent or "示例数据" for sample data. */
  salarysource: string | undefined = undefined;
  /** A long result comes a screenful first, the rest in steps as the student scrolls towards it. */
  readonly steps = new RenderedInSteps(this, ROWS_FIRST, ROWS_STEP, { nearView: true });

  /** The rows the filter keeps, in list order while it is blank and best matches first otherwise. */
  shownRows(): MajorResultRow[] {
    return filterRecordsByName(this.querydata, this.filterText, (row) => row.specialname) ?? this.querydata;
  }

  /** A row keeps its place in the whole list (序号) while the filter hides others. */
  private positionOf(row: MajorResultRow): number {
    this.positions ??= new Map(this.querydata.map((record, index) => [record, index + 1]));
    return this.positions.get(row) ?? 0;
  }

  /**
   * An empty job name counts the same as none, which gives the by-subjects layout.
   */
  get jobMode(): boolean {
    return (this.jobName ?? '') !== '';
  }

  openCategory(row: MajorResultRow): void {
    // A class row leads to its own specialid, any other row to its parentid, so both kinds open a
    // class description.
    void this.stack.push('special-info', {
      item: row,
      id: isClassRow(row) ? row.specialid : row.parentid,
      code: row.specialcatecode,
    });
  }

  /**
   * The row itself, with the query's choices added (an absent one adds nothing), is the university
   * list's query record.
   */
  openUniversities(row: MajorResultRow): void {
    const choices = {
      cityid: this.cityId,
      studentCity: this.studentCityID,
      schoollevel: this.schoollevel,
      subject: this.subject,
    };
    // The choices are written into the row object held in querydata, not into a copy, so they stay
    // on it after coming back. A second tap overwrites them with the same values.
    for (const [field, value] of Object.entries(choices)) {
      if (value !== undefined) row[field] = value;
    }
    void this.stack.push('school-list', { item: row, qtype: 'special' });
  }

  /** The comparison of all twenty combinations, the chosen subjects first. */
  openCompare(): void {
    const params = compareParams({
      schoollevel: this.schoollevel,
      city: this.cityId,
      subjects: this.subject,
    });
    void this.stack.push('combination-compare', { ...params });
  }

  private intro(): string {
    return this.jobMode
      ? jobIntro(this.jobName ?? '', this.querydata.length)
      : `按${this.schoollevel ?? ''}高校开设专业对科目的要求，推荐给您的可报考的${this.count ?? 0}个专业如下：`;
  }

  override render() {
    const rows = this.shownRows();
    const compare = this.jobMode
      ? undefined
      : html`<ion-button class="compare" @click=${() => this.openCompare()}>对比</ion-button>`;
    return html`${pageHeader('专业选择结果', compare)}
      <ion-content class="ion-padding">
        <p class="intro">${this.intro()}</p>
        ${
          this.querydata.length > 1
            ? html`<ion-searchbar
                class="result-filter"
                placeholder="按专业名称或拼音筛选"
                .value=${this.filterText}
                @ionInput=${(event: IonInputEvent) => (this.filterText = event.detail.value ?? '')}
              ></ion-searchbar>`
            : ''
        }
        <table class="zv-table">
          <thead>
            <tr>
              <th>序号</th>
              <th>专业</th>
              <th>专业类</th>
              <th>高校</th>
            </tr>
          </thead>
          <tbody>
            ${this.steps.inSteps(
              rows,
              (row) =>
                html`<tr>
                  <td class="position">${this.positionOf(row)}</td>
                  <td class="major one-line">${words(row.specialname)}</td>
                  <td class="category one-line" @click=${() => this.openCategory(row)}>
                    <button type="button" class="zv-link">
                      ${words(isClassRow(row) ? row.specialname : row.specialcatename)}
                    </button>
                  </td>
                  <td class="schools" @click=${() => this.openUniversities(row)}>
                    <button type="button" class="zv-link">${row.schoolcount}</button>
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
        ${this.steps.marker()}
        ${this.querydata.length > 0 && rows.length === 0 ? emptyState(NO_FILTERED_MAJOR) : ''}
        ${
          shown(this.salary)
            ? html`<p class="salary">
                ${this.jobName ?? ''}毕业半年后的平均月薪为<strong class="figure">${this.salary}</strong
                >元/月<span class="sample-label">（${salaryNote(this.salarysource)}）</span>
              </p>`
            : ''
        }
      </ion-content>`;
  }
}

defineScreen('subject-detail', SubjectDetailPage);

declare global {
  interface HTMLElementTagNameMap {
    'subject-detail': SubjectDetailPage;
  }
}
