import type { AssessmentSubject } from '../../../common/records.ts';
import { VERDICTS } from '../../../common/assessment-verdict.ts';
import { SUBJECTS } from '../../../common/requirement-rule.ts';

export interface FirstCombination {
  /** Recommended subjects first, then optional ones, at most three, in the fixed subject order. */
  subjects: string[];
  /** Subjects not assessed yet, in the fixed order; named when fewer than three are assessed. */
  toAssess: string[];
}

/**
 * What the user's own assessments suggest as the first combination to compare: 推荐学科, then
 * 可选学科 to make three. Only the six electives count; an excluded subject never joins.
 */
export function firstCombination(items: readonly AssessmentSubject[]): FirstCombination {
  const verdictOf = new Map<string, string>();
  for (const item of items) {
    if ((SUBJECTS as readonly string[]).includes(item.title) && item.result)
      verdictOf.set(item.title, item.result);
  }
  const withVerdict = (text: string) => SUBJECTS.filter((subject) => verdictOf.get(subject) === text);
  const subjects = [...withVerdict(VERDICTS.recommended.text), ...withVerdict(VERDICTS.optional.text)].slice(
    0,
    3,
  );
  const toAssess = verdictOf.size >= 3 ? [] : SUBJECTS.filter((subject) => !verdictOf.has(subject));
  return { subjects: SUBJECTS.filter((subject) => subjects.includes(subject)), toAssess };
}
