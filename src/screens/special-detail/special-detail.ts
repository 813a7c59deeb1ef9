import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import type { RequirementRecord } from '../../../common/records.ts';
import {
  analyseCombinations,
  combinationLabel,
  recordsOf,
  type CombinationResult,
} from './combination-analysis';
import { consultationLine } from '../../app/platform/consultation-line';
import './special-detail.css';

/** "选科方案": how many of the received requirements each three-subject combination meets. */
export class SpecialDetailPage extends Screen {
  static override properties = {
    rows: { state: true },
    querydata: { attribute: false },
    schoollevel: { attribute: false },
    studentCity: { attribute: false },
    special: { attribute: false },
  };

  /** Computed once, when the screen is created; coming back shows the same rows. */
  rows: CombinationResult[] | undefined = undefined;

  querydata: RequirementRecord[] = [];
  schoollevel = '';
  studentCity = '';
  special = '';

  override connectedCallback(): void {
    super.connectedCallback();
    this.rows ??= analyseCombinations(this.querydata);
  }

  openRecords(row: CombinationResult): void {
    void this.stack.push('page-special-list', { data: recordsOf(this.querydata, row) });
  }

  override render() {
    return html`${pageHeader('选科方案')}
      <ion-content class="ion-padding">
        ${
          this.querydata.length > 0
            ? html`<p class="intro">
                按${this.studentCity}${this.schoollevel}高校对${this.special}专业的选科要求，推荐给您的选科方案如下:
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
                    <span class="zv-link">${row.count}</span>
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
        ${consultationLine()}
      </ion-content>`;
  }
}

defineScreen('special-detail', SpecialDetailPage);

declare global {
  interface HTMLElementTagNameMap {
    'special-detail': SpecialDetailPage;
  }
}
