import type { IonInputEvent } from './ionic-events';
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { Screen } from './screen';
import { emptyState, ListLoading } from './list-states';
import { RenderedInSteps, ROWS_FIRST, ROWS_STEP } from './rendered-in-steps';
import { levelRow, regionRow } from './query-form';
import { selectSheet } from './select-sheet';
import { services } from '../services';
import type { CityRecord, ListWrapper, MajorEntry } from '../../../common/records.ts';
import {
  listedMajors,
  listOf,
  majorNames,
  NO_RESTRICTION_NAME,
  PICK_LIST_PARAMS,
  SELECTED,
  toggleMajor,
  withPinyin,
} from '../../util/major-picks';
import './major-pick-form.css';
import { appIcon } from '../../assets/icons';
import { SharedCities } from './shared-cities';

// Runs once on import, so the Ionic elements are defined before a form draws them.
[defineButton, defineItem, defineLabel, defineList, defineSearchbar, defineIcon].forEach((define) =>
  define(),
);

/**
 * The forms that start from majors ("按专业选科目", "按专业选大学"): a category, the majors ticked in it
 * (found by name or pinyin), a university level and a region.
 */
export class MajorPickForm extends Screen {
  /**
   * Declared as internal state: assigning one of these fields triggers a new render, but none is
   * read from an attribute. Changing an array in place would go unnoticed, so the methods here
   * assign a new value instead.
   */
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
  cityData: CityRecord[] | undefined = undefined;
  readonly cities = new SharedCities(this);
  readonly loading = new ListLoading(this, { what: '专业列表' });
  /** A category runs to hundreds of majors (工学): the first rows come with it, the rest as scrolled to. */
  readonly majorSteps = new RenderedInSteps(this, ROWS_FIRST, ROWS_STEP, { nearView: true });

  /** Whether a newly loaded category opens the major list again when it was folded. */
  protected readonly reopensListOnCategory: boolean = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.loadCategories();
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
      () => this.loadCategories(),
    );
  }

  /** The majors of the chosen category replace the list; ticks of the previous one are dropped. */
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
          this.majorSteps.restart();
          this.specials = [];
          this.selectcount = 0;
          if (this.reopensListOnCategory) this.showspecial = true;
        },
      ),
      () => this.updateCate0(id),
    );
  }

  toggleSpecialList(): void {
    this.showspecial = !this.showspecial;
    if (this.showspecial) this.majorSteps.restart();
  }

  getItems(typed: string | null | undefined): void {
    // The search bar may report null or undefined, which is kept as an empty text.
    this.specialName = typed ?? '';
    // Filters the full list rather than the rows now shown, so deleting a letter brings back rows
    // that the longer text had excluded.
    this.searchingItems = listedMajors(this.specialData, this.specialName);
  }

  /** A search in a loaded category that finds nothing says so. */
  noMatch(): boolean {
    // All three conditions are needed: before a category has loaded the list is empty without any
    // search, and a text of spaces alone doesn't count as one.
    return (
      this.specialData !== undefined && this.specialName.trim() !== '' && this.searchingItems.length === 0
    );
  }

  /**
   * A tick folds the list, which can run to hundreds of majors (工学), so that the rest of the form
   * and 确定 come back into view; the 专业 row unfolds it for more. An untick leaves it open.
   */
  toggleMajor(row: MajorEntry): void {
    this.specials = toggleMajor(this.specials, row);
    this.selectcount = this.specials.length;
    if (row.sel === SELECTED) this.showspecial = false;
  }

  /** While the list is folded, the ticked majors by name. */
  private renderTicked() {
    const names = majorNames(this.specialData, this.specials);
    if (names === NO_RESTRICTION_NAME) return '';
    return html`<ion-item lines="full" class="major-ticked">
      <ion-label class="ion-text-wrap">${names.split(',').join('、')}</ion-label>
    </ion-item>`;
  }

  /** The form's rows, from the category to the region. */
  protected renderPicks() {
    const categories = (this.cateData0 ?? []).map((c) => ({ value: String(c.id), label: c.specialname }));
    return html`<ion-list lines="full" class="major-picks">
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
        <ion-icon
          slot="end"
          src=${appIcon(this.showspecial ? 'chevronUp' : 'chevronDown')}
          aria-label=${this.showspecial ? '收起' : '展开'}
        ></ion-icon>
      </ion-item>
      ${
        this.showspecial
          ? html`<ion-item lines="none" class="major-search">
                <ion-searchbar
                  placeholder="输入关键字或选择某一专业"
                  .value=${this.specialName}
                  @ionInput=${(event: IonInputEvent) => this.getItems(event.detail.value)}
                ></ion-searchbar>
              </ion-item>
              ${this.loading.indicator()} ${this.noMatch() ? emptyState() : ''}
              ${this.majorSteps.slice(this.searchingItems).map(
                (row) =>
                  html`<ion-item
                    button
                    detail="false"
                    class=${row.sel === SELECTED ? 'major selected' : 'major'}
                    @click=${() => this.toggleMajor(row)}
                  >
                    <ion-label>${row.specialname}</ion-label>
                    ${row.sel === SELECTED ? html`<ion-icon slot="end" src=${appIcon('checkmark')} aria-label="已选择"></ion-icon>` : ''}
                  </ion-item>`,
              )}
              ${this.majorSteps.marker()}`
          : this.renderTicked()
      }
      ${levelRow(this.schoollevel, (level) => (this.schoollevel = level))}
      ${regionRow(this.cityData, this.city, (id) => (this.city = id))}
    </ion-list>`;
  }
}
