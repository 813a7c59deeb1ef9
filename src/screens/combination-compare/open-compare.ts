import { SUBJECTS } from '../../../common/requirement-rule.ts';
import { combinationKey, combinationOf } from './coverage';
import type { CompareState } from './compare-link';

/** Universities in Beijing, where the comparison looks when the opener has no region of its own. */
export const BEIJING_UNIVERSITIES = '110000';

export interface CompareOpening {
  schoollevel?: string;
  city?: string;
  field?: readonly string[];
  /** Three subjects make the first combination; fewer pick none. */
  subjects?: readonly string[];
}

/** The parameters the comparison is pushed with, from what its opener knows. */
export function compareParams(opening: CompareOpening): CompareState {
  const key = combinationKey(SUBJECTS.filter((subject) => opening.subjects?.includes(subject)));
  return {
    schoollevel: opening.schoollevel || '本科',
    city: opening.city ?? BEIJING_UNIVERSITIES,
    field: [...(opening.field ?? [])],
    picked: combinationOf(key) ? [key] : [],
  };
}
