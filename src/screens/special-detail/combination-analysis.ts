import type { RequirementRecord } from '../../../common/records.ts';
import { choose, satisfiesRequirement, SUBJECTS } from '../../../common/requirement-rule.ts';

/** One three-subject combination and the requirement records it meets. */
export interface CombinationResult {
  subject: string[];
  /** The `ID`s of the records met, in reply order. */
  universityIds: RequirementRecord['ID'][];
  count: number;
}

/**
 * Tries every three-subject combination against every record: the combinations that meet at least
 * one record, most records first; equal counts keep the order in which the combinations were made.
 */
export function analyseCombinations(querydata: readonly RequirementRecord[]): CombinationResult[] {
  const rows: CombinationResult[] = [];
  for (const subject of choose(SUBJECTS, 3)) {
    const universityIds: RequirementRecord['ID'][] = [];
    for (const record of querydata) {
      if (satisfiesRequirement(subject, record)) universityIds.push(record.ID);
    }
    if (universityIds.length > 0) rows.push({ subject, universityIds, count: universityIds.length });
  }
  // Array sort is stable, which keeps equal counts in generation order.
  return rows.sort((a, b) => b.count - a.count);
}

/** The records of one row, in reply order. */
export function recordsOf(
  querydata: readonly RequirementRecord[],
  row: CombinationResult,
): RequirementRecord[] {
  const ids = new Set(row.universityIds);
  return querydata.filter((record) => ids.has(record.ID));
}

/** A combination as the table shows it. */
export function combinationLabel(row: CombinationResult): string {
  return row.subject.join('、');
}
