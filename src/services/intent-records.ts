// The records of the 选科意向 routes, as the service answers them.

export const UNDECIDED = '未定';
export const INTENT_REASONS = ['兴趣', '成绩', '专业覆盖', '职业方向', '其他'] as const;
export type IntentReason = (typeof INTENT_REASONS)[number];
export const OTHER_REASON: IntentReason = '其他';
export const MAX_REASONS = 2;
export const MAX_OTHER_TEXT = 50;

export interface IntentRound {
  id: number;
  name: string;
  schoolName: string;
  grade: string;
  /** YYYY-MM-DD */
  opensAt: string;
  /** YYYY-MM-DD, the last day answers are taken */
  closesAt: string;
  status: 'scheduled' | 'open' | 'closed';
}

export interface IntentAnswer {
  roundId: number;
  combination: string;
  reasons: string[];
  otherText: string;
  /** The student agreed that teachers see their assessment verdicts. */
  shareVerdicts: boolean;
  updatedAt: string;
}

export interface IntentCurrent {
  round: IntentRound | null;
  answer: IntentAnswer | null;
  /** Why there is no open round, shown as it is; empty while a round is open. */
  note: string;
}

export interface IntentHistoryItem {
  round: IntentRound;
  answer: IntentAnswer | null;
}
