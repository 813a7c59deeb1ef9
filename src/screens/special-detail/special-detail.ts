/*
 * Turns the requirement records of a by-major query into a table of subject combinations with the
 * number of records each one meets. The caller sets the parameters before the element is
 * connected, because the analysis runs once at that moment and its rows are kept. Every later
 * action reads the same `querydata`: a tapped count opens the records behind it, and the compare
 * button passes on the majors and the leading combination. An empty reply still gives the table
 * header and the closing line.
 */
import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type { RequirementRecord } from '../../../common/records.ts';
import { compareParams } from '../../app/platform/compare-link';
import {
  analyseCombinations,
  combinationLabel,
  recordsOf,
  type CombinationResult,
} from './combination-analysis';
import { consultationLine } from '../../app/platform/consultation-line';
import './special-detail.css';
import { provenanceLine } from '../../app/platform/provenance';

// Registers `ion-button` as a custom element; without a registration the browser would leave the
// tag in the header as an unknown element.
defineButton();

/** "选科方案": how many of the received requirements each three-subject combination meets. */
export class SpecialDetailPage extends Screen {
  /**
   * `rows` is internal state that redraws the screen when set. The others are parameters with
   * `attribute: false`, so they arrive as properties and keep their objects instead of passing
   * through text.
   */
  static override properties = {
    rows: { state: true },
    querydata: { attribute: false },
    schoollevel: { attribute: false },
    studentCity: { attribute: false },
    special: { attribute: false },
    cityId: { attribute: false },
  };

  /** Computed once, when the screen is created; coming back shows the same rows. */
  rows: CombinationResult[] | undefined = undefined;

  querydata: RequirementRecord[] = [];
  schoollevel = '';
  studentCity = '';
  special = '';
  /** The region id the form asked for; absent from older callers. */
  cityId: string | undefined = undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // `??=` keeps the rows when the element is connected again. An empty result is an array, not
    // undefined, so it is kept as well. Replacing `querydata` later would not recompute the rows.
    this.rows ??= analyseCombinations(this.querydata);
  }

  openRecords(row: CombinationResult): void {
    // The records are selected from the list that was counted, so `querydata` must not change
    // between the analysis and the tap.
    void this.stack.push('page-special-list', { data: recordsOf(this.querydata, row) });
  }

  /** The twenty combinations over these majors, the best of them first. */
  openCompare(): void {
    // A missing code becomes an empty text and is filtered out, and the Set drops repeats while
    // keeping the first-seen order: 080902, 070501, 080902 gives 080902, 070501.
    const field = [...new Set(this.querydata.map((record) => record.SpecialCode ?? '').filter(Boolean))];
    const params = compareParams({
      schoollevel: this.schoollevel,
      city: this.cityId,
      field,
      subjects: this.rows?.[0]?.subject,
    });
    void this.stack.push('combination-compare', { ...params });
  }

  override render() {
    // Without records there is no major to compare, so the header gets no button.
    const compare =
      this.querydata.length > 0
        ? html`<ion-button class="compare" @click=${() => this.openCompare()}>对比</ion-button>`
        : undefined;
    return html`${pageHeader('选科方案', compare)}
      <ion-content class="ion-padding">
        ${
          this.querydata.length > 0
            ? html`<p class="intro">
                按${this.studentCity}${this.schoollevel}高校对${this.special}专业的选科要求，推荐给您的选科方案如下：
              </p>`
            : ''
        }
        <table class="zv-table">
          <thead>
            <tr>
              <th>选科方案</th>
              <th>可报考学校及专业</th>
            </tr>
          </thead>
          <tbody>
            ${(this.rows ?? []).map(
              (row) =>
                html`<tr>
                  <td>${combinationLabel(row)}</td>
                  <td class="count" @click=${() => this.openRecords(row)}>
                    <button type="button" class="zv-link">${row.count}</button>
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
        ${provenanceLine(this.querydata)} ${consultationLine()}
      </ion-content>`;
  }
}

defineScreen('special-detail', SpecialDetailPage);

declare global {
  interface HTMLElementTagNameMap {
    'special-detail': SpecialDetailPage;
  }
}
