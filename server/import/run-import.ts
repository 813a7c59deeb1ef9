import fs from 'node:fs';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { applyImport } from './apply.ts';
import { loadNameIndex } from './map-names.ts';
import { planImport, type ImportOptions } from './plan.ts';
import { ImportFileError, MAX_FILE_BYTES, readTable } from './read-table.ts';
import { formatReport, reviewEntries } from './report.ts';
import { reviewCsv } from './report-csv.ts';

/** Writes the review beside nothing it would replace: an existing file is an operator's own. */
function writeReview(file: string, text: string): void {
  try {
    fs.writeFileSync(file, text, { flag: 'wx', mode: 0o600 });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    throw new ImportFileError(
      code === 'EEXIST'
        ? `--report: ${file} already exists: name a new file`
        : `--report: cannot write ${file} (${code})`,
    );
  }
}

export interface ImportRequest extends ImportOptions {
  file: string;
  apply: boolean;
  skipUnmapped: boolean;
  /** Where to write the review as CSV, for a spreadsheet; nothing: no file. */
  reportFile?: string;
}

export interface ImportOutcome {
  report: string;
  /** 0: done (or a clean dry run); 1: refused because rows could not be mapped. */
  exitCode: 0 | 1;
}

/** Reads, maps and (with `apply`) writes one published list. Bad files throw ImportFileError. */
export async function runImport(db: Kysely<Database>, request: ImportRequest): Promise<ImportOutcome> {
  let size: number;
  try {
    size = fs.statSync(request.file).size;
  } catch {
    throw new ImportFileError(`cannot read ${request.file}`);
  }
  if (size > MAX_FILE_BYTES) throw new ImportFileError('the file is larger than 50 MB');
  const table = await readTable(fs.readFileSync(request.file));
  const plan = await planImport(db, table, await loadNameIndex(db), request);
  if (request.reportFile) writeReview(request.reportFile, reviewCsv(reviewEntries(plan)));
  if (!request.apply) return { report: formatReport(table, plan, request, { dryRun: true }), exitCode: 0 };
  if (plan.conflicts.length > 0) {
    const refused = `${plan.conflicts.length} majors are listed twice with different requirements (mend the list)`;
    return { report: formatReport(table, plan, request, { refused }), exitCode: 1 };
  }
  if (plan.unmapped.length > 0 && !request.skipUnmapped) {
    const refused = `${plan.unmapped.length} rows could not be mapped (map them, or pass --skip-unmapped)`;
    return { report: formatReport(table, plan, request, { refused }), exitCode: 1 };
  }
  const applied = await applyImport(db, plan, request);
  return { report: formatReport(table, plan, request, { applied }), exitCode: 0 };
}
