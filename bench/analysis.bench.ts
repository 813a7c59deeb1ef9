import { openConnection } from '../server/db/database';
import { analyseCombinations } from '../src/screens/special-detail/combination-analysis';
import { choose, SUBJECTS } from '../common/requirement-rule.ts';
import type { RequirementRecord } from '../common/records.ts';
import { repeatRecords, timeIt, type Figure } from './support';

/**
 * The baseline: the same twenty passes over the data, collecting IDs the same way, with one field
 * comparison per record instead of the rule: the least work any analysis must do.
 */
function bareLoop(data: readonly RequirementRecord[]): number {
  let hits = 0;
  for (const combo of choose(SUBJECTS, 3)) {
    const ids: RequirementRecord['ID'][] = [];
    for (const record of data) {
      const field = record.MustChoose1 ?? record.Choose1;
      // Compared as plain text, the way the rule compares names.
      if (field !== null && field !== undefined && (combo as readonly string[]).includes(field))
        ids.push(record.ID);
    }
    hits += ids.length;
  }
  return hits;
}

export async function analysisBench(): Promise<Figure[]> {
  const db = await openConnection(':memory:', 20260901);
  const seeded = db
    .prepare(
      `SELECT id AS ID, must_choose1 AS MustChoose1, must_choose2 AS MustChoose2, must_choose3 AS MustChoose3,
         choose1 AS Choose1, choose2 AS Choose2, choose3 AS Choose3 FROM requirement`,
    )
    .all() as RequirementRecord[];
  db.close();
  return [5_000, 50_000].map((size) => {
    const data = repeatRecords(seeded, size);
    const analysis = timeIt(() => analyseCombinations(data));
    const bare = timeIt(() => bareLoop(data));
    return {
      name: `combination analysis of ${size.toLocaleString('en')} records`,
      value: analysis,
      unit: 'ms',
      ratios: { 'bare loop': analysis / bare },
    };
  });
}
