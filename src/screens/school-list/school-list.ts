/*
 * Lists the universities that match a query record prepared by the screen before. Connecting the
 * element sends that record to the service; a usable reply fills the rows and the count together,
 * and both are reactive, so the table and heading redraw. The remaining parameters shape the
 * heading and never reach the service. Tapping a name pushes the detail screen with the row's own
 * record, which that screen can show while it loads more.
 */
import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import { ListLoading } from '../../app/platform/list-states';
import type { ListWrapper, UniversityRecord } from '../../../common/records.ts';
import { levelOf } from '../../services/university-fields';
import './school-list.css';
import { words } from '../../app/platform/words';

/** "学校查询结果": the universities that match the query record of the screen that opened it. */
export class SchoolListPage extends Screen {
  /**
   * The two state entries are the screen's own results; the others are set by the opener as
   * properties and have no matching HTML attribute.
   */
  static override properties = {
    schoolData: { state: true },
    count: { state: true },
    item: { attribute: false },
    qtype: { attribute: false },
    city: { attribute: false },
    schoollevel: { attribute: false },
    special: { attribute: false },
  };

  schoolData: UniversityRecord[] = [];
  /**
   * Changes together with schoolData and equals its length, so the heading agrees with the table.
   */
  count = 0;
  readonly loading = new ListLoading(this, { what: '大学列表' });

  /** The query record; it travels to the service as it is. */
  item: object = {};
  /**
   * Any non-empty value selects the fixed heading for a major match; the value itself is not
   * shown.
   */
  qtype: string | undefined = undefined;
  city: string | undefined = undefined;
  schoollevel: string | undefined = undefined;
  special: string | undefined = undefined;

  /**
   * The query must be set before the element is connected, because the request is built here.
   * Connecting again sends it again.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.loadUniversities();
  }

  /**
   * Passes itself to track as the way to repeat the load, which then uses the item as it stands at
   * that moment.
   */
  loadUniversities(): void {
    void this.loading.track(
      services().client.get<ListWrapper<UniversityRecord>>(
        'api/bj/getuniversitys',
        [['queryItem', this.item]],
        (reply) => {
          // A refusal or an empty reply has no data array. Returning here leaves the rows and
          // count as they were, which on a first load means an empty table and 0.
          if (!reply || !Array.isArray(reply.data)) return;
          this.schoolData = reply.data;
          this.count = reply.data.length;
        },
      ),
      () => this.loadUniversities(),
    );
  }

  /**
   * Hands over the record itself rather than an id, so the detail screen has a name and level to
   * draw at once.
   */
  openUniversity(record: UniversityRecord): void {
    void this.stack.push('school-detail', { item: record });
  }

  /**
   * Missing parts become empty text. For example, special 软件工程, city 北京, level 985 and two rows
   * give 软件工程在北京985高校的开设院校共计2所, followed by the fixed ending.
   */
  heading(): string {
    if (this.qtype) return '专业匹配的高校信息如下：';
    return `${this.special ?? ''}在${this.city ?? ''}${this.schoollevel ?? ''}高校的开设院校共计${this.count}所，具体学校信息如下：`;
  }

  /**
   * The click handler sits on the whole name cell, so a tap beside the button's text also opens
   * the university.
   */
  override render() {
    return html`${pageHeader('学校查询结果')}
      <ion-content class="ion-padding">
        <p class="heading">${this.heading()}</p>
        <table class="zv-table">
          <colgroup>
            <col class="city" />
            <col class="name" />
            <col class="level" />
          </colgroup>
          <thead>
            <tr>
              <th>所在地</th>
              <th>学校名称</th>
              <th>层次</th>
            </tr>
          </thead>
          <tbody>
            ${this.schoolData.map(
              (record) =>
                html`<tr>
                  <td>${record.CityName}</td>
                  <td class="name" @click=${() => this.openUniversity(record)}>
                    <button type="button" class="zv-link">${words(record.UniversityName)}</button>
                  </td>
                  <td class="level zv-words">${levelOf(record)}</td>
                </tr>`,
            )}
          </tbody>
        </table>
        ${this.loading.indicator()}
      </ion-content>`;
  }
}

// Ties the class to its tag name, the same name other screens push to open it.
defineScreen('school-list', SchoolListPage);

declare global {
  interface HTMLElementTagNameMap {
    'school-list': SchoolListPage;
  }
}
