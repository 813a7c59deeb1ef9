/*
 * Checks how subject combinations are scored against university offers, with expected figures that
 * follow from the eight fixture records. The counting tests run the offer through countCoverage
 * and read rows back by key; the comparison tests pass the same kind of result to openedOnlyBy.
 * The rest call the lookup, formatting and field helpers directly on the offer. Since the
 * expectations depend on the fixture's contents, order and running IDs, changing a record there
 * means working these numbers out again.
 */
import { describe, expect, it } from 'vitest';
import {
  codesOfRequirements,
  combinationOf,
  countCoverage,
  fieldOptions,
  formatShare,
  inField,
  openedOnlyBy,
  universitiesFor,
  type CombinationCoverage,
} from './combination-coverage.ts';
import { OFFER } from './combination-coverage.fixture.ts';

/**
 * Passes a missing row through as undefined, so an unknown key fails the comparison instead of
 * throwing on a property read.
 */
const figures = (row: CombinationCoverage | undefined) =>
  row && [row.majors.open, row.programmes.open, row.universities.open];
const rowOf = (rows: CombinationCoverage[], key: string) => rows.find((row) => row.key === key);

describe('countCoverage over the hand-checked offer', () => {
  const { ranked } = countCoverage(OFFER);

  // A programme is a university and major code pair: 080901 appears twice at university 1 but
  // counts once, giving 6 programmes from 7 coded records.
  it('states the denominators: 5 majors, 6 programmes, 3 universities, without the record lacking a code', () => {
    for (const row of ranked) {
      expect([row.majors.of, row.programmes.of, row.universities.of]).toEqual([5, 6, 3]);
    }
    // Three subjects out of six give 20 combinations. The length check also keeps the loop above
    // from passing on an empty list.
    expect(ranked).toHaveLength(20);
  });

  // Figures are majors, programmes, universities. 物理化学历史 opens 080901 at universities 1 and 2, and
  // 050101 and 060101 at 2: 3 majors, 4 programmes, 2 universities.
  it.each([
    // 080901 (不限 at university 1), 050101 and 100201K; 030101K never; 060101 needs 历史 or 政治.
    ['物理化学生物', [3, 4, 3]],
    // 080901 only by university 1's 不限 programme; 060101 opens.
    ['历史地理政治', [3, 3, 2]],
    ['物理化学历史', [3, 4, 2]],
    ['物理化学地理', [2, 3, 2]],
    ['化学生物地理', [2, 2, 2]],
  ])('counts what %s opens', (key, expected) => {
    expect(figures(rowOf(ranked, key))).toEqual(expected);
  });

  it('ranks by majors, then programmes, then universities, ties in generation order', () => {
    // The first leads on universities alone, 3 against 2; the next two tie at 3, 4, 2 and keep
    // generation order.
    expect(ranked.slice(0, 3).map((row) => row.key)).toEqual([
      '物理化学生物',
      '物理化学历史',
      '物理化学政治',
    ]);
    expect(ranked.at(-1)?.key).toBe('化学生物地理');
    expect(ranked.slice(-3, -1).map((row) => row.key)).toEqual(['物理化学地理', '物理生物地理']);
  });

  it('narrows every figure, denominators included, to a field given by discipline, class or major code', () => {
    const medicine = countCoverage(OFFER, ['10']).ranked;
    expect(figures(rowOf(medicine, '物理化学生物'))).toEqual([1, 1, 1]);
    expect(rowOf(medicine, '物理化学生物')?.majors.of).toBe(1);
    expect(figures(rowOf(medicine, '历史地理政治'))).toEqual([0, 0, 0]);

    // Entries of different lengths add up: the class brings in 080901 at two universities, the
    // major code 060101 at one, hence 3 programmes.
    const computing = countCoverage(OFFER, ['0809', '060101']).ranked;
    expect(rowOf(computing, '历史地理政治')).toMatchObject({
      majors: { open: 2, of: 2 },
      programmes: { open: 2, of: 3 },
      universities: { open: 2, of: 2 },
    });
  });

  it('counts nothing, with zero denominators, for an empty reply', () => {
    const { ranked: empty } = countCoverage([]);
    // With nothing to count all rows tie, so both lists must hold the same keys in the same order.
    expect(empty.map((row) => row.key)).toEqual(countCoverage(OFFER, ['99']).ranked.map((row) => row.key));
    expect(empty[0]?.majors).toEqual({ open: 0, of: 0 });
  });
});

describe('inField', () => {
  // Records 1 and 4, codes 080901 and 050101. An empty field sets no restriction, and one matching
  // entry is enough.
  const [computing, , , chinese] = OFFER;
  it.each([
    [[], true, true],
    [['08'], true, false],
    [['0809'], true, false],
    [['080901'], true, false],
    [['0809', '05'], true, true],
    [['080902'], false, false],
    [[''], false, false],
  ])('field %j takes computing: %s, Chinese: %s', (field, takesComputing, takesChinese) => {
    expect(inField(computing, field)).toBe(takesComputing);
    expect(inField(chinese, field)).toBe(takesChinese);
  });
});

describe('openedOnlyBy', () => {
  const result = countCoverage(OFFER);
  const names = (groups: ReturnType<typeof openedOnlyBy>) =>
    groups.map((g) => [g.specialcatename, g.majors.map((m) => m.specialcode)]);

  it('lists, by class, what one combination opens and the other does not, each way', () => {
    const science = combinationOf('物理化学生物')!;
    const humanities = combinationOf('历史地理政治')!;
    // Both open 080901 and 050101, so these drop out and only 100201K remains.
    expect(names(openedOnlyBy(result, science, [humanities]))).toEqual([['临床医学类', ['100201K']]]);
    expect(names(openedOnlyBy(result, humanities, [science]))).toEqual([['历史学类', ['060101']]]);
  });

  it('with three, keeps a major that at least one of the others does not open', () => {
    const [a, b, c] = ['物理化学历史', '物理化学生物', '化学生物地理'].map((key) => combinationOf(key)!);
    expect(names(openedOnlyBy(result, a, [b, c]))).toEqual([['历史学类', ['060101']]]);
    // 化学生物地理 opens just 080901 and 050101, which both others open too, so no class group is left.
    expect(names(openedOnlyBy(result, c, [a, b]))).toEqual([]);
  });
});

describe('universitiesFor and formatShare', () => {
  it('names each university once, where the combination satisfies one of its records', () => {
    // University 1 qualifies through two records yet is listed once.
    expect(universitiesFor(OFFER, '080901', combinationOf('物理化学生物')!)).toEqual([1, 2]);
    expect(universitiesFor(OFFER, '080901', combinationOf('历史地理政治')!)).toEqual([1]);
    expect(universitiesFor(OFFER, '030101K', combinationOf('物理化学生物')!)).toEqual([]);
  });

  it.each([
    [{ open: 512, of: 681 }, '512 / 681（75.2%）'],
    [{ open: 3, of: 3 }, '3 / 3（100.0%）'],
    [{ open: 0, of: 0 }, '0 / 0'],
  ])('writes %j as %s', (share, text) => {
    expect(formatShare(share)).toBe(text);
  });

  it('knows a combination by its key in any subject order only in the fixed order', () => {
    expect(combinationOf('物理化学生物')).toEqual(['物理', '化学', '生物']);
    expect(combinationOf('化学物理生物')).toBeUndefined();
  });
});

describe('the field of interest', () => {
  it('lists disciplines before their classes and chosen majors by name', () => {
    const options = fieldOptions(OFFER.slice(0, 5), ['080901', '99']);
    expect(options.map((o) => `${o.value}:${o.label}`)).toEqual([
      '05:文学（门类）',
      '0501:中国语言文学类',
      '08:工学（门类）',
      '0809:计算机类',
      '080901:计算机科学与技术（专业）',
      '10:医学（门类）',
      '1002:临床医学类',
      '99:99',
    ]);
  });

  it('finds the majors of followed requirements, each once, leaving out records without a code', () => {
    // Records 2 and 8 are 080901 at university 2 and 060101; record 7 has no code.
    expect(codesOfRequirements(OFFER, new Set(['2', '7', '8', '3']))).toEqual(['080901', '060101']);
  });
});
