/*
 * Checks the two pure functions behind the intent form without a screen or service: the list that
 * a tap on a reason leaves, and the ordered pairs that a draft becomes for saving.
 */
import { describe, expect, it } from 'vitest';
import { saveParams, toggledReasons, type IntentDraft } from './intent-form';

const draft = (fields: Partial<IntentDraft>): IntentDraft => ({
  combination: '物理化学生物',
  reasons: [],
  otherText: '',
  shareVerdicts: false,
  ...fields,
});

describe('the 选科意向 form', () => {
  it('adds a reason up to two, takes one away on a second tap, and says why a third is refused', () => {
    expect(toggledReasons([], '兴趣')).toEqual(['兴趣']);
    expect(toggledReasons(['兴趣', '成绩'], '兴趣')).toEqual(['成绩']);
    expect(toggledReasons(['兴趣', '成绩'], '其他')).toBe('理由最多选2项');
  });

  it('sends the other text trimmed, and only with 其他', () => {
    expect(
      saveParams(7, draft({ reasons: ['其他', '兴趣'], otherText: ' 想学医 ', shareVerdicts: true })),
    ).toEqual([
      ['roundid', 7],
      ['combination', '物理化学生物'],
      ['reasons', '其他,兴趣'],
      ['othertext', '想学医'],
      ['shareverdicts', 1],
    ]);
    // With 其他 not among the reasons, text left in the draft goes out as an empty string.
    expect(saveParams(7, draft({ reasons: ['兴趣'], otherText: '留下的字' }))).toContainEqual([
      'othertext',
      '',
    ]);
  });
});
