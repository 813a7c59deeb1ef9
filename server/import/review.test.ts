/*
 * Runs whole imports against a fresh test store and checks the report, the exit code and the
 * records left behind. Each list is built from the records already stored, so unedited rows are
 * neutral and only the rows a test alters show up in the report. Expected line numbers are worked
 * out from a row's position in that list. The last cases call csvCell directly, without a store
 * lookup or a file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeRequirement } from '../../common/requirement-text.ts';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { all } from '../test/sql.ts';
import { toFields, type StoredFields } from '../repos/requirement-fields.ts';
import { testStore } from '../test/build-app.ts';
import { csvCell } from './report-csv.ts';
import { runImport, type ImportRequest } from './run-import.ts';

const SOURCE = '北京教育考试院 《2028年拟在京招生普通高校本科专业选考科目要求》';
const HEADER = '院校名称,专业名称,选考科目要求,备注';

let store: Kysely<Database>;
let dir: string;
// Each test gets its own store and folder, so an applied import or a written file cannot reach the
// next test.
beforeEach(async () => {
  store = await testStore();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-review-'));
});
afterEach(async () => {
  await store.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Stored extends StoredFields {
  special_name: string;
  remark: string | null;
  changed: string | null;
  year: number;
}

/**
 * Sorted by major so that the order is the same on each call: tests pair records[i] with rows[i]
 * and compare whole results before and after an import. There is no filter on year, so records of
 * every year the table holds for the university come back.
 */
const recordsOf = (university: string) =>
  all<Stored>(
    store,
    sql`SELECT r.special_name, must_choose1, must_choose2, must_choose3, choose1, choose2, choose3, remark, changed, year
     FROM requirement r JOIN university u ON u.id = r.university_id WHERE u.name = ${university} ORDER BY r.special_name`,
  );

/** The university's stored records as list rows: importing them as they are changes nothing. */
async function listOf(university: string): Promise<{ rows: string[]; records: Stored[] }> {
  const records = await recordsOf(university);
  return {
    records,
    rows: records.map(
      (r) => `${university},${r.special_name},${describeRequirement(toFields(r))},${r.remark ?? ''}`,
    ),
  };
}

function writeList(rows: string[]): string {
  const file = path.join(dir, `list-${fs.readdirSync(dir).length}.csv`);
  fs.writeFileSync(file, [HEADER, ...rows].join('\n'));
  return file;
}

/**
 * A dry run for 2028 unless a test says otherwise; the overrides are spread last so that they win.
 */
const request = (file: string, more: Partial<ImportRequest> = {}): ImportRequest => ({
  file,
  year: 2028,
  source: SOURCE,
  apply: false,
  skipUnmapped: false,
  ...more,
});

/** Another requirement than the record's: one subject it does not ask for. */
const otherThan = (r: Stored) => (describeRequirement(toFields(r)) === '历史' ? '地理' : '历史');

describe('the import report', () => {
  it('names each change, requirement changes and remark-only edits apart, and each removal', async () => {
    const { rows, records } = await listOf('北京大学');
    const [changed, remarked, removed] = records as [Stored, Stored, Stored];
    // Drops the first three majors. The next two lines put two of them back altered, and the third
    // stays out, which makes it the one removal.
    const list = rows.slice(3);
    list.push(`北京大学,${changed.special_name},${otherThan(changed)},`);
    list.push(`北京大学,${remarked.special_name},${describeRequirement(toFields(remarked))},只招男生`);
    const { report, exitCode } = await runImport(store, request(writeList(list)));
    expect(exitCode).toBe(0);
    const was = (r: Stored) => describeRequirement(toFields(r));
    expect(report).toContain(
      `requirement changes: 1\n  北京大学 · ${changed.special_name}: ${was(changed)} -> ${otherThan(changed)} (line ${list.length})`,
    );
    expect(report).toContain(
      `remark-only edits: 1\n  北京大学 · ${remarked.special_name}: ${was(remarked)} -> ${was(remarked)}（备注：只招男生） (line ${list.length + 1})`,
    );
    expect(report).toContain(`removals: 1\n  北京大学 · ${removed.special_name}: ${was(removed)}`);
    expect(report).toContain('change 2 (requirement 1, remark only 1), remove 1');
  });

  it('refuses rows that contradict each other, naming both lines, and reads exact duplicates once', async () => {
    const { rows, records } = await listOf('北京大学');
    const [first, second] = records as [Stored, Stored];
    const list = [...rows, rows[0], `北京大学,${second.special_name},${otherThan(second)},`];
    const file = writeList(list);
    const before = await recordsOf('北京大学');
    // Both flags are set to show that skipUnmapped does not get a conflict through: runImport
    // refuses conflicts before it looks at that flag.
    const { report, exitCode } = await runImport(store, request(file, { apply: true, skipUnmapped: true }));
    expect(exitCode).toBe(1);
    expect(report).toContain(
      `exact duplicates (read once): 1\n  lines 2 and ${rows.length + 2}: 北京大学 · ${first.special_name}`,
    );
    expect(report).toContain(
      `conflicting rows for one major (nothing can be written until the list is mended): 1\n  lines 3 and ${rows.length + 3}: 北京大学 · ${second.special_name}: ${describeRequirement(toFields(second))} / ${otherThan(second)}`,
    );
    expect(report).toContain('nothing written: 1 majors are listed twice with different requirements');
    expect(await recordsOf('北京大学')).toEqual(before);
  });

  it('with --skip-unmapped keeps the record of a major whose requirement could not be read', async () => {
    const { rows, records } = await listOf('北京大学');
    const unreadable = records[0];
    // The row takes the place of the good one, so the major is named in the list but has no usable
    // requirement. The separator is the Chinese 、 and not a comma, so the text stays in one CSV
    // cell.
    const list = [`北京大学,${unreadable.special_name},物理、化学,`, ...rows.slice(1)];
    const { report, exitCode } = await runImport(
      store,
      request(writeList(list), { apply: true, skipUnmapped: true }),
    );
    expect(exitCode).toBe(0);
    expect(report).toContain(
      `kept as stored (their row could not be read): 1\n  北京大学 · ${unreadable.special_name}`,
    );
    // A major whose row failed must not be taken for one the list has dropped.
    expect(report).not.toContain('removals:');
    const after = await recordsOf('北京大学');
    // Compares every selected column, year and changed included, so the kept record must not even
    // move to the new year.
    expect(after.find((r) => r.special_name === unreadable.special_name)).toEqual(unreadable);
    expect(after).toHaveLength(records.length);
  });

  it('marks a change only where a record differs from the year before', async () => {
    const { rows, records } = await listOf('北京大学');
    // Without a marked record to begin with, the empty result expected at the end would prove
    // nothing.
    const marked = records.find((r) => r.changed !== null);
    // The sample data marks some 2027 records as changed from 2026; the same list for 2028 changes none.
    expect(marked).toBeDefined();
    const { exitCode } = await runImport(store, request(writeList(rows), { apply: true }));
    expect(exitCode).toBe(0);
    const after = await recordsOf('北京大学');
    // As recordsOf does not filter by year, this also shows that no 2027 record of the university
    // is left in the table.
    expect(after.every((r) => r.year === 2028)).toBe(true);
    expect(after.filter((r) => r.changed !== null)).toEqual([]);
  });

  it('writes the review as CSV with every cell inert in a spreadsheet', async () => {
    const { rows } = await listOf('北京大学');
    // A row whose requirement cell is a formula is reported with that cell as it stands.
    const list = [...rows, '北京大学,物理学,"=HYPERLINK(""http://x"")",'];
    const reportFile = path.join(dir, 'review.csv');
    // The request is a dry run, yet the file appears, because runImport writes it before it
    // decides whether to apply.
    await runImport(store, request(writeList(list), { reportFile }));
    const csv = fs.readFileSync(reportFile, 'utf8');
    expect(csv.startsWith('\uFEFF"kind","university","major","before","after","lines"\r\n')).toBe(true);
    // The apostrophe goes inside the quotes and the cell's own quotes stay doubled. University and
    // major are empty for an unmapped row, although the list named both.
    expect(csv).toContain(`"unmapped","","","'=HYPERLINK(""http://x"")",`);
    // Looks for a formula character right after a cell's opening quote; the m flag lets ^ match at
    // the start of each line, so first columns are covered too.
    expect(csv).not.toMatch(/(^|,)"[=+\-@]/m);
    // A second review never replaces the first.
    await expect(runImport(store, request(writeList(list), { reportFile }))).rejects.toThrow(
      'already exists',
    );
  });

  // Each pair is the raw text and the finished cell: five with a leading character that needs the
  // apostrophe, one plain, and one that only has its quotes doubled.
  it.each([
    ['=SUM(A1)', `"'=SUM(A1)"`],
    ['+86 139', `"'+86 139"`],
    ['-1', `"'-1"`],
    ['@cmd', `"'@cmd"`],
    ['\t=1', `"'\t=1"`],
    ['物理和化学', '"物理和化学"'],
    ['say "hi"', '"say ""hi"""'],
  ])('leaves no formula live in a cell: %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });
});
