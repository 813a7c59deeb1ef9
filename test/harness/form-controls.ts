import type { Screen } from '../../src/app/platform/screen';
import { settle, textOf } from './harness';

/** Acting on a screen's form controls as a user would, and reading what they show. */

export function picker(el: Element, label: string): Element {
  const found = el.querySelector(`ion-select[label="${label}"]`);
  if (!found) throw new Error(`no picker ${label}`);
  return found;
}

/** The options of a picker, as [value, label] pairs. */
export const pickerOptions = (el: Element, label: string): [string, string][] =>
  [...picker(el, label).querySelectorAll('ion-select-option')].map((o) => [
    (o as HTMLElement & { value: string }).value,
    textOf(o),
  ]);

/** Chooses `value` in a picker, as its "确定" does. */
export async function pick(el: Screen, label: string, value: string): Promise<void> {
  picker(el, label).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await settle(el);
}

/** Unfolds a major-picking form's list when a tick has folded it, as a tap on its 专业 row does. */
export async function unfoldMajors(el: Screen): Promise<void> {
  if (el.querySelector('ion-searchbar')) return;
  const toggle = el.querySelector<HTMLElement>('ion-item.major-toggle');
  if (!toggle) return;
  toggle.click();
  await settle(el);
}

/** Types into a native field as a keyboard would: the field's value, then its input event. */
export async function typeInto(el: Screen, selector: string, value: string): Promise<void> {
  const field = el.querySelector<HTMLInputElement>(selector);
  if (!field) throw new Error(`no field ${selector}`);
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await settle(el);
}

/** Types into the screen's search bar (unfolding a folded major list first). */
export async function typeSearch(el: Screen, value: string): Promise<void> {
  await unfoldMajors(el);
  el.querySelector('ion-searchbar')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await settle(el);
}

/** The major rows of a major-picking form. */
export const majorRows = (el: Element) => [...el.querySelectorAll<HTMLElement>('ion-item.major')];
export const majorNames = (el: Element) => majorRows(el).map(textOf);
export const tickedMajors = (el: Element) =>
  majorRows(el)
    .filter((r) => r.classList.contains('selected'))
    .map(textOf);
export const tickCount = (el: Element) => textOf(el.querySelector('.major-count'));
/** The line naming the ticked majors while the list is folded. */
export const foldedTicks = (el: Element) => textOf(el.querySelector('.major-ticked'));

/** Taps a major's row, unfolding the list first when a tick has folded it. */
export async function tapMajor(el: Screen, name: string): Promise<void> {
  await unfoldMajors(el);
  const row = majorRows(el).find((r) => textOf(r) === name);
  if (!row) throw new Error(`no row ${name}`);
  row.click();
  await settle(el);
}
