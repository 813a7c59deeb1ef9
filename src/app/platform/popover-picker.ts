import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSelectPopover } from '@ionic/core/components/ion-select-popover.js';
import type { SelectOption } from './select-sheet';

[defineSelect, defineSelectOption, definePopover, defineSelectPopover].forEach((define) => define());

export interface PopoverPickerOptions {
  /** Names the picker for assistive technology; filter rows show no label. */
  label: string;
  value: string;
  options: readonly SelectOption[];
  /** May be async: the picker does not wait for it. */
  onChange: (value: string) => unknown;
}

/**
 * A filter picker: a popover list without buttons, where a tap on an entry applies it at once.
 * A value that matches no entry shows "请选择".
 */
export function popoverPicker(options: PopoverPickerOptions): TemplateResult {
  return html`<ion-select
    aria-label=${options.label}
    interface="popover"
    placeholder="请选择"
    .value=${options.value}
    @ionChange=${(event: CustomEvent<{ value: string }>) => void options.onChange(event.detail.value)}
  >
    ${options.options.map(
      (option) => html`<ion-select-option .value=${option.value}>${option.label}</ion-select-option>`,
    )}
  </ion-select>`;
}
