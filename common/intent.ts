// 选科意向: the rounds in which a school asks its students which combination they intend to take,
// and the answer form's rules, which the service checks again.
import { Type, type Static } from 'typebox';
import { COMBINATIONS, combinationKey } from './combination-coverage.ts';
import { Nullable } from './wire-schema.ts';

/** The answer of a student who has not decided yet. */
export const UNDECIDED = '未定';

/** What a student may answer: the twenty combinations by key, in their fixed order, then 未定. */
export const INTENT_CHOICES: readonly string[] = [...COMBINATIONS.map(combinationKey), UNDECIDED];

export const OTHER_REASON = '其他';
export const INTENT_REASONS: readonly string[] = ['兴趣', '成绩', '专业覆盖', '职业方向', OTHER_REASON];
export const MAX_REASONS = 2;
/** The longest text that goes with "其他", in characters after trimming. */
export const MAX_OTHER_TEXT = 50;

/** The grades a school runs rounds for: the elective choice is made in senior school. */
export const INTENT_GRADES: readonly string[] = ['高中一年级', '高中二年级', '高中三年级'];

export const ROUND_STATUSES = ['scheduled', 'open', 'closed'] as const;
export type RoundStatus = (typeof ROUND_STATUSES)[number];

export const IntentRound = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  schoolName: Type.String(),
  grade: Type.String(),
  /** YYYY-MM-DD, Beijing's calendar. */
  opensAt: Type.String(),
  /** YYYY-MM-DD, the last day answers are taken. */
  closesAt: Type.String(),
  status: Type.Enum([...ROUND_STATUSES]),
});
export type IntentRound = Static<typeof IntentRound>;

export const IntentAnswer = Type.Object({
  roundId: Type.Integer(),
  combination: Type.String(),
  reasons: Type.Array(Type.String()),
  otherText: Type.String(),
  /** The student agreed that the school's teachers see their assessment verdicts. */
  shareVerdicts: Type.Boolean(),
  /** ISO time of the last change. */
  updatedAt: Type.String(),
});
export type IntentAnswer = Static<typeof IntentAnswer>;

export const IntentCurrent = Type.Object({
  round: Nullable(IntentRound),
  answer: Nullable(IntentAnswer),
  /** Why there is no open round, shown as it is; empty while a round is open. */
  note: Type.String(),
});
export type IntentCurrent = Static<typeof IntentCurrent>;

export const IntentHistoryItem = Type.Object({ round: IntentRound, answer: Nullable(IntentAnswer) });
export type IntentHistoryItem = Static<typeof IntentHistoryItem>;

/** The answer form as the student fills it in. */
export interface IntentForm {
  combination: string;
  reasons: readonly string[];
  otherText: string;
}

/** The reasons as the request carries them: comma-separated, the empty text for none. */
export const splitReasons = (text: string): string[] => (text === '' ? [] : text.split(','));

/** The first failing check of the answer form, or nothing. */
export function intentFormError(form: IntentForm): string | undefined {
  if (!INTENT_CHOICES.includes(form.combination)) return '请选择选科组合';
  if (form.reasons.some((reason) => !INTENT_REASONS.includes(reason))) return '请选择列出的理由';
  if (new Set(form.reasons).size !== form.reasons.length) return '理由不能重复';
  if (form.reasons.length > MAX_REASONS) return `理由最多选${MAX_REASONS}项`;
  if (!form.reasons.includes(OTHER_REASON)) return undefined;
  const other = [...form.otherText.trim()].length;
  if (other === 0) return '请填写其他理由';
  if (other > MAX_OTHER_TEXT) return `其他理由不能超过${MAX_OTHER_TEXT}个字`;
  return undefined;
}

/** The text kept with the answer: the trimmed text of "其他", and nothing without it. */
export const keptOtherText = (form: IntentForm): string =>
  form.reasons.includes(OTHER_REASON) ? form.otherText.trim() : '';
