/*
 * Checks the item sets and the three scoring functions without any page wording. The helpers build
 * whole sheets from a value per type or from a string of poles, so each expected score can be
 * worked out by hand. The item set tests carry the rest: the scoring cases count on eight items
 * per type and nine per preference.
 */
import { describe, expect, it } from 'vitest';
import { INTEREST_ITEMS, INTEREST_TYPES, type InterestType } from './interest-items.ts';
import { PREFERENCE_ITEMS, PREFERENCES, type Pole } from './preference-items.ts';
import { paceOf, scoreInterest, scorePreferences, type Choice } from './scoring.ts';

/** A sheet answering every item of a type with that type's value. */
const interestSheet = (values: Partial<Record<InterestType, number>>, fallback = 1): number[] =>
  INTEREST_ITEMS.map((item) => values[item.type] ?? fallback);

/** A sheet choosing, on every item, the statement whose pole is in `poles`. */
const choosing = (poles: string): Choice[] =>
  PREFERENCE_ITEMS.map((item) => (poles.includes(item.a.pole) ? 'a' : 'b'));

describe('the item sets', () => {
  it('ask eight interest items per type and nine choices per preference, in rounds of one each', () => {
    for (const type of INTEREST_TYPES) expect(INTEREST_ITEMS.filter((i) => i.type === type)).toHaveLength(8);
    expect(INTEREST_ITEMS.slice(0, 6).map((i) => i.type)).toEqual([...INTEREST_TYPES]);
    for (const { key, poles } of PREFERENCES) {
      const items = PREFERENCE_ITEMS.filter((i) => i.preference === key);
      // Nine is odd, which rules out a tie between the two poles.
      expect(items).toHaveLength(9);
      // Each item sets the preference's two poles against each other, and neither always comes first.
      for (const item of items) expect([item.a.pole, item.b.pole].sort()).toEqual([...poles].sort());
      // Two distinct first poles show that the sides change within a preference, so a habit of
      // picking `a` does not always favour one pole.
      expect(new Set(items.map((i) => i.a.pole)).size).toBe(2);
    }
    expect(new Set(INTEREST_ITEMS.map((i) => i.text)).size).toBe(48);
    // The question alone is not unique: one wording opens both an EI and a JP item, so the first
    // statement is added to the key.
    expect(new Set(PREFERENCE_ITEMS.map((i) => i.question + i.a.text)).size).toBe(36);
  });
});

describe('paceOf', () => {
  // The first `fast` answers take 400 ms and the rest 2500 ms, on either side of the limit.
  const sheet = (fast: number, total = 48) =>
    Array.from({ length: total }, (_, i) => (i < fast ? 400 : 2500));
  // Both limits are strict. 24 fast answers of 48 are exactly half and pass, 25 do not, and an
  // answer of exactly 1000 ms is not fast.
  it.each([
    ['every answer read', sheet(0), 0, false],
    ['exactly half too fast', sheet(24), 24, false],
    ['most answers too fast', sheet(25), 25, true],
    ['every answer too fast', sheet(48), 48, true],
    ['999 ms is too fast, 1000 ms is not', [999, 1000, 999], 2, true],
    ['1000 ms each', [1000, 1000, 1000], 0, false],
  ])('%s', (_name, times, fastCount, rushed) => {
    expect(paceOf(times)).toEqual({ fastCount, rushed });
  });
});

describe('scoreInterest', () => {
  // Eight answers of 4 sum to 32, and (32 - 8) / 32 gives 75 percent. In the first case A, S, E
  // and C tie at the bottom, and A takes the third place because it comes first in the fixed
  // order.
  it.each<[string, number[], Partial<Record<InterestType, number>>, string]>([
    [
      'one type at the top, one next, the rest at the bottom',
      interestSheet({ I: 5, R: 4 }),
      { I: 100, R: 75, A: 0 },
      'IRA',
    ],
    [
      'every answer in the middle: a tie keeps the order R I A',
      interestSheet({}, 3),
      { R: 50, C: 50 },
      'RIA',
    ],
    [
      'social, enterprising and conventional high',
      interestSheet({ S: 4, E: 5, C: 3 }),
      { E: 100, S: 75, C: 50 },
      'ESC',
    ],
  ])('%s', (_name, answers, percents, code) => {
    const { scores, code: leading } = scoreInterest(INTEREST_ITEMS, answers);
    expect(scores.map((s) => s.type)).toEqual([...INTEREST_TYPES]);
    // Only the types named in the case are compared, so a case may leave the others out.
    for (const [type, percent] of Object.entries(percents))
      expect(scores.find((s) => s.type === type)?.percent).toBe(percent);
    expect(leading.join('')).toBe(code);
  });

  it('sums the raw answers of a type', () => {
    // The answers vary by position, so a sum taken from the wrong items would show. The A items
    // stand at indexes 2, 8, 14 and so on, and their answers 3, 4, 5, 1, 2, 3, 4, 5 add up to 27.
    const answers = INTEREST_ITEMS.map((item, i) => (item.type === 'A' ? (i % 5) + 1 : 1));
    const expected = INTEREST_ITEMS.reduce((sum, item, i) => sum + (item.type === 'A' ? (i % 5) + 1 : 0), 0);
    expect(scoreInterest(INTEREST_ITEMS, answers).scores.find((s) => s.type === 'A')?.raw).toBe(expected);
  });

  it('refuses a sheet that does not answer every item', () => {
    // Two answers for 48 items must throw rather than give a low score.
    expect(() => scoreInterest(INTEREST_ITEMS, [5, 5])).toThrow(RangeError);
  });
});

describe('scorePreferences', () => {
  const counts = (answers: Choice[]) =>
    Object.fromEntries(scorePreferences(PREFERENCE_ITEMS, answers).map((s) => [s.preference, s.counts]));
  const code = (answers: Choice[]) =>
    scorePreferences(PREFERENCE_ITEMS, answers)
      .map((s) => s.leading)
      .join('');

  it.each<[string, string]>([
    ['INTJ', 'INTJ'],
    ['ESFP', 'ESFP'],
    ['ENFJ', 'ENFJ'],
  ])('choosing the statements of %s every time gives %s with nine of nine', (poles, expected) => {
    // The eight pole letters are all different, so looking for a letter in the string cannot match
    // another preference's pole.
    const answers = choosing(poles);
    expect(code(answers)).toBe(expected);
    // The key is part of the compared array so that a failure names its preference.
    for (const [key, [first, second]] of Object.entries(counts(answers)))
      expect([key, first + second, Math.max(first, second)]).toEqual([key, 9, 9]);
  });

  it('counts each pole, and the pole chosen five times of nine leads', () => {
    // Always "a": the poles that come first on five of the nine items of each preference lead.
    const answers: Choice[] = PREFERENCE_ITEMS.map(() => 'a');
    // Counted from the items themselves: five for the first pole of each preference and four for
    // the second.
    const firsts = (pole: Pole) => PREFERENCE_ITEMS.filter((i) => i.a.pole === pole).length;
    expect(counts(answers)).toEqual({
      EI: [firsts('E'), firsts('I')],
      SN: [firsts('S'), firsts('N')],
      TF: [firsts('T'), firsts('F')],
      JP: [firsts('J'), firsts('P')],
    });
    expect(code(answers)).toBe('ESTJ');
  });
});
