/*
 * Exercises the requirement query by major and by subjects, its refusals, and the subject list,
 * through an app built once and shared by the whole file. The expected records are not written
 * out: they are read from the same database with a separate SQL statement, narrowed in plain
 * JavaScript, and compared with the HTTP answer. That keeps the route's filtering checked against
 * a second, simpler path. The tests only read, so sharing the app between them does no harm. Where
 * an empty expectation could make a comparison pass for nothing, a length check or a known value
 * guards it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { satisfiesRequirement } from '../../common/requirement-rule.ts';
import type { RequirementRecord } from '../../common/records.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { getJson, refused } from '../test/get-json.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

/**
 * A region id as stored in `university.region_id`; both request helpers use it unless a test
 * passes another region, and an empty string means every region.
 */
const BEIJING = '110000';

interface ByMajor {
  specialname?: string;
  special?: string;
  schoollevel?: string;
  city?: string;
  studentCity?: string;
}

/** The by-major form's request, parameters in the app's order. */
const byMajor = ({
  specialname = '',
  special = '',
  schoollevel = '本科',
  city = BEIJING,
  studentCity = '0',
}: ByMajor) =>
  getJson<RequirementRecord[]>(t, '/api/bj/querybyspecial', [
    ['specialname', specialname],
    ['special', special],
    ['schoollevel', schoollevel],
    ['city', city],
    ['studentCity', studentCity],
  ]);

/**
 * Sends neither `special` nor `specialname`, so the presence of `subject` alone has to select the
 * by-subjects query.
 */
const bySubjects = (subject: string, schoollevel = '本科', city = BEIJING) =>
  getJson<RequirementRecord[]>(t, '/api/bj/querybyspecial', [
    ['subject', subject],
    ['schoollevel', schoollevel],
    ['city', city],
    ['studentCity', '23'],
  ]);

/** The records of universities with a mark (or all) in a region, read straight from the tables. */
function storedRecords(mark: string, city: string): Promise<(RequirementRecord & { special_id: number })[]> {
  // An empty city switches the region test off, and 本科 switches the tag test off. For other levels
  // the tags are padded with spaces so that only a whole word matches: tags "985 211" become " 985
  // 211 ", which contains " 985 ". The class comes from the first four characters of the major's
  // code, so 080902 joins to 0809. The ordering matters, since tests compare the whole list with
  // the answer.
  return t.db.all(
    `SELECT r.id AS ID, u.id AS UniversityID, u.name AS UniversityName, r.special_name AS SpecialName,
         m.code AS SpecialCode, c.name AS SpecialCate, c.code AS SpecialCateCode,
         r.must_choose1 AS MustChoose1, r.must_choose2 AS MustChoose2, r.must_choose3 AS MustChoose3,
         r.choose1 AS Choose1, r.choose2 AS Choose2, r.choose3 AS Choose3, r.remark AS Remark,
         r.year AS Year, r.source AS Source, r.source_url AS SourceUrl, r.changed AS Changed, r.special_id
       FROM requirement r JOIN university u ON u.id = r.university_id
       JOIN special m ON m.id = r.special_id JOIN special c ON c.code = substr(m.code, 1, 4)
       WHERE (? = '' OR u.region_id = ?) AND (? = '本科' OR (' ' || u.tags || ' ') LIKE '% ' || ? || ' %')
       ORDER BY u.id, r.id`,
    [city, city, mark, mark],
  );
}

/**
 * `special_id` is selected only so that tests can filter on it. It has to go before a `toEqual`,
 * which would otherwise fail on a key the answer does not carry.
 */
const withoutSpecialId = ({ special_id: _, ...record }: RequirementRecord & { special_id: number }) => record;
/**
 * Several records can belong to one university; the set keeps each id once, so that sizes count
 * universities and not records.
 */
const universityIds = (records: RequirementRecord[]) => [...new Set(records.map((r) => r.UniversityID))];

describe('api/bj/querybyspecial by major', () => {
  it('answers every record of the ticked majors at the chosen level and region, as RequirementRecords', async () => {
    // Major ids are numbers without the leading zero of the code: id 80902 goes with code 080902.
    const expected = (await storedRecords('985', BEIJING))
      .filter((r) => r.special_id === 80901 || r.special_id === 80902)
      .map(withoutSpecialId);
    // Without this guard, an empty expectation would equal an empty answer and the test would
    // prove nothing.
    expect(expected.length).toBeGreaterThan(4);
    expect(await byMajor({ special: '80901,80902', schoollevel: '985' })).toEqual({
      status: 200,
      body: expected,
    });
    // Pins a few literal values, because the expectation comes from SQL and an error shared by
    // both queries would not show in the comparison above.
    expect(expected[0]).toMatchObject({
      UniversityName: '北京大学',
      SpecialCate: '计算机类',
      SpecialCateCode: '0809',
    });
  });

  it.each(['985', '211', '双一流', '本科'])('keeps only universities of level %s', async (level) => {
    const { body } = await byMajor({ special: '80902', schoollevel: level, city: '' });
    const expected = (await storedRecords(level, '')).filter((r) => r.special_id === 80902);
    // Comparing the ids as lists checks the order as well as the membership.
    expect(body.map((r) => r.ID)).toEqual(expected.map((r) => r.ID));
  });

  it('narrows by level: 985 within 211 within 双一流 within 本科', async () => {
    const sets = await Promise.all(
      ['985', '211', '双一流', '本科'].map(async (level) =>
        universityIds((await byMajor({ special: '80902', schoollevel: level, city: '' })).body),
      ),
    );
    // Starts at 1 so each level is compared with the narrower one before it. The larger size
    // together with containment proves a strict subset: two levels with equal results would fail.
    for (let i = 1; i < sets.length; i++) {
      expect(sets[i].length).toBeGreaterThan(sets[i - 1].length);
      expect(sets[i]).toEqual(expect.arrayContaining(sets[i - 1]));
    }
  });

  it('answers every region for an empty city and one region for a region id', async () => {
    const regions = new Map(
      (await t.db.all<{ id: number; r: string }>('SELECT id, region_id AS r FROM university')).map((u) => [
        u.id,
        u.r,
      ]),
    );
    // The map's keys are numeric ids while `UniversityID` may be typed as a string, and a Map does
    // not match "1" with 1, hence the conversion.
    const regionOf = (id: number | string) => regions.get(Number(id));
    const everywhere = (await byMajor({ special: '80902', city: '' })).body;
    const shanghai = (await byMajor({ special: '80902', city: '310000' })).body;
    expect(new Set(universityIds(everywhere).map(regionOf)).size).toBeGreaterThan(10);
    // Comparing the whole set also catches a university with no known region, which would add
    // `undefined` to it.
    expect(new Set(universityIds(shanghai).map(regionOf))).toEqual(new Set(['310000']));
  });

  it('matches the typed name when no major is ticked, and the ticked majors when both are given', async () => {
    const typed = (await byMajor({ specialname: '软件' })).body;
    expect(typed.length).toBeGreaterThan(0);
    // 软件工程 and 工程软件
    expect(new Set(typed.map((r) => r.SpecialCode))).toEqual(new Set(['080902', '081013T']));
    const medicine = (await byMajor({ specialname: '医学', city: '' })).body;
    // Level 3 rows are the majors themselves, so a class whose name contains 医学 does not count as
    // a match here.
    const namedMedicine = (
      await t.db.all<{ code: string }>("SELECT code FROM special WHERE level = 3 AND name LIKE '%医学%'")
    ).map((row) => row.code);
    // `every` is true for an empty list; the next assertion, which demands two particular codes,
    // rules that case out.
    expect(medicine.every((r) => namedMedicine.includes(r.SpecialCode ?? ''))).toBe(true);
    expect(medicine.map((r) => r.SpecialCode)).toEqual(expect.arrayContaining(['100201K', '090401']));
    // 80902 is not a medical major, so finding only its code shows that the typed name was
    // ignored, neither added to the ticked major nor combined with it.
    const both = (await byMajor({ specialname: '医学', special: '80902' })).body;
    expect(new Set(both.map((r) => r.SpecialCode))).toEqual(new Set(['080902']));
  });

  // `%` and `_` are wildcards in SQL LIKE: passed on unescaped, they would match nearly every
  // name. The quote would change the condition if it were pasted into the statement. Each case
  // expects an empty list, not a refusal, since the text is not empty.
  it.each([
    ['a wildcard', '%'],
    ['an underscore', '_'],
    ['a quote', "' OR '1'='1"],
    ['the picker marker', '请选择'],
    ['only spaces', '   '],
  ])('answers nothing for a typed name that is %s', async (_case, specialname) => {
    expect(await byMajor({ specialname })).toEqual({ status: 200, body: [] });
  });

  it('answers the records for Beijing applicants under either of the app’s names, and none for another region', async () => {
    const zero = await byMajor({ special: '80902', studentCity: '0' });
    // Needed before the comparison below, which two empty answers would also satisfy.
    expect(zero.body.length).toBeGreaterThan(0);
    expect(await byMajor({ special: '80902', studentCity: '23' })).toEqual(zero);
    expect(await byMajor({ special: '80902', studentCity: '120000' })).toEqual({ status: 200, body: [] });
  });
});

describe('api/bj/querybyspecial by subjects', () => {
  it.each([
    ['物理,化学,生物', '本科', BEIJING],
    ['历史,地理,政治', '本科', BEIJING],
    ['物理', '985', ''],
    ['化学,生物', '211', '310000'],
  ])('answers exactly the records that %s can apply to (%s, region "%s")', async (subject, level, city) => {
    const chosen = subject.split(',');
    // Applies the shared rule in JavaScript to every stored record of the level and region, so the
    // route must agree with that rule record by record, with nothing missing and nothing extra.
    const expected = (await storedRecords(level, city))
      .filter((record) => satisfiesRequirement(chosen, record))
      .map(withoutSpecialId);
    expect(expected.length).toBeGreaterThan(0);
    expect(await bySubjects(subject, level, city)).toEqual({ status: 200, body: expected });
  });

  it('leaves out a record that needs 物理 and 化学 for 历史, 地理, 政治 and keeps the unrestricted ones', async () => {
    const { body } = await bySubjects('历史,地理,政治');
    // This alone would hold for an empty answer; the check for an unrestricted record after it
    // shows that records did come back.
    expect(body.some((r) => r.MustChoose1 === '物理')).toBe(false);
    expect(body.some((r) => r.Choose1 === '不限')).toBe(true);
  });
});

describe('api/bj/querybyspecial refusals', () => {
  // Adds no defaults, unlike the helpers above, so a case can leave a parameter out altogether.
  const send = (params: [string, string][]) => getJson(t, '/api/bj/querybyspecial', params);

  // Each case breaks one rule and expects that rule's own message. 北京 fails on its form, while
  // 990000 is well formed and fails only because no such region is stored. The 51-character name
  // is one past the limit of 50, and four subjects are one past the three allowed.
  it.each([
    [
      'no level',
      [
        ['special', '80902'],
        ['city', BEIJING],
      ],
      '缺少参数：目标高校层次',
    ],
    [
      'an unknown level',
      [
        ['special', '80902'],
        ['schoollevel', '重点'],
        ['city', BEIJING],
      ],
      '目标高校层次不正确',
    ],
    [
      'a region that is not an id',
      [
        ['special', '80902'],
        ['schoollevel', '本科'],
        ['city', '北京'],
      ],
      '目标高校所在地不正确',
    ],
    [
      'a region that does not exist',
      [
        ['special', '80902'],
        ['schoollevel', '本科'],
        ['city', '990000'],
      ],
      '目标高校所在地不正确',
    ],
    [
      'majors that are not ids',
      [
        ['special', '80902,abc'],
        ['schoollevel', '本科'],
      ],
      '所选专业不正确',
    ],
    [
      'a subject outside the six',
      [
        ['subject', '物理,英语'],
        ['schoollevel', '本科'],
      ],
      '选考科目不正确',
    ],
    [
      'four subjects',
      [
        ['subject', '物理,化学,生物,地理'],
        ['schoollevel', '本科'],
      ],
      '选考科目不正确',
    ],
    [
      'a name over 50 characters',
      [
        ['specialname', '软'.repeat(51)],
        ['schoollevel', '本科'],
      ],
      '专业名称不正确',
    ],
    [
      'neither a major nor a name nor subjects',
      [
        ['specialname', ''],
        ['special', ''],
        ['schoollevel', '本科'],
      ],
      '请选择或输入专业名称',
    ],
  ] as [string, [string, string][], string][])('refuses %s', async (_case, params, msg) => {
    expect(await send(params)).toEqual(refused(msg));
  });

  it('refuses a repeated parameter instead of failing', async () => {
    // Query parsing commonly turns a repeated key into an array, where the route expects one
    // string. The URL is written by hand to send `special` twice.
    const res = await t.app.inject({
      url: '/api/bj/querybyspecial?special=80901&special=80902&schoollevel=本科',
    });
    expect({ status: res.statusCode, body: res.json() }).toEqual(refused('所选专业不正确'));
  });
});

describe('api/bj/getsubject', () => {
  it('answers the six subjects in their fixed order, each with a title', async () => {
    const titles = ['物理', '化学', '生物', '历史', '地理', '政治'];
    // Page 1 with size 1000 is far larger than the list, so all six come back; ids count from 1 in
    // list order.
    expect(
      await getJson(t, '/api/bj/getsubject', [
        ['page', '1'],
        ['size', '1000'],
        ['parentid', '0'],
      ]),
    ).toEqual({ status: 200, body: titles.map((title, i) => ({ id: i + 1, title })) });
  });
});
