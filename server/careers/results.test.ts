/*
 * Checks the way from a submitted sheet to a result: first the refusal messages of `sheetProblem`,
 * then the profiles built by `resultOf`. The real item sets are used, so the expected counts,
 * positions and major codes depend on them. A recording lookup stands in for the catalogue and
 * shows which codes were requested, and in which order.
 */
import { describe, expect, it } from 'vitest';
import { INTEREST_TEST, PREFERENCE_TEST } from './career-tests.ts';
import { resultOf, sheetProblem, type MajorLookup } from './results.ts';

/**
 * Three seconds per answer is well above the one-second limit, so these sheets are not taken as
 * rushed.
 */
const slow = (count: number) => Array.from({ length: count }, () => 3000);
/**
 * Builds the answers from each item's type, so a test can set the score of a type without knowing
 * where its items stand.
 */
const interest = (value: (type: string) => number) => INTEREST_TEST.items.map((item) => value(item.type));
/** A lookup that names every code after itself, and remembers what it was asked. */
function recordingLookup(): MajorLookup & { asked: string[][] } {
  const asked: string[][] = [];
  const lookup = async (codes: string[]) => {
    asked.push(codes);
    return codes.map((code) => ({ code, name: `专业${code}` }));
  };
  // The function and the test share the same `asked` array, so calls made later are visible
  // through `lookup.asked`.
  return Object.assign(lookup, { asked });
}

describe('sheetProblem', () => {
  const full = interest(() => 3);
  // The checks run in a fixed order: length, then gaps, then times. Positions in the messages
  // count from 1, so empty indexes 3 and 40 are reported as questions 4 and 41. An answer off the
  // scale is treated like a missing one.
  it.each<[string, unknown[], unknown[], string | undefined]>([
    ['a complete sheet', full, slow(48), undefined],
    ['a short sheet', full.slice(1), slow(47), '本测评共48题，请全部作答后提交'],
    ['answers without times', full, slow(40), '本测评共48题，请全部作答后提交'],
    ['two gaps', full.map((v, i) => (i === 3 || i === 40 ? null : v)), slow(48), '还有2题未作答：第4、41题'],
    ['an answer off the scale', full.map((v, i) => (i === 0 ? 6 : v)), slow(48), '还有1题未作答：第1题'],
    ['a negative time', full, slow(48).map((v, i) => (i === 5 ? -1 : v)), '作答记录不完整，请重新作答'],
  ])('interest: %s', (_name, answers, times, problem) => {
    expect(sheetProblem(INTEREST_TEST, answers, times)).toBe(problem);
  });

  // With scale answers all 36 choices are invalid; the message gives the full number but lists
  // only the first five positions.
  it.each<[string, unknown[], string | undefined]>([
    ['choices a and b', PREFERENCE_TEST.items.map((_, i) => (i % 2 ? 'a' : 'b')), undefined],
    [
      'a scale answer on a choice test',
      PREFERENCE_TEST.items.map(() => 3),
      '还有36题未作答：第1、2、3、4、5题',
    ],
    ['a choice "c"', PREFERENCE_TEST.items.map((_, i) => (i === 35 ? 'c' : 'a')), '还有1题未作答：第36题'],
  ])('preference: %s', (_name, answers, problem) => {
    expect(sheetProblem(PREFERENCE_TEST, answers, slow(36))).toBe(problem);
  });
});

describe('resultOf', () => {
  it('gives no profile when most answers came faster than a person reads', async () => {
    // 30 of 48 answers at 300 ms are more than half, which makes the sheet rushed.
    const times = slow(48).map((v, i) => (i < 30 ? 300 : v));
    const lookup = recordingLookup();
    expect(
      await resultOf(
        INTEREST_TEST,
        interest(() => 5),
        times,
        lookup,
      ),
    ).toMatchObject({
      kind: 'rushed',
      title: '作答过快',
      fastCount: 30,
      total: 48,
    });
    // A rushed sheet must end before any majors are looked up.
    expect(lookup.asked).toEqual([]);
  });

  it('explains each interest score and names majors of the two strongest types', async () => {
    const lookup = recordingLookup();
    const result = await resultOf(
      INTEREST_TEST,
      interest((type) => ({ I: 5, A: 4, S: 3 })[type] ?? 1),
      slow(48),
      lookup,
    );
    expect(result).toMatchObject({ kind: 'interest', code: 'IAS' });
    // Narrows the union for the compiler; the assertion above has already failed the test if the
    // kind differs.
    if (result.kind !== 'interest') return;
    expect(result.scores.map((s) => [s.key, s.percent, s.note.split('：')[0]])).toEqual([
      ['R', 0, '兴趣较弱'],
      ['I', 100, '兴趣很强'],
      ['A', 75, '兴趣很强'],
      ['S', 50, '有一定兴趣'],
      ['E', 0, '兴趣较弱'],
      ['C', 0, '兴趣较弱'],
    ]);
    expect(result.summary).toContain('最突出的兴趣是研究型');
    expect(lookup.asked).toEqual([['070101', '080901', '070201', '130502', '050101', '130310']]);
    expect(result.majors).toHaveLength(6);
    expect(result.hint).toContain('按专业选大学');
  });

  it('says a flat profile has not settled yet', async () => {
    const result = await resultOf(
      INTEREST_TEST,
      interest(() => 3),
      slow(48),
      recordingLookup(),
    );
    expect(result.kind === 'interest' && result.summary).toContain('兴趣还没有明显分化');
  });

  it('explains each preference with its strength and names majors of its temperament', async () => {
    const answers = PREFERENCE_TEST.items.map((item, i) => {
      // Every item of EI, SN and TF picks I, N, T; JP picks J on five of its nine items.
      const wanted = item.preference === 'JP' ? (i < 20 ? 'J' : 'P') : 'INT';
      // Items come in rounds of four, so `i < 20` covers five rounds and J is wanted on five JP
      // items, P on the other four.
      return wanted.includes(item.a.pole) ? 'a' : 'b';
    });
    const lookup = recordingLookup();
    const result = await resultOf(PREFERENCE_TEST, answers, slow(36), lookup);
    expect(result).toMatchObject({ kind: 'preference', code: 'INTJ' });
    if (result.kind !== 'preference') return;
    expect(result.scores.map((s) => [s.key, s.poles.map((p) => p.count), s.leading])).toEqual([
      ['EI', [0, 9], 'I'],
      ['SN', [0, 9], 'N'],
      ['TF', [9, 0], 'T'],
      ['JP', [5, 4], 'J'],
    ]);
    expect(result.scores[0]?.note).toMatch(/^内向，倾向明显（9\/9）/);
    expect(result.scores[3]?.note).toMatch(/^判断，倾向轻微（5\/9）/);
    expect(lookup.asked).toEqual([['070101', '080717T', '030101K', '020101', '070201', '082801']]);
  });
});
