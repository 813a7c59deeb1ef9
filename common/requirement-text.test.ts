/*
 * Pins the wording of requirements, and through it their comparison. sameRequirement compares the
 * texts of describeRequirement, so each row of the table also fixes which records count as equal.
 */
import { describe, expect, it } from 'vitest';
import { describeRequirement, previousRequirementNote, sameRequirement } from './requirement-text.ts';

describe('describeRequirement', () => {
  it.each([
    [{ Choose1: '不限' }, '不提科目要求'],
    [{}, '不提科目要求'],
    [{ MustChoose1: '物理' }, '物理'],
    [{ MustChoose1: '物理', MustChoose2: '化学' }, '物理和化学'],
    [{ MustChoose1: '物理', MustChoose2: '化学', MustChoose3: '生物' }, '物理和化学和生物'],
    [{ Choose1: '物理', Choose2: '化学' }, '物理或化学'],
    [{ Choose1: '历史', Choose2: '地理', Choose3: '政治' }, '历史或地理或政治'],
    // As the rule reads them: a gap ends a run, and a must-choose run overrules the choose run.
    [{ MustChoose1: '物理', MustChoose3: '生物' }, '物理'],
    [{ MustChoose1: '物理', Choose1: '化学' }, '物理'],
    [{ Choose1: '物理', Choose2: '不限' }, '不提科目要求'],
    [{ MustChoose1: null, Choose1: '' }, '不提科目要求'],
  ])('%j reads %s', (record, text) => {
    expect(describeRequirement(record)).toBe(text);
  });

  it('compares requirements by what they ask, not how the fields are filled', () => {
    expect(sameRequirement({ Choose1: '不限' }, { Choose1: null })).toBe(true);
    // A single subject reads "物理" whether it is required or the only one to choose from, so these
    // two are equal.
    expect(sameRequirement({ MustChoose1: '物理' }, { Choose1: '物理' })).toBe(true);
    // The texts are "物理" and "物理和化学", so one more required subject makes the difference.
    expect(sameRequirement({ MustChoose1: '物理' }, { MustChoose1: '物理', MustChoose2: '化学' })).toBe(
      false,
    );
    expect(previousRequirementNote(2026, { Choose1: '不限' })).toBe('2026年：不提科目要求');
  });
});
