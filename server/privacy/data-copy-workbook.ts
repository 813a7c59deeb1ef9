import { loadExcelJS } from '../files/exceljs.ts';
import type { CopiedTable } from '../repos/personal-data.ts';

// Sheet names are at most 31 characters and unique; the labels are short and distinct.
const MAX_SHEET_NAME = 31;

function cellOf(value: unknown): string | number {
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'bigint' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** The copy as a spreadsheet: one sheet per table, its columns as the first row. */
export async function dataCopyWorkbook(copy: readonly CopiedTable[]): Promise<Buffer> {
  const ExcelJS = await loadExcelJS();
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Zorvane';
  for (const table of copy) {
    const sheet = workbook.addWorksheet(table.label.slice(0, MAX_SHEET_NAME));
    const columns = [...new Set(table.rows.flatMap((row) => Object.keys(row)))];
    sheet.addRow(columns.length > 0 ? columns : ['（无记录）']);
    for (const row of table.rows) sheet.addRow(columns.map((column) => cellOf(row[column])));
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
