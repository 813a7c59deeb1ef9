/*
 * Pins the requirement parser down with two tables, one of cell texts that must give exactly these
 * fields and one of texts that must give exactly this error. A pair such as 化学和物理 shows that the
 * fields come out in a fixed subject order, not in the order written.
 */
import { describe, expect, it } from 'vitest';
import { parseRequirementText } from './parse-requirement.ts';

describe('parseRequirementText', () => {
  it.each([
    ['不提科目要求', { Choose1: '不限' }],
    ['不限', { Choose1: '不限' }],
    ['物理', { MustChoose1: '物理' }],
    ['物理（必须选考方可报考）', { MustChoose1: '物理' }],
    ['思想政治', { MustChoose1: '政治' }],
    ['物理和化学', { MustChoose1: '物理', MustChoose2: '化学', MustChoose3: null }],
    ['物理+化学', { MustChoose1: '物理', MustChoose2: '化学', MustChoose3: null }],
    ['化学和物理', { MustChoose1: '物理', MustChoose2: '化学', MustChoose3: null }],
    [
      '物理、化学（2门科目考生均须选考方可报考）',
      { MustChoose1: '物理', MustChoose2: '化学', MustChoose3: null },
    ],
    [
      '物理、化学、生物(3门科目考生均须选考方可报考)',
      { MustChoose1: '物理', MustChoose2: '化学', MustChoose3: '生物' },
    ],
    ['物理或化学', { Choose1: '物理', Choose2: '化学', Choose3: null }],
    ['物理/化学', { Choose1: '物理', Choose2: '化学', Choose3: null }],
    ['物理、化学（选考其中1门即可报考）', { Choose1: '物理', Choose2: '化学', Choose3: null }],
    ['历史、地理、思想政治（选考其中一门即可报考）', { Choose1: '历史', Choose2: '地理', Choose3: '政治' }],
    [' 物理 ＋ 化学 ', { MustChoose1: '物理', MustChoose2: '化学', MustChoose3: null }],
  ])('reads %s', (text, fields) => {
    expect(parseRequirementText(text)).toEqual({ fields });
  });

  // Each text stops at a different check. 见招生章程 holds no separator, so the whole text is looked up
  // as one subject, while the last case has four known subjects and fails only on their count.
  it.each([
    ['', 'no requirement given'],
    ['物理和化学或生物', 'mixes "and" and "or"'],
    ['物理、化学', 'does not say whether every subject or one of them is needed'],
    ['物理和技术', 'unknown subject "技术"'],
    ['见招生章程', 'unknown subject "见招生章程"'],
    ['物理和化学和生物和地理', 'more than three subjects'],
  ])('refuses %j: %s', (text, error) => {
    expect(parseRequirementText(text)).toEqual({ error });
  });
});
