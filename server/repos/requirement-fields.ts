import type { RequirementFields } from '../../common/requirement-rule.ts';
import type { StoredFields } from '../db/schema.ts';

export type { StoredFields };

/** Stored columns as the wire names the requirement fields. */
export const toFields = (stored: StoredFields): RequirementFields => ({
  MustChoose1: stored.must_choose1,
  MustChoose2: stored.must_choose2,
  MustChoose3: stored.must_choose3,
  Choose1: stored.choose1,
  Choose2: stored.choose2,
  Choose3: stored.choose3,
});
