/*
 * Runs the whole import against a test store and compares the database before and after. Small
 * helpers build a request, take a text snapshot of the tables and look up single records; the
 * cases use them to check dry runs, refusals, the move to a new year, repeated imports and new
 * universities. Expected line numbers and counts come from the fixture lists, so changing a
 * fixture means changing the assertions.
 */
import { sql } from 'kysely';
import { one, all } from '../test/sql.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { RequirementFields } from '../../common/requirement-rule.ts';
import { describeRequirement, NO_REQUIREMENT_TEXT } from '../../common/requirement-text.ts';
import { testStore } from '../test/build-app.ts';
import { ImportFileError } from './read-table.ts';
import { runImport, type ImportRequest } from './run-import.ts';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const SOURCE = '北京教育考试院 《2028年拟在京招生普通高校本科专业选考科目要求》';
const URL_ = 'https://www.bjeea.cn/example/2028.html';

let store: Kysely<Database>;
// Several cases write to the store, so each opens its own and closes it afterwards.
beforeEach(async () => {
  store = await testStore();
});
afterEach(async () => {
  await store.destroy();
});

/**
 * A dry run by default: a case that means to write has to pass `apply: true`, and also
 * `skipUnmapped: true` for a list with rows that cannot be mapped.
 */
const request = (file: string, more: Partial<ImportRequest> = {}): ImportRequest => ({
  file: path.join(fixtures, file),
  year: 2028,
  source: SOURCE,
  url: URL_,
  apply: false,
  skipUnmapped: false,
  ...more,
});

/** Every stored requirement, current and earlier years, as one text: equal texts, equal data. */
const snapshot = async () =>
  JSON.stringify([
    await all(store, sql`SELECT * FROM requirement ORDER BY id`),
    await all(store, sql`SELECT * FROM requirement_history ORDER BY id`),
    await all(store, sql`SELECT * FROM university ORDER BY id`),
  ]);

const idOf = async (name: string) =>
  ((await one<{ id: number }>(store, sql`SELECT id FROM university WHERE name = ${name}`)) as { id: number })
    .id;

const currentOf = async (university: string, name: string) =>
  one(
    store,
    sql`SELECT special_name, must_choose1, must_choose2, must_choose3, choose1, choose2, choose3, remark, year,
       source, source_url FROM requirement WHERE university_id = ${await idOf(university)} AND special_name = ${name}`,
  );

describe('importing a published list', () => {
  it.each(['list-2028.csv', 'list-2028-gb18030.csv', 'list-2028.xlsx'])(
    'reads %s the same way, and a dry run writes nothing',
    async (file) => {
      const before = await snapshot();
      const { report, exitCode } = await runImport(store, request(file));
      expect(exitCode).toBe(0);
      expect(await snapshot()).toBe(before);
      expect(report).toContain('rows read: 10');
      expect(report).toMatch(
        /北京大学: add \d+, change \d+ \(requirement \d+, remark only \d+\), remove \d+, unchanged \d+/,
      );
      expect(report).toContain('清华大学: add');
      // Each row that cannot be mapped, with its line and why.
      expect(report).toContain('rows that could not be mapped: 3');
      expect(report).toContain('line 10: "某某理工大学": university not in the dataset');
      expect(report).toContain('line 11: "占星学": no major or class of the catalogue is called "占星学"');
      // The row is refused whole: 物理 is not stored without the 技术 beside it.
      expect(report).toContain('line 12: "物理和技术": requirement unknown subject "技术"');
      expect(report).toContain('dry run, nothing written');
    },
  );

  it('writes nothing at all while rows cannot be mapped, unless told to skip them', async () => {
    const before = await snapshot();
    // Asking to write is not enough: three unmapped rows also hold back the rows that could be
    // mapped.
    const refused = await runImport(store, request('list-2028.csv', { apply: true }));
    expect(refused.exitCode).toBe(1);
    expect(refused.report).toContain('nothing written: 3 rows could not be mapped');
    expect(await snapshot()).toBe(before);

    const applied = await runImport(store, request('list-2028.csv', { apply: true, skipUnmapped: true }));
    expect(applied.exitCode).toBe(0);
    expect(applied.report).toContain('written in one transaction');
    expect(await currentOf('北京大学', '数学与应用数学')).toMatchObject({
      must_choose1: '物理',
      must_choose2: '化学',
      choose1: null,
      year: 2028,
      source: SOURCE,
      source_url: URL_,
    });
    // The short name 北大 is 北京大学; no requirement is 不限.
    expect(await currentOf('北京大学', '经济学')).toMatchObject({
      must_choose1: null,
      choose1: '不限',
      year: 2028,
    });
    expect(await currentOf('清华大学', '法学')).toMatchObject({ must_choose1: '政治' });
    // A choice between subjects fills the `choose` columns and leaves `must_choose1` null, whereas
    // subjects that are all required fill the `must_choose` columns.
    expect(await currentOf('清华大学', '建筑学')).toMatchObject({
      choose1: '物理',
      choose2: '化学',
      must_choose1: null,
    });
    expect(await currentOf('清华大学', '汉语言文学')).toMatchObject({ choose1: '历史', choose2: '政治' });
    // A programme keeps the name it is listed under, note and all.
    expect(await currentOf('清华大学', '临床医学（八年制）')).toMatchObject({
      must_choose1: '物理',
      must_choose2: '化学',
      must_choose3: '生物',
      remark: '学制八年',
    });
  });

  it('makes the list’s year the newest: the year before stays, and what changed is marked', async () => {
    const pku = await idOf('北京大学');
    // Counted before the import, which rewrites the current rows; the history must later hold this
    // same number for 2027.
    const before2027 = (await one(
      store,
      sql`SELECT count(*) AS n FROM requirement WHERE university_id = ${pku}`,
    )) as { n: number };
    await runImport(store, request('list-2028.csv', { apply: true, skipUnmapped: true }));
    const rows = await all(
      store,
      sql`SELECT year, count(*) AS n FROM requirement WHERE university_id = ${pku} GROUP BY year`,
    );
    // Only the list's records stand for 北京大学 now; its 2027 records are kept as an earlier year.
    expect(rows).toEqual([{ year: 2028, n: 4 }]);
    // Equal counts show that the whole year was copied, including any record the new list no
    // longer names.
    const kept = (await one(
      store,
      sql`SELECT count(*) AS n FROM requirement_history WHERE university_id = ${pku} AND year = 2027`,
    )) as { n: number };
    expect(kept.n).toBe(before2027.n);
    const economics = (await one(
      store,
      sql`SELECT changed FROM requirement WHERE university_id = ${pku} AND special_name = '经济学'`,
    )) as { changed: string | null };
    // The aliases turn the column names into the field names `describeRequirement` reads. The row
    // is looked up in history, where the import has just copied the 2027 records, and may be
    // absent.
    const economics2027 = await one<RequirementFields>(
      store,
      sql`SELECT must_choose1 AS "MustChoose1", must_choose2 AS "MustChoose2", must_choose3 AS "MustChoose3",
              choose1 AS "Choose1", choose2 AS "Choose2", choose3 AS "Choose3"
       FROM requirement_history WHERE university_id = ${pku} AND year = 2027 AND special_name = '经济学'`,
    );
    // Marked exactly when 2027 asked for something else than "no requirement", as the list does.
    const asked2027 = economics2027 ? describeRequirement(economics2027) : NO_REQUIREMENT_TEXT;
    // The expected note is derived from the stored 2027 record. A missing record counts as no
    // requirement, which matches the import: without an earlier record, or with an equal one,
    // `changed` stays null.
    expect(economics.changed).toBe(asked2027 === NO_REQUIREMENT_TEXT ? null : `2027年：${asked2027}`);
    // Other universities are untouched.
    expect(
      await all(
        store,
        sql`SELECT DISTINCT year FROM requirement WHERE university_id = ${await idOf('北京师范大学')}`,
      ),
    ).toEqual([{ year: 2027 }]);
  });

  it('changes nothing when the same list is imported again', async () => {
    await runImport(store, request('list-2028.xlsx', { apply: true, skipUnmapped: true }));
    const once = await snapshot();
    // Year, source and address are the same this time, so the records count as unchanged; and as
    // the stored year is already 2028, the universities are skipped without a write.
    const again = await runImport(store, request('list-2028.csv', { apply: true, skipUnmapped: true }));
    expect(again.report).toContain('written in one transaction: 0 added, 0 changed, 0 removed');
    // Comparing whole rows, with ids and notes of change, also catches changes that the counts do
    // not report.
    expect(await snapshot()).toBe(once);
  });

  // The code only has to be present: it lets the row through but is not stored. 江苏省 is matched to
  // a region by name, which gives the region id checked below. The only row maps, so the import
  // writes without `skipUnmapped`.
  it('adds a university new to the dataset when the row names its code and province', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-import-'));
    const file = path.join(dir, 'new.csv');
    fs.writeFileSync(
      file,
      '院校代码,院校名称,所在省份,专业名称,选考科目\n19999,示例新建大学,江苏省,机械工程,物理\n',
    );
    const { exitCode, report } = await runImport(store, { ...request('x'), file, apply: true });
    expect(exitCode).toBe(0);
    expect(report).toContain('示例新建大学 (new university): add 1');
    expect(await one(store, sql`SELECT region_id FROM university WHERE name = '示例新建大学'`)).toEqual({
      region_id: '320000',
    });
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['an empty file', () => Buffer.alloc(0), 'the file is empty'],
    [
      'a file that is neither CSV nor XLSX',
      () => Buffer.from([0x25, 0x50, 0x44, 0x46, 0, 1, 2]),
      'neither CSV nor XLSX',
    ],
    ['a broken workbook', () => Buffer.from('PK\u0003\u0004 not really a workbook'), 'neither CSV nor XLSX'],
    [
      'a list without its header row',
      () => fs.readFileSync(path.join(fixtures, 'no-header.csv')),
      'no header row',
    ],
  ])('refuses %s with one line, writing nothing', async (_, bytes, message) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-import-'));
    // Each case is saved under the same .csv name, so the different refusals must come from the
    // contents.
    const file = path.join(dir, 'list.csv');
    fs.writeFileSync(file, bytes());
    const before = await snapshot();
    // One attempt is awaited twice, for the error's type and for its message; `apply` is set so
    // that the unchanged snapshot comes from the refusal, not from a dry run.
    const attempt = runImport(store, { ...request('x'), file, apply: true });
    await expect(attempt).rejects.toThrow(ImportFileError);
    await expect(attempt).rejects.toThrow(message);
    expect(await snapshot()).toBe(before);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a file over 50 MB before reading it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-import-'));
    const file = path.join(dir, 'huge.csv');
    fs.writeFileSync(file, '');
    // Extends the empty file to 52,428,801 bytes, one over the limit, without the test having to
    // write that much content.
    fs.truncateSync(file, 50 * 1024 * 1024 + 1);
    await expect(runImport(store, { ...request('x'), file })).rejects.toThrow('larger than 50 MB');
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
