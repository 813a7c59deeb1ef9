import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { CoverageRecord } from '../../common/combination-coverage.ts';

/**
 * Every current requirement with its major, class and discipline, in the order of the requirement
 * queries (by university, then requirement): what the comparison of the twenty combinations
 * counts. Only the fields the counts read.
 */
export function coverageRecords(db: Kysely<Database>): Promise<CoverageRecord[]> {
  return db
    .selectFrom('requirement as r')
    .innerJoin('special as m', 'm.id', 'r.special_id')
    .innerJoin('special as c', 'c.id', 'm.parent_id')
    .leftJoin('special as t', 't.id', 'c.parent_id')
    .select([
      'r.id as ID',
      'r.university_id as UniversityID',
      'r.special_name as SpecialName',
      'm.code as SpecialCode',
      'c.name as SpecialCate',
      'c.code as SpecialCateCode',
      't.name as SpecialTopCate',
      't.code as SpecialTopCateCode',
      'r.must_choose1 as MustChoose1',
      'r.must_choose2 as MustChoose2',
      'r.must_choose3 as MustChoose3',
      'r.choose1 as Choose1',
      'r.choose2 as Choose2',
      'r.choose3 as Choose3',
    ])
    .orderBy('r.university_id')
    .orderBy('r.id')
    .execute();
}

/** Each university's region and the levels it is listed at. */
export function universityLevels(
  db: Kysely<Database>,
): Promise<{ id: number; region: string; level: string }[]> {
  return db
    .selectFrom('university as u')
    .innerJoin('university_level as l', 'l.university_id', 'u.id')
    .select(['u.id', 'u.region_id as region', 'l.level'])
    .execute();
}
