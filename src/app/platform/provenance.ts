import { html, nothing, type TemplateResult } from 'lit';
import type { RequirementProvenance } from '../../../common/records.ts';
import { showAlert } from '../services';

/** One source of the requirements a screen shows: "2027年 · 示例数据（非官方）", linked when it has an address. */
export interface ProvenanceEntry {
  text: string;
  url?: string;
}

/** Each year and source of the records once, in the order they first appear. */
export function provenanceEntries(records: readonly RequirementProvenance[]): ProvenanceEntry[] {
  const seen = new Map<string, ProvenanceEntry>();
  for (const record of records) {
    if (record.Year === undefined || !record.Source) continue;
    const text = `${record.Year}年 · ${record.Source}`;
    const url = record.SourceUrl || undefined;
    const key = `${text}\n${url ?? ''}`;
    if (!seen.has(key)) seen.set(key, url ? { text, url } : { text });
  }
  return [...seen.values()];
}

/** The quiet line under a requirement table: where what it shows comes from. */
export function provenanceLine(records: readonly RequirementProvenance[]): TemplateResult | typeof nothing {
  const entries = provenanceEntries(records);
  if (entries.length === 0) return nothing;
  return html`<p class="zv-note zv-provenance">
    ${entries.map(
      (entry, index) =>
        html`${index > 0 ? '；' : ''}${
          entry.url
            ? html`<a href=${entry.url} target="_blank" rel="noopener noreferrer">${entry.text}</a>`
            : entry.text
        }`,
    )}
  </p>`;
}

/** The mark's words, between which alone it may wrap. */
const CHANGED_MARK_WORDS = ['较上年', '有变化'] as const;
export const CHANGED_MARK = CHANGED_MARK_WORDS.join('');

/** Shows what a requirement asked the year before. */
export async function showPreviousRequirement(record: RequirementProvenance): Promise<void> {
  await showAlert(
    { header: CHANGED_MARK, subHeader: record.Changed ?? '', buttons: [{ text: '关闭', role: 'cancel' }] },
    '查看上年要求',
  );
}

/**
 * The mark of a record whose requirement differs from the year before; a tap tells the old one. In a
 * narrow cell it wraps as 较上年 / 有变化, never inside a word ("较上年有变/化").
 */
export function changedMark(record: RequirementProvenance): TemplateResult | typeof nothing {
  if (!record.Changed) return nothing;
  return html`<button
    type="button"
    class="zv-changed"
    @click=${(event: Event) => {
      event.stopPropagation();
      void showPreviousRequirement(record);
    }}
  >
    <span class="zv-word">${CHANGED_MARK_WORDS[0]}</span><wbr /><span class="zv-word"
      >${CHANGED_MARK_WORDS[1]}</span
    >
  </button>`;
}
