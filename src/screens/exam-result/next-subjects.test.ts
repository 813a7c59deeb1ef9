/*
 * Runs `firstCombination` over a table of cases, each giving verdicts by subject and the two lists
 * expected from them.
 */
import { describe, expect, it } from 'vitest';
import { firstCombination } from './next-subjects';

/**
 * Every case gets all seven titles; those without a verdict have an empty result and count as not
 * assessed. 语文 is there as a title outside the six electives.
 */
const assessed = (results: Record<string, string>) =>
  ['物理', '化学', '生物', '历史', '地理', '政治', '语文'].map((title, id) => ({
    id,
    title,
    nodeid: id,
    result: results[title] ?? '',
  }));

describe('firstCombination', () => {
  it.each([
    [
      'the first three of four recommended, in subject order',
      { 政治: '推荐学科', 物理: '推荐学科', 化学: '推荐学科', 生物: '推荐学科' },
      ['物理', '化学', '生物'],
      [],
    ],
    [
      'one recommended made up to three with optional ones, never an excluded one',
      { 历史: '推荐学科', 物理: '可选学科', 化学: '排除学科', 地理: '可选学科', 生物: '可选学科' },
      ['物理', '生物', '历史'],
      [],
    ],
    [
      'fewer than three assessed names the rest to assess',
      { 化学: '推荐学科', 地理: '可选学科' },
      ['化学', '地理'],
      ['物理', '生物', '历史', '政治'],
    ],
    ['nothing assessed', {}, [], ['物理', '化学', '生物', '历史', '地理', '政治']],
    [
      'three assessed but two excluded: no third subject, nothing left to name',
      { 物理: '推荐学科', 化学: '排除学科', 生物: '排除学科' },
      ['物理'],
      [],
    ],
    [
      'a subject outside the six is left out',
      { 语文: '推荐学科', 物理: '推荐学科' },
      ['物理'],
      ['化学', '生物', '历史', '地理', '政治'],
    ],
  ])('%s', (_case, results, subjects, toAssess) => {
    // `toEqual` compares arrays in order, so the fixed subject order is tested too: 政治 is written
    // first in its case, yet 物理, 化学 and 生物 take the three places.
    expect(firstCombination(assessed(results))).toEqual({ subjects, toAssess });
  });
});
