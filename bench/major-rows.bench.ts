import { openConnection } from '../server/db/database';
import { buildMajorRows } from '../src/screens/subject/major-rows';
import type { RequirementRecord } from '../common/records.ts';
import { repeatRecords, timeIt, type Figure } from './support';

const SUBJECTS = ['物理', '化学', '生物'];

/**
 * The baseline: the same grouping by major code with distinct universities counted and the groups
 * sorted by count, testing one requirement field per record instead of the rule.
 */
function bareGrouping(data: readonly RequirementRecord[]): number {
  const groups = new Map<string, Set<string>>();
  for (const record of data) {
    const code = record.SpecialCode;
    if (code === null || code === undefined) continue;
    let universities = groups.get(code);
    if (!universities) groups.set(code, (universities = new Set()));
    const field = record.MustChoose1 ?? record.Choose1;
    if (field !== null && field !== undefined && SUBJECTS.includes(field))
      universities.add(String(record.UniversityID));
  }
  const counts = [...groups.values()].map((set) => set.size).filter((n) => n > 0);
  return counts.sort((a, b) => b - a).length;
}

export async function majorRowsBench(): Promise<Figure[]> {
  const db = openConnection(':memory:', 20260901);
  const seeded = db
    .prepare(
      `SELECT r.id AS ID, r.university_id AS UniversityID, u.name AS UniversityName, r.special_name AS SpecialName,
         m.code AS SpecialCode, c.name AS SpecialCate, c.code AS SpecialCateCode,
         r.must_choose1 AS MustChoose1, r.must_choose2 AS MustChoose2, r.must_choose3 AS MustChoose3,
         r.choose1 AS Choose1, r.choose2 AS Choose2, r.choose3 AS Choose3, r.remark AS Remark
       FROM requirement r JOIN university u ON u.id = r.university_id
       JOIN special m ON m.id = r.special_id JOIN special c ON c.id = m.parent_id
       ORDER BY r.university_id, r.id`,
    )
    .all() as RequirementRecord[];
  db.close();
  const data = repeatRecords(seeded, 50_000);
  const build = timeIt(() => buildMajorRows(data, SUBJECTS));
  const bare = timeIt(() => bareGrouping(data));
  return [
    {
      name: 'major rows from 50,000 records',
      value: build,
      unit: 'ms',
      ratios: { 'bare grouping': build / bare },
    },
  ];
}
