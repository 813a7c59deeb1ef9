import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import type { CityRecord } from '../../../common/records.ts';
import { appIcon } from '../../assets/icons';
import { selectSheet, type SelectOption } from './select-sheet';
import { STICKY_QUERY_CLASS } from './toast-placement';
import type { ListLoading } from './list-states';
import './query-form.css';

[defineButton, defineItem, defineIcon].forEach((define) => define());

/** Target university levels of the query forms, value then label. */
export const LEVEL_OPTIONS: readonly SelectOption[] = [
  { value: '985', label: '985' },
  { value: '211', label: '211' },
  { value: '双一流', label: '双一流' },
  { value: '本科', label: '所有本科' },
];

/** The row "目标高校层次" of the query forms. */
export function levelRow(value: string, onChange: (level: string) => void): TemplateResult {
  return html`<ion-item>
    ${selectSheet({ label: '目标高校层次', value, options: LEVEL_OPTIONS, onChange })}
  </ion-item>`;
}

/** The row "目标高校所在地" over the shared city list, whose first entry stands for no choice. */
export function regionRow(
  cityData: readonly CityRecord[] | undefined,
  value: string,
  onChange: (id: string) => void,
): TemplateResult {
  const options = (cityData ?? []).map((c) => ({ value: c.id, label: c.name }));
  return html`<ion-item>${selectSheet({ label: '目标高校所在地', value, options, onChange })}</ion-item>`;
}

/** The query's loading state: only its failure shows, with 重新加载, right over the button. */
type QueryLoad = Pick<ListLoading, 'hasFailed' | 'indicator'>;

/**
 * The button "确定" under a query form; `failure`, the query's loading state, says there when the
 * query went unanswered. A form whose lists can grow long keeps it `sticky`: at the
 * foot of the screen while the form runs on below, in its place once the form ends above.
 */
export function queryButton(
  onQuery: () => unknown,
  { sticky = false, failure }: { sticky?: boolean; failure?: QueryLoad } = {},
): TemplateResult {
  return html`<div class=${sticky ? `ion-padding ${STICKY_QUERY_CLASS}` : 'ion-padding'}>
    ${failure?.hasFailed ? failure.indicator() : ''}
    <ion-button expand="block" class="query-button" @click=${onQuery}>确定</ion-button>
  </div>`;
}

/** The audience of the admission and career tools, which serve students of both examinations. */
export const ALL_STUDENTS = '新老高考学生';

/** The two lines of explanation under a query form: who it is for, and what it does. */
export function formNotes(purpose: string, audience = '新高考北京学生'): TemplateResult {
  return html`<div class="zv-note zv-notes">
    <p><ion-icon src=${appIcon('customer')} aria-hidden="true"></ion-icon>适用对象：${audience}</p>
    <p><ion-icon src=${appIcon('gongneng')} aria-hidden="true"></ion-icon>功能说明：${purpose}</p>
  </div>`;
}
