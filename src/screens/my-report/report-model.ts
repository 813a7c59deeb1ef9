import type { AssessmentSubject, CombinationCoverage } from '../../../common/records.ts';
import type { IntentAnswer, IntentCurrent, IntentHistoryItem } from '../../../common/intent.ts';
import { UNDECIDED } from '../../../common/intent.ts';

/** The text of an assessment never taken. */
export const NOT_ASSESSED = '未测评';

export interface VerdictLine {
  subject: string;
  verdict: string;
}

/** Each subject of the assessment with the verdict of the student's latest assessment of it. */
export const verdictLines = (subjects: readonly AssessmentSubject[]): VerdictLine[] =>
  subjects.map((subject) => ({
    subject: subject.title,
    verdict: typeof subject.result === 'string' && subject.result !== '' ? subject.result : NOT_ASSESSED,
  }));

/** The student's latest answer: to the current round, else to the newest earlier round they answered. */
export function latestIntent(
  current: IntentCurrent | undefined,
  history: readonly IntentHistoryItem[],
): { roundName: string; answer: IntentAnswer } | undefined {
  if (current?.round && current.answer) return { roundName: current.round.name, answer: current.answer };
  const earlier = history.find((item) => item.answer !== null);
  return earlier?.answer ? { roundName: earlier.round.name, answer: earlier.answer } : undefined;
}

export interface ReportCombination {
  row: CombinationCoverage;
  /** `intended`: the student's intention; `alternative`: one of the two best others; `best`: no intention to compare. */
  role: 'intended' | 'alternative' | 'best';
}

/**
 * The intended combination beside the two best others, by the comparison's ranking; without an
 * intended combination (none, or 未定), the three best.
 */
export function reportCombinations(
  ranked: readonly CombinationCoverage[],
  intended: string | undefined,
): ReportCombination[] {
  const own = intended && intended !== UNDECIDED ? ranked.find((row) => row.key === intended) : undefined;
  if (!own) return ranked.slice(0, 3).map((row) => ({ row, role: 'best' }));
  const others = ranked.filter((row) => row.key !== own.key).slice(0, 2);
  return [{ row: own, role: 'intended' }, ...others.map((row) => ({ row, role: 'alternative' as const }))];
}
