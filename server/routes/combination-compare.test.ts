/*
 * Holds the combination routes to the shared counting functions: each comparison reads the whole
 * records from the database, counts them here and expects the service to answer the same. One app
 * serves the whole file. The test of the data version rewrites the requirements of Beijing in
 * place, so the tests after it run on changed data, and one that needs the original sample has to
 * stand before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  combinationOf,
  countCoverage,
  fieldOptions,
  openedOnlyBy,
  universitiesFor,
} from '../../common/combination-coverage.ts';
import type { CombinationComparison, CombinationDifference, OfferRecord } from '../../common/records.ts';
import { sql } from 'kysely';
import { moveDataVersion } from '../repos/data-version.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { run } from '../test/sql.ts';
import { getJson, refused } from '../test/get-json.ts';
import { wholeOffer } from '../test/whole-offer.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

const BEIJING = '110000';

/** The records as the screen used to download them whole and count them itself. */
const wholeRecords = (level: string, city: string): Promise<OfferRecord[]> => wholeOffer(t.db, level, city);

/**
 * An empty `field` array is sent as the empty text, which sets no limit by field. `studentCity`
 * decides whether anything is counted at all: with 310000 the last counting test gets zeros.
 */
const scope = (level: string, city: string, field: string[]): [string, string][] => [
  ['schoollevel', level],
  ['city', city],
  ['studentCity', '23'],
  ['field', field.join(',')],
];

/**
 * Level, region and fields. The empty region means every region, and the last case mixes a class,
 * a major and a discipline code, so prefixes of 4, 6 and 2 digits are tried together.
 */
const CASES: [string, string, string[]][] = [
  ['本科', BEIJING, []],
  ['本科', '', []],
  ['985', '', ['08']],
  ['本科', BEIJING, ['0809', '050101', '10']],
];

describe('the combination comparison counted on the service', () => {
  it.each(CASES)(
    'counts %s in "%s" for the field %j exactly as the screen counted the whole download',
    async (level, city, field) => {
      const records = await wholeRecords(level, city);
      // Without this guard an empty download would match an empty count and the comparison would
      // prove nothing.
      expect(records.length).toBeGreaterThan(20);
      const reply = await getJson<CombinationComparison>(
        t,
        '/api/bj/comparecombinations',
        scope(level, city, field),
      );
      expect(reply).toEqual({
        status: 200,
        body: { ranked: countCoverage(records, field).ranked, fields: fieldOptions(records, field) },
      });
      // Choosing 3 of the 6 subjects gives 6 × 5 × 4 / 6 = 20 combinations, and each one has a
      // row.
      expect(reply.body.ranked).toHaveLength(20);
    },
  );

  it.each(CASES)(
    'names the majors that tell picked combinations apart for %s in "%s", field %j',
    async (level, city, field) => {
      const records = await wholeRecords(level, city);
      const picked = ['物理化学生物', '历史地理政治', '化学生物地理'];
      const reply = await getJson<CombinationDifference[]>(t, '/api/bj/combinationmajors', [
        ...scope(level, city, field),
        ['pick', picked.join(',')],
      ]);
      const result = countCoverage(records, field);
      // Each picked combination is set against the other two, so a group holds what it opens and
      // they do not. The `mask` is a working value of the count that the service leaves out, so it
      // is dropped before comparing.
      const expected = picked.map((key) => ({
        key,
        groups: openedOnlyBy(
          result,
          combinationOf(key) ?? [],
          picked.filter((k) => k !== key).map((k) => combinationOf(k) ?? []),
        ).map((group) => ({ ...group, majors: group.majors.map(({ mask: _mask, ...major }) => major) })),
      }));
      expect(reply).toEqual({ status: 200, body: expected });
      expect(reply.body[0]?.groups.length).toBeGreaterThan(0);

      // This major comes from the groups of the first pick, 物理化学生物, so asking for its universities
      // with that same combination must find some.
      const major = reply.body[0]?.groups[0]?.majors[0]?.specialcode ?? '';
      const universities = await getJson(t, '/api/bj/combinationuniversities', [
        ...scope(level, city, field),
        ['specialcode', major],
        ['combination', '物理化学生物'],
      ]);
      expect(universities.body).toEqual(universitiesFor(records, major, ['物理', '化学', '生物']));
      expect((universities.body as unknown[]).length).toBeGreaterThan(0);
    },
  );

  it('turns followed requirements into the majors of the level and region, leaving out the others', async () => {
    const inBeijing = await wholeRecords('本科', BEIJING);
    // A record found nationwide but not in Beijing. It stands for a followed requirement outside
    // the chosen region, whose id the route has to ignore.
    const elsewhere = (await wholeRecords('本科', '')).find((r) => !inBeijing.some((b) => b.ID === r.ID));
    const followed = [inBeijing[0], inBeijing[40], elsewhere].map((r) => String(r?.ID));
    const reply = await getJson(t, '/api/bj/requirementcodes', [
      ...scope('本科', BEIJING, []),
      ['ids', followed.join(',')],
    ]);
    // The reply names majors, not records, so if both Beijing records share a code it is expected
    // once.
    expect(reply.body).toEqual([...new Set([inBeijing[0]?.SpecialCode, inBeijing[40]?.SpecialCode])]);
  });

  it('counts the new requirements once an edit moved the data version', async () => {
    const counted = async () =>
      (await getJson<CombinationComparison>(t, '/api/bj/comparecombinations', scope('本科', BEIJING, [])))
        .body.ranked;
    // Counting before the edit gives an answer kept from the old data the chance to show up as
    // stale afterwards.
    const before = await counted();
    // Every requirement in Beijing opened to 物理 alone, as a corrected import would state them.
    await run(
      t.db,
      sql`UPDATE requirement SET must_choose1 = '物理', must_choose2 = NULL, must_choose3 = NULL,
          choose1 = NULL, choose2 = NULL, choose3 = NULL
          WHERE university_id IN (SELECT id FROM university WHERE region_id = ${BEIJING})`,
    );
    // The edit above is plain SQL, so the test moves the version itself. Answers counted under the
    // old version must not be given after this.
    await moveDataVersion(t.db);
    const after = await counted();
    expect(after).not.toEqual(before);
    // Being different is not enough, so the new figures are also compared with a fresh count of
    // the edited rows.
    expect(after).toEqual(countCoverage(await wholeRecords('本科', BEIJING)).ranked);
  });

  it('counts nothing for applicants outside Beijing', async () => {
    const reply = await getJson<CombinationComparison>(t, '/api/bj/comparecombinations', [
      ['schoollevel', '本科'],
      ['city', BEIJING],
      ['studentCity', '310000'],
    ]);
    // The two parts of the reply differ here: the field list is empty, while any ranked row must
    // show 0 open of 0 majors.
    expect(reply.body.fields).toEqual([]);
    expect(reply.body.ranked.every((row) => row.majors.of === 0 && row.majors.open === 0)).toBe(true);
  });

  it.each([
    ['an unknown region', '/api/bj/comparecombinations', [['city', '999999']], '目标高校所在地不正确'],
    ['one picked combination', '/api/bj/combinationmajors', [['pick', '物理化学生物']], '对比的组合不正确'],
    [
      'an unknown combination',
      '/api/bj/combinationmajors',
      [['pick', '物理化学生物,物理物理物理']],
      '对比的组合不正确',
    ],
    ['a field that is no code', '/api/bj/comparecombinations', [['field', '08,计算机']], '兴趣方向不正确'],
    [
      'a major without a combination',
      '/api/bj/combinationuniversities',
      [['specialcode', '080901']],
      '缺少参数：选考组合',
    ],
  ] as [string, string, [string, string][], string][])('refuses %s', async (_name, path, params, msg) => {
    // The level is sent in every case, so the refusal comes from the parameter under test. A
    // comparison needs more than one pick, and a combination that repeats a subject is as unknown
    // as a misspelt one.
    expect(await getJson(t, path, [['schoollevel', '本科'], ...params])).toEqual(refused(msg));
  });
});
