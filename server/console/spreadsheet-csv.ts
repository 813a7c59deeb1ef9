import { stringify } from 'csv-stringify/sync';

/** Cells a spreadsheet would read as a formula (or a command, in older ones) start so. */
const FORMULA_START = /^[=+\-@\t\r|]/;

/** A cell that a spreadsheet shows as the text it is: a leading apostrophe stops a formula. */
export const inertCell = (text: string): string => (FORMULA_START.test(text) ? `'${text}` : text);

/**
 * CSV that opens right in a spreadsheet: a byte-order mark so that Chinese reads as UTF-8, every
 * cell quoted, CRLF lines, and no cell that runs as a formula.
 */
export function spreadsheetCsv(header: string[], rows: string[][]): string {
  const body = stringify(
    [header, ...rows].map((row) => row.map(inertCell)),
    {
      quoted: true,
      record_delimiter: 'windows',
    },
  );
  return `\ufeff${body}`;
}
