/*
 * Turns the picks made in the shared major form into a search for universities. A tap on the query
 * button checks the form first, and only a complete one opens 'school-list'.
 */
import { html } from 'lit';
import { MajorPickForm } from '../../app/platform/major-pick-form';
import { pageHeader } from '../../app/platform/page-header';
import { ALL_STUDENTS, formNotes, queryButton } from '../../app/platform/query-form';
import { defineScreen } from '../../app/platform/screen-names';
import { showToast } from '../../app/services';
import { majorNames } from '../../util/major-picks';
import { formProblem, queryRecord, regionName } from './university-query';

/** "按专业选大学": the universities that offer the ticked majors, by level and region. */
export class UniversityPage extends MajorPickForm {
  doQuery(): void {
    // The page itself is passed as the form, so its fields must match UniversityForm.
    const problem = formProblem(this);
    if (problem) {
      void showToast(problem);
      return;
    }
    // Ticked ids 3 and 7 travel as "3,7" in `item`, with their names beside them; a region absent
    // from cityData is named by NO_RESTRICTION_NAME.
    void this.stack.push('school-list', {
      item: queryRecord(this),
      city: regionName(this.cityData, this.city),
      schoollevel: this.schoollevel,
      special: majorNames(this.specialData, this.specials),
    });
  }

  override render() {
    return html`${pageHeader('按专业选大学')}
      <ion-content>
        ${this.renderPicks()} ${queryButton(() => this.doQuery(), { sticky: true })}
        ${formNotes('某专业在全国的高校的开设信息。', ALL_STUDENTS)}
      </ion-content>`;
  }
}

defineScreen('university', UniversityPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-university': UniversityPage;
  }
}
