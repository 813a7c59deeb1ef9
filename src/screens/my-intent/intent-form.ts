import { keptOtherText, MAX_REASONS, type IntentAnswer, type IntentForm } from '../../../common/intent.ts';
import type { QueryParams } from '../../services/wire';

/** What the student has chosen so far; `combination` is empty until they pick. */
export interface IntentDraft extends IntentForm {
  reasons: string[];
  shareVerdicts: boolean;
}

export const TOO_MANY_REASONS = `理由最多选${MAX_REASONS}项`;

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

/** The fields of api/saveintent, before the login token. */
export function saveParams(roundId: number, draft: IntentDraft): QueryParams {
  return [
    ['roundid', roundId],
    ['combination', draft.combination],
    ['reasons', draft.reasons.join(',')],
    ['othertext', keptOtherText(draft)],
    ['shareverdicts', draft.shareVerdicts ? 1 : 0],
  ];
}
