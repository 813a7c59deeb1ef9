/*
 * Checks the pure functions that shape the report: which combinations stand side by side and in
 * what role, how a missing verdict reads, and which intention counts as the latest. They take
 * plain records, so no page or service is needed.
 */
import { describe, expect, it } from 'vitest';
import type { CombinationCoverage } from '../../../common/records.ts';
import { intentAnswer, intentRound } from '../../../test/harness/intent-round';
import { latestIntent, NOT_ASSESSED, reportCombinations, verdictLines } from './report-model';

/**
 * Only `key` affects the choice of rows; the counts merely make the ranking plausible.
 */
const coverage = (key: string, open: number): CombinationCoverage => ({
  key,
  subject: [],
  majors: { open, of: 100 },
  programmes: { open, of: 100 },
  universities: { open, of: 100 },
});
/**
 * Already ordered best first, as `reportCombinations` takes the order as given and does not sort.
 */
const RANKED = [
  coverage('物理化学生物', 96),
  coverage('物理化学地理', 95),
  coverage('物理化学政治', 94),
  coverage('历史地理政治', 40),
];

describe('the report', () => {
  // The intention leads wherever it ranks, and is left out of the two others: for the third-ranked
  // 物理化学政治, ranks one and two follow; for the top one, ranks two and three do.
  it.each([
    [
      'an intention in the middle',
      '物理化学政治',
      [
        ['物理化学政治', 'intended'],
        ['物理化学生物', 'alternative'],
        ['物理化学地理', 'alternative'],
      ],
    ],
    [
      'an intention at the bottom',
      '历史地理政治',
      [
        ['历史地理政治', 'intended'],
        ['物理化学生物', 'alternative'],
        ['物理化学地理', 'alternative'],
      ],
    ],
    [
      'the best as the intention',
      '物理化学生物',
      [
        ['物理化学生物', 'intended'],
        ['物理化学地理', 'alternative'],
        ['物理化学政治', 'alternative'],
      ],
    ],
    [
      '未定',
      '未定',
      [
        ['物理化学生物', 'best'],
        ['物理化学地理', 'best'],
        ['物理化学政治', 'best'],
      ],
    ],
    [
      'no intention',
      undefined,
      [
        ['物理化学生物', 'best'],
        ['物理化学地理', 'best'],
        ['物理化学政治', 'best'],
      ],
    ],
  ])('sets %s beside the two best others', (_case, intended, expected) => {
    expect(reportCombinations(RANKED, intended).map(({ row, role }) => [row.key, role])).toEqual(expected);
  });

  it('names a subject never assessed as such', () => {
    expect(
      verdictLines([
        { id: 1, title: '物理', nodeid: 1, score1: 85, score2: 70, result: '推荐学科' },
        { id: 2, title: '化学', nodeid: 2, score1: '', score2: '', result: '' },
      ]),
    ).toEqual([
      { subject: '物理', verdict: '推荐学科' },
      { subject: '化学', verdict: NOT_ASSESSED },
    ]);
  });

  it('takes the current round’s answer, else the newest earlier answer', () => {
    const first = intentRound({ id: 1, name: '第1次', status: 'closed' });
    const second = intentRound({ id: 2, name: '第2次' });
    const earlier = intentAnswer({ roundId: 1, combination: '物理化学地理' });
    // The second round has no answer, so the search has to step past it to the first round's.
    const history = [
      { round: second, answer: null },
      { round: first, answer: earlier },
    ];
    expect(latestIntent({ round: second, answer: null, note: '' }, history)).toEqual({
      roundName: '第1次',
      answer: earlier,
    });
    // With the current round answered, history is not consulted, although it still holds an
    // earlier answer.
    const now = intentAnswer({ roundId: 2 });
    expect(latestIntent({ round: second, answer: now, note: '' }, history)?.answer).toBe(now);
    expect(latestIntent(undefined, [])).toBeUndefined();
  });
});
