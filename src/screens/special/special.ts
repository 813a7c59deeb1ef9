import type { IonInputEvent } from '../../app/platform/ionic-events';
import { html } from 'lit';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown, chevronUp } from 'ionicons/icons';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { Screen } from '../../app/platform/screen';
import { LOADING_TEXT } from '../../app/platform/overlays';
import { pageHeader } from '../../app/platform/page-header';
import { defineScreen } from '../../app/platform/screen-names';
import { selectSheet } from '../../app/platform/select-sheet';
import { formNotes, levelRow, queryButton, regionRow } from '../../app/platform/query-form';
import { emptyState, ListLoading } from '../../app/platform/list-states';
import { services, showToast } from '../../app/services';
import type { CityRecord, ListWrapper, MajorEntry, ReplyEnvelope } from '../../../common/records.ts';
import { byMajorParams, formProblem, STUDENT_REGION } from './by-major-query';
import { listedMajors, majorNames, SELECTED, toggleMajor, withPinyin } from './major-picks';
import './special.css';

[defineItem, defineLabel, defineList, defineSearchbar, defineIcon].forEach((define) => define());
addIcons({ checkmark, 'chevron-down': chevronDown, 'chevron-up': chevronUp });

const PICK_LIST_PARAMS = [
  ['page', 1],
  ['size', 1000],
] as const;

function listOf<T>(reply: ListWrapper<T> | null | undefined): T[] | undefined {
  return reply && Array.isArray(reply.data) ? reply.data : undefined;
}

/** "按专业选科目": the majors a student wants, and where; the service answers with their requirements. */
export class SpecialPage extends Screen {
  static override properties = {
    cateData0: { state: true },
    specialcate0: { state: true },
    specialData: { state: true },
    searchingItems: { state: true },
    specials: { state: true },
    selectcount: { state: true },
    specialName: { state: true },
    showspecial: { state: true },
    schoollevel: { state: true },
    city: { state: true },
    cityData: { state: true },
  };

  cateData0: MajorEntry[] | undefined = undefined;
  specialcate0 = '请选择';
  specialData: MajorEntry[] | undefined = undefined;
  searchingItems: MajorEntry[] = [];
  specials: MajorEntry['id'][] = [];
  selectcount = 0;
  specialName = '';
  showspecial = true;
  schoollevel = '本科';
  city = '';
  readonly studentCity = STUDENT_REGION.id;
  cityData: CityRecord[] | undefined = undefined;
  readonly loading = new ListLoading(this);

  override connectedCallback(): void {
    super.connectedCallback();
    this.loadCategories();
    this.cityData = services().user.getCityData();
  }

  loadCategories(): void {
    void this.loading.track(
      services().client.get<ListWrapper<MajorEntry>>(
        'api/gettopspecial',
        [...PICK_LIST_PARAMS, ['parentid', 0]],
        (reply) => {
          const categories = listOf(reply);
          if (categories) this.cateData0 = categories;
        },
      ),
    );
  }

  updateCate0(id: string): void {
    this.specialcate0 = id;
    void this.loading.track(
      services().client.get<ListWrapper<MajorEntry>>(
        'api/bj/getspecial',
        [...PICK_LIST_PARAMS, ['parentid', id]],
        (reply) => {
          const majors = listOf(reply);
          if (!majors) return;
          this.specialData = withPinyin(majors);
          this.searchingItems = this.specialData;
          this.specials = [];
          this.selectcount = 0;
          this.showspecial = true;
        },
      ),
    );
  }

  toggleSpecialList(): void {
    this.showspecial = !this.showspecial;
  }

  getItems(typed: string | null | undefined): void {
    this.specialName = typed ?? '';
    this.searchingItems = listedMajors(this.specialData, this.specialName);
  }

  /** A search in a loaded category that finds nothing says so. */
  noMatch(): boolean {
    return (
      this.specialData !== undefined && this.specialName.trim() !== '' && this.searchingItems.length === 0
    );
  }

  toggleMajor(row: MajorEntry): void {
    this.specials = toggleMajor(this.specials, row);
    this.selectcount = this.specials.length;
  }

  async doQuery(): Promise<void> {
    const problem = formProblem(this);
    if (problem) {
      void showToast(problem);
      return;
    }
    const { schoollevel, city } = this;
    const special = majorNames(this.specialData, this.specials);
    const loading = await services().overlays.loading(LOADING_TEXT);
    await services().client.get<unknown>('api/bj/querybyspecial', byMajorParams(this), (reply) => {
      if (Array.isArray(reply)) {
        void this.stack.push('special-detail', {
          querydata: reply,
          schoollevel,
          studentCity: STUDENT_REGION.name,
          special,
          cityId: city,
        });
      } else {
        // A refusal of the query is the only message the form can show for it.
        const msg = (reply as ReplyEnvelope | null)?.msg;
        if (msg) void showToast(msg);
      }
    });
    await loading.dismiss();
  }

  override render() {
    const categories = (this.cateData0 ?? []).map((c) => ({ value: String(c.id), label: c.specialname }));
    return html`${pageHeader('按专业选科目')}
      <ion-content>
        <ion-list lines="full">
          <ion-item>
            ${selectSheet({
              label: '学科门类',
              value: this.specialcate0,
              options: categories,
              placeholder: '请选择',
              onChange: (id) => this.updateCate0(id),
            })}
          </ion-item>
          <ion-item button detail="false" class="major-toggle" @click=${() => this.toggleSpecialList()}>
            <ion-label>专业</ion-label>
            <span slot="end" class="major-count">已选择${this.selectcount}个专业</span>
            <ion-icon slot="end" name=${this.showspecial ? 'chevron-up' : 'chevron-down'}></ion-icon>
          </ion-item>
          ${
            this.showspecial
              ? html`<ion-searchbar
                    placeholder="输入关键字或选择某一专业"
                    .value=${this.specialName}
                    @ionInput=${(event: IonInputEvent) => this.getItems(event.detail.value)}
                  ></ion-searchbar>
                  ${this.loading.indicator()} ${this.noMatch() ? emptyState() : ''}
                  ${this.searchingItems.map(
                    (row) =>
                      html`<ion-item
                        button
                        detail="false"
                        class=${row.sel === SELECTED ? 'major selected' : 'major'}
                        @click=${() => this.toggleMajor(row)}
                      >
                        <ion-label>${row.specialname}</ion-label>
                        ${row.sel === SELECTED ? html`<ion-icon slot="end" name="checkmark"></ion-icon>` : ''}
                      </ion-item>`,
                  )}`
              : ''
          }
          ${levelRow(this.schoollevel, (level) => (this.schoollevel = level))}
          ${regionRow(this.cityData, this.city, (id) => (this.city = id))}
        </ion-list>
        ${queryButton(() => this.doQuery())}
        ${formNotes('按想上的专业、高校层次，高校所在地对6个科目的要求次数，核算出20种组合方案的可报考高校信息。')}
      </ion-content>`;
  }
}

defineScreen('special', SpecialPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-special': SpecialPage;
  }
}
