/*
 * Checks the requirement rule by counting rather than by listing sets. Each table row is run
 * through countMet, which asks satisfiesRequirement about every three-subject combination that
 * choose builds and returns how many pass. The counts are therefore only as good as choose, which
 * the second group tests against the same shared combos list.
 */
import { describe, expect, it } from 'vitest';
import { choose, satisfiesRequirement, SUBJECTS, type RequirementFields } from './requirement-rule.ts';

const combos = choose(SUBJECTS, 3);
const countMet = (record: RequirementFields): number =>
  combos.filter((combo) => satisfiesRequirement(combo, record)).length;

describe('satisfiesRequirement', () => {
  // The expected numbers follow from counting sets of three out of six. One required subject
  // leaves two of the other five to pick, so 10; two required leave one of four, so 4. For "one
  // of" rows, subtract the sets holding none: with two subjects named, three of the other four can
  // be picked in 4 ways, so 20 − 4 = 16; with three named, 20 − 1 = 19.
  it.each<[string, RequirementFields, number]>([
    ['"不限" in a choose field opens every combination', { Choose1: '不限' }, 20],
    ['a single must-choose subject: the ten combinations holding it', { MustChoose1: '物理' }, 10],
    [
      'must-choose fields decide; choose fields are not looked at',
      { MustChoose1: '物理', Choose1: '化学', Choose2: '生物', Choose3: '地理' },
      10,
    ],
    ['a third must-choose field after a gap is ignored', { MustChoose1: '物理', MustChoose3: '化学' }, 10],
    [
      'two must-choose subjects: the four combinations holding both',
      { MustChoose1: '物理', MustChoose2: '化学' },
      4,
    ],
    [
      'three must-choose subjects: only that combination',
      { MustChoose1: '物理', MustChoose2: '化学', MustChoose3: '生物' },
      1,
    ],
    [
      'without MustChoose1 the other must-choose fields are ignored',
      { MustChoose2: '化学', Choose1: '生物' },
      10,
    ],
    ['no requirement field at all: never met', {}, 0],
    ['all fields null: never met', { MustChoose1: null, Choose1: null }, 0],
    ['a choose run stops at its gap', { Choose1: '历史', Choose3: '物理' }, 10],
    ['one of two choose subjects suffices', { Choose1: '物理', Choose2: '化学' }, 16],
    ['one of three choose subjects suffices', { Choose1: '物理', Choose2: '化学', Choose3: '生物' }, 19],
    ['"不限" in the second choose field opens every combination', { Choose1: '物理', Choose2: '不限' }, 20],
    [
      '"不限" in the third choose field opens every combination',
      { Choose1: '物理', Choose2: '化学', Choose3: '不限' },
      20,
    ],
    ['"不限" after a gap in the choose run is ignored', { Choose1: '物理', Choose3: '不限' }, 10],
    ['"不限" in a later choose field without a first is ignored', { Choose2: '不限', Choose3: '不限' }, 0],
    ['"不限" as a must-choose subject names no subject', { MustChoose1: '不限' }, 0],
    ['an empty text is present and names no subject', { MustChoose1: '', Choose1: '不限' }, 0],
    ['names are compared whole, without trimming', { MustChoose1: ' 物理' }, 0],
  ])('%s', (_name, record, expected) => {
    expect(countMet(record)).toBe(expected);
  });

  it('judges the subjects given, not only three', () => {
    expect(satisfiesRequirement(['历史'], { Choose1: '历史', Choose2: '物理' })).toBe(true);
    expect(satisfiesRequirement(['化学'], { MustChoose1: '物理', MustChoose2: '化学' })).toBe(false);
    expect(satisfiesRequirement([], { Choose1: '不限' })).toBe(true);
  });
});

describe('choose', () => {
  it('gives the twenty three-subject combinations, each once, each subject in ten', () => {
    expect(combos).toHaveLength(20);
    // The copy matters: sort works in place and would reorder the shared combos, which later lines
    // compare by position. Sorting makes two orders of one set count as duplicates.
    expect(new Set(combos.map((c) => [...c].sort().join())).size).toBe(20);
    for (const subject of SUBJECTS) expect(combos.filter((c) => c.includes(subject))).toHaveLength(10);
    expect(combos[0]).toEqual(['物理', '化学', '生物']);
    expect(choose(SUBJECTS, 3)).toEqual(combos);
  });

  // The edges of k: 0 gives one empty subset, not none, while 4 exceeds the list and gives none.
  it.each([
    [0, [[]]],
    [
      2,
      [
        ['a', 'b'],
        ['a', 'c'],
        ['b', 'c'],
      ],
    ],
    [3, [['a', 'b', 'c']]],
    [4, []],
  ])('k = %i of three', (k, expected) => {
    expect(choose(['a', 'b', 'c'], k)).toEqual(expected);
  });
});
