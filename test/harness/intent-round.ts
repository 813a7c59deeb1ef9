import type { IntentAnswer, IntentCurrent, IntentRound } from '../../common/intent.ts';

/** The open first round of 高一 at a sample school, until 2027-01-20. */
export const intentRound = (fields: Partial<IntentRound> = {}): IntentRound => ({
  id: 1,
  name: '高一选科意向第1次',
  schoolName: '北京市第四中学',
  grade: '高一',
  opensAt: '2027-01-04',
  closesAt: '2027-01-20',
  status: 'open',
  ...fields,
});

/** A saved answer to `intentRound()`: 物理化学生物 for 兴趣, verdicts shared. */
export const intentAnswer = (fields: Partial<IntentAnswer> = {}): IntentAnswer => ({
  roundId: 1,
  combination: '物理化学生物',
  reasons: ['兴趣'],
  otherText: '',
  shareVerdicts: true,
  updatedAt: '2027-01-05T08:00:00.000Z',
  ...fields,
});

/** The success reply of api/getintentround. */
export const intentReply = (
  round: IntentRound | null,
  answer: IntentAnswer | null = null,
  note = '',
): { error: false; msg: string; data: IntentCurrent } => ({
  error: false,
  msg: '',
  data: { round, answer, note },
});
