import { loadExcelJS } from '../files/exceljs.ts';
import iconv from 'iconv-lite';
import { parse } from 'csv-parse/sync';

/** A list's file was refused before any row was read; the message is one line for the operator. */
export class ImportFileError extends Error {}

export const MAX_FILE_BYTES = 50 * 1024 * 1024;

export interface Table {
  format: 'csv' | 'xlsx';
  encoding?: 'utf-8' | 'gb18030';
  /** The cells of every row as text, in file order; row i is line i + 1 of the file. */
  rows: string[][];
}

const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/** Reads a published list as CSV (UTF-8 or GB18030) or XLSX, its first worksheet. */
export async function readTable(bytes: Buffer): Promise<Table> {
  if (bytes.length === 0) throw new ImportFileError('the file is empty');
  if (bytes.length > MAX_FILE_BYTES) throw new ImportFileError('the file is larger than 50 MB');
  if (bytes.subarray(0, 4).equals(ZIP)) return { format: 'xlsx', rows: await readWorkbook(bytes) };
  if (bytes.includes(0)) throw new ImportFileError('the file is neither CSV nor XLSX');
  const { text, encoding } = decode(bytes);
  let rows: string[][];
  try {
    // Without named columns, every record is an array of its cells.
    const records: unknown = parse(text, {
      relax_column_count: true,
      skip_empty_lines: true,
      trim: true,
      bom: true,
    });
    rows = records as string[][];
  } catch (err) {
    throw new ImportFileError(`the file is not a readable CSV (${(err as Error).message.split('\n')[0]})`);
  }
  if (rows.length === 0) throw new ImportFileError('the file holds no rows');
  return { format: 'csv', encoding, rows };
}

/** UTF-8 when the bytes are valid UTF-8, else GB18030, the encoding of lists saved on Chinese systems. */
function decode(bytes: Buffer): { text: string; encoding: 'utf-8' | 'gb18030' } {
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'utf-8' };
  } catch {
    return { text: iconv.decode(bytes, 'gb18030'), encoding: 'gb18030' };
  }
}

async function readWorkbook(bytes: Buffer): Promise<string[][]> {
  const ExcelJS = await loadExcelJS();
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new ImportFileError('the file is neither CSV nor XLSX');
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new ImportFileError('the workbook has no worksheet');
  const rows: string[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, number) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      cells[column - 1] = cell.text.trim();
    });
    rows[number - 1] = Array.from(cells, (cell) => cell ?? '');
  });
  const filled = Array.from(rows, (row) => row ?? []);
  if (!filled.some((row) => row.some((cell) => cell !== '')))
    throw new ImportFileError('the file holds no rows');
  return filled;
}
