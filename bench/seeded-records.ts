import { openConnection } from '../server/db/database';
import type { RequirementRecord } from '../common/records.ts';

/** Universities of every level, or of one level in one region (the 本科 universities in Beijing). */
const SCOPES = {
  all: '',
  beijingUndergraduate: `JOIN university_level l ON l.university_id = u.id AND l.level = '本科'
       WHERE u.region_id = '110000'`,
} as const;

/** The requirement records of the sample data, as the service sends them, by university. */
export async function seededRecords(scope: keyof typeof SCOPES = 'all'): Promise<RequirementRecord[]> {
  const db = await openConnection(':memory:', 20260901);
  const records = db
    .prepare(
      `SELECT r.id AS ID, r.university_id AS UniversityID, u.name AS UniversityName, r.special_name AS SpecialName,
         m.code AS SpecialCode, c.name AS SpecialCate, c.code AS SpecialCateCode,
         r.must_choose1 AS MustChoose1, r.must_choose2 AS MustChoose2, r.must_choose3 AS MustChoose3,
         r.choose1 AS Choose1, r.choose2 AS Choose2, r.choose3 AS Choose3, r.remark AS Remark
       FROM requirement r JOIN university u ON u.id = r.university_id
       JOIN special m ON m.id = r.special_id JOIN special c ON c.id = m.parent_id
       ${SCOPES[scope]}
       ORDER BY r.university_id, r.id`,
    )
    .all() as RequirementRecord[];
  db.close();
  return records;
}
