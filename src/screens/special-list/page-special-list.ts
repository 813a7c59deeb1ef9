/*
 * Lists the records handed over by the combination table, one row each in the order received, and
 * opens details from the cells. The university and category cells push another screen, while the
 * remark cell shows an alert on top of this one. The screen loads nothing itself: all it shows and
 * passes on comes from `data`. One check, `hasRemark`, decides both whether the remark button is
 * drawn and whether a tap has an effect.
 */
import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { showAlert } from '../../app/services';
import type { RequirementRecord } from '../../../common/records.ts';
import { consultationLine } from '../../app/platform/consultation-line';
import './page-special-list.css';
import { changedMark, provenanceLine } from '../../app/platform/provenance';
import { words } from '../../app/platform/words';

/**
 * Being a type guard, it lets `showRemark` use the remark as a plain string. Absent, null and
 * empty remarks all fail it, but a text of spaces passes.
 */
const hasRemark = (record: RequirementRecord): record is RequirementRecord & { Remark: string } =>
  typeof record.Remark === 'string' && record.Remark !== '';

/** "学校专业列表": the university majors whose requirements one combination meets. */
export class SpecialListPage extends Screen {
  static override properties = { data: { attribute: false } };

  /**
   * The empty default lets `render` map over the list even when no parameter was passed.
   */
  data: RequirementRecord[] = [];

  openUniversity(record: RequirementRecord): void {
    // A new item is built because the record's own `ID` numbers the requirement. A record with
    // `ID` 1 and `UniversityID` 10 must open university 10.
    void this.stack.push('school-detail', {
      item: { ID: record.UniversityID, UniversityName: record.UniversityName },
    });
  }

  openCategory(record: RequirementRecord): void {
    // The category is identified by its code alone, so `id` is a fixed 0, which the description
    // screen sends as the text "0". The record serves as that screen's content until the
    // description arrives.
    void this.stack.push('special-info', { item: record, id: 0, code: record.SpecialCateCode });
  }

  async showRemark(record: RequirementRecord): Promise<void> {
    // The click handler sits on the whole cell, so a tap on an empty remark cell gets here too and
    // must end quietly.
    if (!hasRemark(record)) return;
    await showAlert(
      { header: '备注', subHeader: record.Remark, buttons: [{ text: '关闭', role: 'cancel' }] },
      '查看备注',
    );
  }

  override render() {
    // The handlers are on the cells and the buttons have none: a press on a button, by keyboard as
    // well, bubbles up to its cell and opens one screen, not two.
    return html`${pageHeader('学校专业列表')}
      <ion-content class="ion-padding">
        <table class="zv-table">
          <thead>
            <tr>
              <th>高校</th>
              <th>专业类</th>
              <th>专业</th>
              <th>备注</th>
            </tr>
          </thead>
          <tbody>
            ${this.data.map(
              (record) =>
                html`<tr>
                  <td class="university" @click=${() => this.openUniversity(record)}>
                    <button type="button" class="zv-link">${words(record.UniversityName)}</button>
                  </td>
                  <td class="category one-line" @click=${() => this.openCategory(record)}>
                    <button type="button" class="zv-link">${words(record.SpecialCate)}</button>
                  </td>
                  <td class="major one-line">${words(record.SpecialName)}${changedMark(record)}</td>
                  <td class="remark" @click=${() => this.showRemark(record)}>
                    ${hasRemark(record) ? html`<button type="button" class="zv-link">查看</button>` : ''}
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
        ${provenanceLine(this.data)} ${consultationLine()}
      </ion-content>`;
  }
}

defineScreen('page-special-list', SpecialListPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-special-list': SpecialListPage;
  }
}
