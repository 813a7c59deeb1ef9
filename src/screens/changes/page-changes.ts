/*
 * Lists requirement changes in a table, the present requirement beside the earlier one. Connecting
 * the page sends one request for the given university, or for all of them when the id is empty,
 * and the reply fills the records that render turns into rows. The present requirement is worded
 * from the record's fields, while the earlier one is cut out of its change mark.
 */
import { html } from 'lit';
import { Screen } from '../../app/platform/screen';
import { ListLoading } from '../../app/platform/list-states';
import { pageHeader } from '../../app/platform/page-header';
import { provenanceLine } from '../../app/platform/provenance';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import type { RequirementRecord } from '../../../common/records.ts';
import { describeRequirement } from '../../../common/requirement-text.ts';
import './page-changes.css';
import { words } from '../../app/platform/words';

/** The earlier requirement of a change mark ("2026年：不提科目要求"), split into its year and words. */
export function previousOf(record: RequirementRecord): { year: string; requirement: string } {
  // Splits at the full-width colon, so "2026年：不提科目要求" gives year "2026年" and requirement "不提科目要求".
  // A record without a mark gives two empty strings, and a mark without that colon lands wholly in
  // year.
  const [year = '', requirement = ''] = (record.Changed ?? '').split('：');
  return { year, requirement };
}

/** "今年变化": a university's requirements that differ from the year before, with both requirements. */
export class ChangesPage extends Screen {
  static override properties = {
    records: { state: true },
    loaded: { state: true },
    universityid: { attribute: false },
    university: { attribute: false },
  };

  records: RequirementRecord[] = [];
  /**
   * Tells "no answer yet" from "answered with nothing": the note about no changes needs both this
   * flag and an empty list.
   */
  loaded = false;
  readonly loading = new ListLoading(this, { what: '今年变化' });

  /** The university whose changes are listed; empty for every university. */
  universityid: string | number = '';
  university = '';

  /**
   * The request reads universityid here, so the opener must set it before connecting. A later
   * change re-renders the page but does not ask again.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    void this.loadChanges();
  }

  async loadChanges(): Promise<void> {
    // The second argument repeats the whole load, so a retry reads universityid afresh.
    await this.loading.track(
      services().client.get<unknown>('api/bj/changes', [['universityid', this.universityid]], (reply) => {
        // A reply that is not an array leaves the records as they were, which keeps map and the
        // index access in render working.
        if (Array.isArray(reply)) this.records = reply as RequirementRecord[];
        this.loaded = true;
      }),
      () => this.loadChanges(),
    );
  }

  override render() {
    // Taken from the first record for the whole page, so the heading assumes that all records
    // share one year. With no records it is undefined and the heading says 今年.
    const year = this.records[0]?.Year;
    return html`${pageHeader('今年变化')}
      <ion-content class="ion-padding">
        <p class="heading">
          ${this.university || '各高校'}${year ? `${year}年` : '今年'}选科要求较上年的变化：
        </p>
        ${
          this.loaded && this.records.length === 0
            ? html`<p class="zv-note empty">没有较上年变化的选科要求</p>`
            : html`<table class="zv-table">
                <thead>
                  <tr>
                    ${this.universityid === '' ? html`<th>学校</th>` : ''}
                    <th>专业</th>
                    <th>${year ?? '今年'}年要求</th>
                    <th>上年要求</th>
                  </tr>
                </thead>
                <tbody>
                  ${this.records.map(
                    (record) =>
                      html`<tr>
                        ${this.universityid === '' ? html`<td class="university">${words(record.UniversityName)}</td>` : ''}
                        <td class="major">${words(record.SpecialName)}</td>
                        <td class="now">${describeRequirement(record)}</td>
                        <td class="before">${previousOf(record).requirement}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>`
        }
        ${provenanceLine(this.records)}
      </ion-content>`;
  }
}

defineScreen('page-changes', ChangesPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-changes': ChangesPage;
  }
}
