import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';

defineSelect();
defineSelectOption();

export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectSheetOptions<V> {
  label: string;
  /** The chosen value(s); a value that matches no option shows nothing as chosen. */
  value: V;
  options: readonly SelectOption[];
  multiple?: boolean;
  placeholder?: string;
  /** A disabled picker does not open. */
  disabled?: boolean;
  /** May be async: the picker does not wait for it. */
  onChange: (value: V) => unknown;
}

/** Options whose values are their own labels, for pickers over fixed lists of names. */
export function textOptions(names: readonly string[]): SelectOption[] {
  return names.map((name) => ({ value: name, label: name }));
}

/** A picker opened from a form row, with the buttons "取消" and "确定". */
export function selectSheet<V extends string | string[]>(options: SelectSheetOptions<V>): TemplateResult {
  return html`<ion-select
    label=${options.label}
    interface="alert"
    cancel-text="取消"
    ok-text="确定"
    placeholder=${options.placeholder ?? ''}
    ?multiple=${options.multiple ?? false}
    ?disabled=${options.disabled ?? false}
    .value=${options.value}
    @ionChange=${(event: CustomEvent<{ value: V }>) => void options.onChange(event.detail.value)}
  >
    ${options.options.map((option) => html`<ion-select-option .value=${option.value}>${option.label}</ion-select-option>`)}
  </ion-select>`;
}
