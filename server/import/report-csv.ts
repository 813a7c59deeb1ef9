import type { ReviewEntry } from './report.ts';

const HEADER = ['kind', 'university', 'major', 'before', 'after', 'lines'] as const;

/**
 * A cell as a spreadsheet shows it and never runs it: text that a spreadsheet would read as a
 * formula (= + - @, or a tab or carriage return before one) is led by an apostrophe, and every cell
 * is quoted, its quotes doubled.
 */
export function csvCell(text: string): string {
  const inert = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${inert.replace(/"/g, '""')}"`;
}

/** The review as CSV, UTF-8 with a byte-order mark so that spreadsheets read the Chinese text. */
export function reviewCsv(entries: ReviewEntry[]): string {
  const rows = [HEADER.map(csvCell).join(',')];
  for (const entry of entries) rows.push(HEADER.map((column) => csvCell(entry[column])).join(','));
  return `\uFEFF${rows.join('\r\n')}\r\n`;
}
