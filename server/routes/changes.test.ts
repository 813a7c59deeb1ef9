/*
 * Checks how requirements of two years live side by side: 2026 is kept next to 2027, the changes
 * route puts last year's requirement into words, and queries answer the newest year unless another
 * is asked for. One app serves the whole file and the tests only read from it, so none depends on
 * what another did. Expected wording is built with `describeRequirement`, so a change of phrasing
 * there does not need new texts here.
 */
import { sql } from 'kysely';
import { one } from '../test/sql.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequirementRecord } from '../../common/records.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson } from '../test/get-json.ts';
import { describeRequirement } from '../../common/requirement-text.ts';
import type { RequirementRow } from '../../common/records.ts';
import type { RequirementFields } from '../../common/requirement-rule.ts';

/** A lower-case row's requirement, with the empty text as absent. */
const fieldsOf = (row: RequirementRow): RequirementFields => ({
  MustChoose1: row.mustchoose1 || null,
  MustChoose2: row.mustchoose2 || null,
  MustChoose3: row.mustchoose3 || null,
  Choose1: row.choose1 || null,
  Choose2: row.choose2 || null,
  Choose3: row.choose3 || null,
});

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

/**
 * Looks the university up by name, so the tests do not rest on the ids that the sample data
 * happens to give.
 */
const idOf = async (name: string) =>
  ((await one<{ id: number }>(t.db, sql`SELECT id FROM university WHERE name = ${name}`)) as { id: number })
    .id;

const changes = (params: [string, string][]) => getJson<RequirementRecord[]>(t, '/api/bj/changes', params);

describe('the sample data holds two years', () => {
  it('keeps 2026 for every 2027 requirement, tightened for a few and never loosened', async () => {
    const counts = (await one(
      t.db,
      sql`SELECT (SELECT count(*) FROM requirement WHERE year = 2027) AS current,
              (SELECT count(*) FROM requirement_history WHERE year = 2026) AS previous,
              (SELECT count(*) FROM requirement WHERE changed IS NOT NULL) AS changed`,
    )) as { current: number; previous: number; changed: number };
    expect(counts.previous).toBe(counts.current);
    // The share of marked rows must lie strictly between 1% and 6%: of 1000 requirements, 11 to 59
    // could be marked. The lower bound notices marks that got lost, the upper one data that
    // changed too widely.
    expect(counts.changed / counts.current).toBeGreaterThan(0.01);
    expect(counts.changed / counts.current).toBeLessThan(0.06);
  });
});

describe('api/bj/changes', () => {
  it('lists every changed record with last year’s requirement in words', async () => {
    const { status, body } = await changes([['universityid', '']]);
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(100);
    for (const record of body) {
      expect(record.Changed).toMatch(/^2026年：/);
      // Tightened only: last year asked less than this year.
      expect(record.Changed).not.toBe(`2026年：${describeRequirement(record)}`);
      expect(record).toMatchObject({ Year: 2027, Source: '示例数据（非官方）', SourceUrl: null });
    }
  });

  it('lists the changes of one university, the same as the year’s rows show', async () => {
    const all = (await changes([['universityid', '']])).body;
    // In this test `one` is a record and hides the imported query helper. Taking the university
    // from a changed record makes sure that it has at least one change to list.
    const one = all[0];
    const { body } = await changes([['universityid', String(one.UniversityID)]]);
    // The ids are compared in sequence, so narrowing to one university must also keep the order of
    // the full list.
    expect(body.map((r) => r.ID)).toEqual(
      all.filter((r) => r.UniversityID === one.UniversityID).map((r) => r.ID),
    );
    // Last year's row says what the mark says.
    const previous = await getJson<RequirementRow[]>(t, '/api/bj/getuniversitysubject', [
      ['universityid', String(one.UniversityID)],
      ['year', '2026'],
    ]);
    // The two years are joined by the major's name, because a row of last year does not share its
    // id with this year's row.
    const before = previous.body.find((row) => row.specialname === one.SpecialName);
    expect(before).toBeDefined();
    // The lower-case row holds empty texts where the record form has null, so it goes through
    // `fieldsOf` before it is put into words.
    expect(one.Changed).toBe(`2026年：${describeRequirement(fieldsOf(before as RequirementRow))}`);
  });

  it.each([
    ['a year outside 2020–2040', [['year', '2019']]],
    ['a year that is no finite number', [['year', '1e309']]],
    ['a university that is no id', [['universityid', '北京大学']]],
  ] as [string, [string, string][]][])('refuses %s', async (_, params) => {
    // 2019 is one below the lowest year allowed, 1e309 becomes Infinity when read as a number, and
    // the name fails the pattern of up to nine digits.
    const { body } = await changes(params);
    expect(body).toMatchObject({ error: true });
  });
});

describe('the year of the requirements answered', () => {
  it('answers each university’s newest year unless a year is asked for', async () => {
    const pku = await idOf('北京大学');
    const query = (year?: string) =>
      getJson<RequirementRecord[]>(t, '/api/bj/querybyspecial', [
        ['specialname', ''],
        ['special', '80901'],
        ['schoollevel', '本科'],
        ['city', '110000'],
        ['studentCity', '0'],
        ...(year ? [['year', year] as [string, string]] : []),
      ]);
    // The newest year is decided for each university on its own, so the check is narrowed to a
    // single one.
    const now = (await query()).body.filter((r) => r.UniversityID === pku);
    const before = (await query('2026')).body.filter((r) => r.UniversityID === pku);
    expect(now.map((r) => r.Year)).toEqual(now.map(() => 2027));
    // The expected list is built from this year's rows, so last year must also have the same
    // number of them.
    expect(before.map((r) => r.Year)).toEqual(now.map(() => 2026));
    expect(before.map((r) => r.SpecialName)).toEqual(now.map((r) => r.SpecialName));
    // Earlier years are shown, never followed: their ids are not those of the current rows.
    expect(before.every((r) => Number(r.ID) < 0)).toBe(true);
    // 2030 lies within the accepted 2020 to 2040, so it passes validation and yields an empty
    // list, not a refusal.
    expect((await query('2030')).body).toEqual([]);
  });
});
