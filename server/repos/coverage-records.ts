import type { Db } from '../db/database.ts';
import type { CoverageRecord } from '../../common/combination-coverage.ts';

/**
 * Every current requirement with its major, class and discipline, in the order of the requirement
 * queries (by university, then requirement): what the comparison of the twenty combinations
 * counts. Only the fields the counts read.
 */
export function coverageRecords(db: Db): Promise<CoverageRecord[]> {
  return db.all<CoverageRecord>(
    `SELECT r.id AS ID, r.university_id AS UniversityID, r.special_name AS SpecialName,
       m.code AS SpecialCode, c.name AS SpecialCate, c.code AS SpecialCateCode,
       t.name AS SpecialTopCate, t.code AS SpecialTopCateCode,
       r.must_choose1 AS MustChoose1, r.must_choose2 AS MustChoose2, r.must_choose3 AS MustChoose3,
       r.choose1 AS Choose1, r.choose2 AS Choose2, r.choose3 AS Choose3
     FROM requirement r
     JOIN special m ON m.id = r.special_id
     JOIN special c ON c.id = m.parent_id
     LEFT JOIN special t ON t.id = c.parent_id
     ORDER BY r.university_id, r.id`,
  );
}

/** Each university's region and the levels it is listed at. */
export function universityLevels(db: Db): Promise<{ id: number; region: string; level: string }[]> {
  return db.all(
    `SELECT u.id, u.region_id AS region, l.level
     FROM university u JOIN university_level l ON l.university_id = u.id`,
  );
}
