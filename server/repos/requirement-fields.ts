import type { RequirementFields } from '../../common/requirement-rule.ts';
import type { StoredFields } from '../db/schema.ts';

export type { StoredFields };

/** The stored columns of a requirement's subjects, in the order the wire names them. */
export const SUBJECT_COLUMNS = [
  'must_choose1',
  'must_choose2',
  'must_choose3',
  'choose1',
  'choose2',
  'choose3',
] as const satisfies readonly (keyof StoredFields)[];

/** Stored columns as the wire names the requirement fields. */
export const toFields = (stored: StoredFields): RequirementFields => ({
  MustChoose1: stored.must_choose1,
  MustChoose2: stored.must_choose2,
  MustChoose3: stored.must_choose3,
  Choose1: stored.choose1,
  Choose2: stored.choose2,
  Choose3: stored.choose3,
});
