/*
 * Checks the combination analysis as plain functions on small record sets, without a screen.
 * `analyseCombinations` is tested for which combinations it returns, their order and their counts,
 * and `recordsOf` for leading from such a row back to the records behind it.
 */
import { describe, expect, it } from 'vitest';
import type { RequirementRecord } from '../../../common/records.ts';
import { requirementRecord } from '../../../test/harness/requirement-record';
import { analyseCombinations, combinationLabel, recordsOf } from './combination-analysis';

const table = (records: RequirementRecord[]) =>
  analyseCombinations(records).map((row) => [combinationLabel(row), row.count]);

describe('analyseCombinations', () => {
  it('lists the combinations by the records they meet, most first, equal counts in generation order', () => {
    // Four combinations hold both 物理 and 化学, and ten hold 历史. One of them, 物理、化学、历史, meets both
    // records, so 4 + 10 - 1 = 13 rows remain.
    const physicsAndChemistry = requirementRecord(1, { MustChoose1: '物理', MustChoose2: '化学' });
    const history = requirementRecord(2, { MustChoose1: '历史' });
    expect(table([physicsAndChemistry, history])).toEqual([
      ['物理、化学、历史', 2],
      ['物理、化学、生物', 1],
      ['物理、化学、地理', 1],
      ['物理、化学、政治', 1],
      ['物理、生物、历史', 1],
      ['物理、历史、地理', 1],
      ['物理、历史、政治', 1],
      ['化学、生物、历史', 1],
      ['化学、历史、地理', 1],
      ['化学、历史、政治', 1],
      ['生物、历史、地理', 1],
      ['生物、历史、政治', 1],
      ['历史、地理、政治', 1],
    ]);
  });

  it('keeps the met records in reply order and counts them', () => {
    const rows = analyseCombinations([
      requirementRecord(9, { Choose1: '不限' }),
      requirementRecord(3, { MustChoose1: '政治' }),
      requirementRecord(5, { Choose1: '不限' }),
    ]);
    // 不限 as a choice is met by all 20 ways to pick 3 of 6 subjects. The ten with 政治 count 3 and
    // come first; the others count 2.
    expect(rows).toHaveLength(20);
    expect(rows[0]).toEqual({ subject: ['物理', '化学', '政治'], universityIds: [9, 3, 5], count: 3 });
    expect(rows[rows.length - 1]).toEqual({
      subject: ['生物', '历史', '地理'],
      universityIds: [9, 5],
      count: 2,
    });
  });

  // A record without requirement fields counts as met by no combination, not as open to all.
  it.each<[string, RequirementRecord[]]>([
    ['no records', []],
    [
      'records without any requirement field',
      [requirementRecord(1), requirementRecord(2, { MustChoose1: null, Choose1: null })],
    ],
    ['a must-choose "不限", which names no subject', [requirementRecord(1, { MustChoose1: '不限' })]],
  ])('gives no rows for %s', (_name, records) => {
    expect(analyseCombinations(records)).toEqual([]);
  });
});

describe('recordsOf', () => {
  it('gives the records of a row in reply order, the records themselves', () => {
    const a = requirementRecord(1, { MustChoose1: '物理' });
    const b = requirementRecord(2, { MustChoose1: '历史' });
    const c = requirementRecord(3, { MustChoose1: '物理' });
    const querydata = [a, b, c];
    const physicsOnly = analyseCombinations(querydata).find(
      (row) => combinationLabel(row) === '物理、化学、生物',
    );
    // `find` may return undefined; throwing here narrows the type for `recordsOf` and names the
    // cause if the row is absent.
    if (!physicsOnly) throw new Error('no row for 物理、化学、生物');
    const records = recordsOf(querydata, physicsOnly);
    expect(records).toEqual([a, c]);
    expect(records[0]).toBe(a);
  });
});
