import { COMBINATIONS, combinationKey } from '../../../common/combination-coverage.ts';
import {
  MAX_OTHER_TEXT,
  MAX_REASONS,
  OTHER_REASON,
  UNDECIDED,
  type IntentAnswer,
} from '../../services/intent-records';
import type { QueryParams } from '../../services/wire';

/** What the student has chosen so far; `combination` is empty until they pick. */
export interface IntentDraft {
  combination: string;
  reasons: string[];
  otherText: string;
  shareVerdicts: boolean;
}

/** The twenty combinations in their fixed order, then 未定. */
export const INTENT_CHOICES: readonly string[] = [...COMBINATIONS.map(combinationKey), UNDECIDED];

export const TOO_MANY_REASONS = `最多选择${MAX_REASONS}个理由`;

export const emptyDraft = (): IntentDraft => ({
  combination: '',
  reasons: [],
  otherText: '',
  shareVerdicts: false,
});

/** The form as a saved answer leaves it. */
export const draftOf = (answer: IntentAnswer): IntentDraft => ({
  combination: answer.combination,
  reasons: [...answer.reasons],
  otherText: answer.otherText,
  shareVerdicts: answer.shareVerdicts,
});

/** The reasons after a tap on `reason`, or the message why it cannot be added. */
export function toggledReasons(reasons: readonly string[], reason: string): string[] | string {
  if (reasons.includes(reason)) return reasons.filter((r) => r !== reason);
  if (reasons.length >= MAX_REASONS) return TOO_MANY_REASONS;
  return [...reasons, reason];
}

/** The first thing that stops the draft from being saved, in the order of the form; nothing when it may go. */
export function intentProblem(draft: IntentDraft): string | undefined {
  if (!INTENT_CHOICES.includes(draft.combination)) return '请选择一个组合或“未定”';
  if (draft.reasons.length > MAX_REASONS) return TOO_MANY_REASONS;
  if (draft.reasons.includes(OTHER_REASON)) {
    const text = draft.otherText.trim();
    if (text === '') return '请填写“其他”理由';
    if ([...text].length > MAX_OTHER_TEXT) return `“其他”理由最多${MAX_OTHER_TEXT}个字`;
  }
  return undefined;
}

/** The fields of api/saveintent, before the login token. */
export function saveParams(roundId: number, draft: IntentDraft): QueryParams {
  const other = draft.reasons.includes(OTHER_REASON) ? draft.otherText.trim() : '';
  return [
    ['roundid', roundId],
    ['combination', draft.combination],
    ['reasons', draft.reasons.join(',')],
    ['othertext', other],
    ['shareverdicts', draft.shareVerdicts ? 1 : 0],
  ];
}
