import type ExcelJS from 'exceljs';

/**
 * ExcelJS, loaded when a workbook is first read or written: loading it takes a tenth of a second,
 * and most processes (a service that is never asked for one, every test worker) never need it.
 */
export async function loadExcelJS(): Promise<typeof ExcelJS> {
  return (await import('exceljs')).default;
}
