/*
 * Collects up to three subjects, a level and a region, and turns the requirement records that come
 * back into rows of majors for the result screen. The subject options are requested whenever the
 * page is connected, and a choice is matched against them before it is stored. `doQuery` copies
 * the choices before its first await, so the request, the building of rows and the opened screen
 * work from the same values even if the form changes meanwhile.
 */
import { html } from 'lit';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { Screen } from '../../app/platform/screen';
import { formNotes, levelRow, queryButton, regionRow } from '../../app/platform/query-form';
import { LOADING_TEXT } from '../../app/platform/overlays';
import { ListLoading } from '../../app/platform/list-states';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { selectSheet, textOptions } from '../../app/platform/select-sheet';
import { services, showLoading, showToast } from '../../app/services';
import type { CityRecord, ReplyEnvelope, RequirementRecord, SubjectChoice } from '../../../common/records.ts';
import { buildMajorRows } from './major-rows';
import './subject.css';
import { SharedCities } from '../../app/platform/shared-cities';

[defineItem, defineList].forEach((define) => define());

/** The student's own region, as the by-subjects query names it; never asked. */
const STUDENT_CITY_ID = 23;
/**
 * The toast in `updateSubject` and the note in `render` spell out the 3 themselves, so a new limit
 * has to be written there too.
 */
const MAX_SUBJECTS = 3;

/**
 * The limit of three subjects, on a new choice in option order: past three, the first is let go and
 * the next three stay.
 */
export function limitSubjects(chosen: readonly string[]): { subject: string[]; cut: boolean } {
  if (chosen.length <= MAX_SUBJECTS) return { subject: [...chosen], cut: false };
  // With A, B, C, D chosen this is `slice(1, 4)` and keeps B, C, D; a fifth title E would be
  // dropped along with A.
  return { subject: chosen.slice(1, 1 + MAX_SUBJECTS), cut: true };
}

/** "按科目选专业": up to three subjects, a level and a region; the service answers with requirements. */
export class SubjectPage extends Screen {
  static override properties = {
    subjectData: { state: true },
    subject: { state: true },
    schoollevel: { state: true },
    city: { state: true },
    cityData: { state: true },
  };

  subjectData: SubjectChoice[] | undefined = undefined;
  /**
   * Replaced as a whole on a new choice: Lit redraws for a new reference, not for a push into the
   * old array.
   */
  subject: string[] = [];
  schoollevel = '本科';
  /**
   * Empty until a region is chosen, and `doQuery` refuses to send while it is.
   */
  city = '';
  cityData: CityRecord[] | undefined = undefined;
  readonly cities = new SharedCities(this);
  readonly subjectsLoad = new ListLoading(this, { what: '科目列表' });
  readonly queryLoad = new ListLoading(this, { what: '专业选择结果', reloadsWhenBack: false });

  override connectedCallback(): void {
    super.connectedCallback();
    this.loadSubjects();
  }

  loadSubjects(): void {
    const sent = services().client.get<unknown>(
      'api/bj/getsubject',
      [
        ['page', 1],
        ['size', 1000],
        ['parentid', 0],
      ],
      (reply) => {
        // Any other reply leaves the options as they were, which on a first load means none.
        if (Array.isArray(reply)) this.subjectData = reply as SubjectChoice[];
      },
    );
    void this.subjectsLoad.track(sent, () => this.loadSubjects());
  }

  updateSubject(chosen: readonly string[]): void {
    const titles = (this.subjectData ?? []).map((record) => record.title);
    // Filtering the options rather than the chosen titles puts the choice in option order,
    // whatever order it was made in, and `limitSubjects` relies on that to tell which is first. A
    // title missing from the options falls out.
    const inOptionOrder = titles.filter((title) => chosen.includes(title));
    const { subject, cut } = limitSubjects(inOptionOrder);
    this.subject = subject;
    if (cut) void showToast('最多只能选择3个科目');
  }

  async doQuery(): Promise<void> {
    // The region is checked first, so a form lacking both shows the region's message alone.
    if (this.city === '') {
      void showToast('请选择目标高校所在地');
      return;
    }
    if (this.subject.length === 0) {
      void showToast('请选择科目');
      return;
    }
    const { schoollevel, city } = this;
    const subject = [...this.subject];
    const loading = await showLoading(LOADING_TEXT);
    const sent = services().client.get<RequirementRecord[] | ReplyEnvelope>(
      'api/bj/querybyspecial',
      [
        ['subject', subject.join(',')],
        ['schoollevel', schoollevel],
        ['city', city],
        ['studentCity', STUDENT_CITY_ID],
      ],
      (reply) => {
        if (!Array.isArray(reply)) {
          if (reply?.msg) void showToast(reply.msg);
          return;
        }
        // Majors that no university opens to these subjects are left out, so the rows can be empty
        // even for a long reply. The result screen opens all the same, with a count of 0.
        const querydata = buildMajorRows(reply, subject);
        void this.stack.push('subject-detail', {
          querydata,
          count: querydata.length,
          schoollevel,
          cityId: city,
          studentCityID: STUDENT_CITY_ID,
          subject,
        });
      },
    );
    // Waiting here keeps the overlay up until the request settles. The retry starts from the
    // checks again and reads the choices as they are then.
    await this.queryLoad.track(sent, () => this.doQuery());
    await loading.dismiss();
  }

  override render() {
    const subjects = textOptions((this.subjectData ?? []).map((record) => record.title));
    return html`${pageHeader('按科目选专业')}
      <ion-content>
        <p class="zv-note limit-note">特别说明：每次最多只能选3个科目</p>
        <ion-list lines="full">
          <ion-item>
            ${selectSheet({
              label: '科目',
              value: this.subject,
              options: subjects,
              multiple: true,
              onChange: (chosen) => this.updateSubject(chosen),
            })}
          </ion-item>
          ${levelRow(this.schoollevel, (level) => (this.schoollevel = level))}
          ${regionRow(this.cityData, this.city, (id) => (this.city = id))}
        </ion-list>
        ${this.subjectsLoad.indicator()} ${queryButton(() => this.doQuery(), { failure: this.queryLoad })}
        ${formNotes('按已选三科核算出可以报考的专业及对应高校信息。')}
      </ion-content>`;
  }
}

defineScreen('subject', SubjectPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-subject': SubjectPage;
  }
}
