import { describe, expect, it } from 'vitest';
import { INTENT_CHOICES, intentProblem, saveParams, toggledReasons, type IntentDraft } from './intent-form';

const draft = (fields: Partial<IntentDraft>): IntentDraft => ({
  combination: '物理化学生物',
  reasons: [],
  otherText: '',
  shareVerdicts: false,
  ...fields,
});

describe('the 选科意向 form', () => {
  it('offers the twenty combinations in the fixed order, then 未定', () => {
    expect(INTENT_CHOICES).toHaveLength(21);
    expect(INTENT_CHOICES[0]).toBe('物理化学生物');
    expect(INTENT_CHOICES.at(-1)).toBe('未定');
    expect(new Set(INTENT_CHOICES).size).toBe(21);
  });

  it.each([
    ['nothing chosen', draft({ combination: '' }), '请选择一个组合或“未定”'],
    ['a key that is no combination', draft({ combination: '物理物理化学' }), '请选择一个组合或“未定”'],
    ['未定 without reasons', draft({ combination: '未定' }), undefined],
    ['three reasons', draft({ reasons: ['兴趣', '成绩', '专业覆盖'] }), '最多选择2个理由'],
    ['其他 without text', draft({ reasons: ['其他'], otherText: '  ' }), '请填写“其他”理由'],
    [
      '其他 with 51 characters',
      draft({ reasons: ['其他'], otherText: '医'.repeat(51) }),
      '“其他”理由最多50个字',
    ],
    [
      '其他 with 50 characters and spaces around',
      draft({ reasons: ['其他'], otherText: ` ${'医'.repeat(50)} ` }),
      undefined,
    ],
    ['two reasons', draft({ reasons: ['兴趣', '职业方向'] }), undefined],
  ])('%s', (_case, input, problem) => {
    expect(intentProblem(input)).toBe(problem);
  });

  it('adds a reason up to two, takes one away on a second tap, and says why a third is refused', () => {
    expect(toggledReasons([], '兴趣')).toEqual(['兴趣']);
    expect(toggledReasons(['兴趣', '成绩'], '兴趣')).toEqual(['成绩']);
    expect(toggledReasons(['兴趣', '成绩'], '其他')).toBe('最多选择2个理由');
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
    expect(saveParams(7, draft({ reasons: ['兴趣'], otherText: '留下的字' }))).toContainEqual([
      'othertext',
      '',
    ]);
  });
});
