/*
 * A query form that narrows universities by region and level and then opens the requirements of
 * one of them. Changing the region or the level goes through loadSchools, whose reply fills the
 * university picker and unlocks it. The query button checks the choices and pushes the result
 * screen with the ids and the university's name. A level has to be chosen before any list is
 * requested.
 */
import { html } from 'lit';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { Screen } from '../../app/platform/screen';
import { ListLoading } from '../../app/platform/list-states';
import { formNotes, levelRow, queryButton, regionRow } from '../../app/platform/query-form';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { selectSheet } from '../../app/platform/select-sheet';
import { services, showToast } from '../../app/services';
import type { CityRecord, UniversityChoice } from '../../../common/records.ts';
import { SharedCities } from '../../app/platform/shared-cities';

[defineItem, defineList].forEach((define) => define());

/** The level before one is chosen: it matches no option, so the picker shows nothing. */
const NO_LEVEL = '不限';
/** The first entry of the university picker, which chooses nothing. */
const NO_SCHOOL: UniversityChoice = { id: '', name: '选择学校' };

/** "按大学选科目": narrows the universities by region and level, and opens one's requirements. */
export class ChooseSchoolPage extends Screen {
  static override properties = {
    city: { state: true },
    schoollevel: { state: true },
    schoolData: { state: true },
    school: { state: true },
    readonly: { state: true },
    cityData: { state: true },
  };

  /**
   * Empty means that no region is chosen. The list can still be loaded that way, but doQuery
   * refuses to go on.
   */
  city = '';
  schoollevel = NO_LEVEL;
  schoolData: UniversityChoice[] | undefined = undefined;
  school = '';
  /**
   * Keeps the university picker disabled until the first list arrives. It is not set again, so the
   * picker stays usable while a later list loads.
   */
  readonly = true;
  cityData: CityRecord[] | undefined = undefined;
  readonly cities = new SharedCities(this);
  readonly schoolsLoad = new ListLoading(this, { what: '高校列表' });

  updateCity(id: string): void {
    this.city = id;
    this.loadSchools();
  }

  updateLevel(level: string): void {
    this.schoollevel = level;
    this.loadSchools();
  }

  /** The chosen university stays chosen, even when the new list lacks it. */
  loadSchools(): void {
    // Choosing a region first therefore only stores it; the request goes out once a level is
    // picked, and carries both.
    if (this.schoollevel === NO_LEVEL) return;
    const sent = services().client.get<unknown>(
      'api/bj/getuniversitydata',
      [
        ['cityid', this.city],
        ['universitylevel', this.schoollevel],
      ],
      (reply) => {
        // Any other reply keeps the previous list and leaves the picker locked or unlocked as it
        // was.
        if (!Array.isArray(reply)) return;
        // The added entry has an empty id, so picking it sets school back to '' and doQuery asks
        // for a school again.
        this.schoolData = [NO_SCHOOL, ...(reply as UniversityChoice[])];
        this.readonly = false;
      },
    );
    void this.schoolsLoad.track(sent, () => this.loadSchools());
  }

  doQuery(): void {
    // The region is checked before the school, so with both missing only the region's message
    // appears.
    if (this.city === '') {
      void showToast('请选择目标高校所在地');
      return;
    }
    if (this.school === '') {
      void showToast('请选择一个学校');
      return;
    }
    // Ids are compared as text because the picker's values are strings: an id of 3 matches "3". A
    // school kept from an earlier list may not be found, and its name is then sent as 不限 while its
    // id still goes along.
    const chosen = this.schoolData?.find((entry) => String(entry.id) === this.school);
    void this.stack.push('page-school-special', {
      item: { specialid: '请选择', universityid: this.school, cityid: this.city },
      university: chosen ? chosen.name : '不限',
    });
  }

  override render() {
    // Before the first reply this is an empty list, shown in a disabled picker.
    const schools = (this.schoolData ?? []).map((u) => ({ value: String(u.id), label: u.name }));
    return html`${pageHeader('按大学选科目')}
      <ion-content>
        <ion-list lines="full">
          ${regionRow(this.cityData, this.city, (id) => this.updateCity(id))}
          ${levelRow(this.schoollevel, (level) => this.updateLevel(level))}
          <ion-item>
            ${selectSheet({
              label: '目标高校名称',
              value: this.school,
              options: schools,
              disabled: this.readonly,
              onChange: (id) => (this.school = id),
            })}
          </ion-item>
        </ion-list>
        ${this.schoolsLoad.indicator()} ${queryButton(() => this.doQuery())}
        ${formNotes('查询对北京招生的本科院校的科目要求。')}
      </ion-content>`;
  }
}

defineScreen('page-choose-school', ChooseSchoolPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-choose-school': ChooseSchoolPage;
  }
}
