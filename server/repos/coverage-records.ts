import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A requirement as the comparison counts it: ids, the record's own name of its major, and the rule's six fields. */
export interface CoverageRow {
  id: number;
  university: number;
  special: number;
  name: string;
  must1: string | null;
  must2: string | null;
  must3: string | null;
  choose1: string | null;
  choose2: string | null;
  choose3: string | null;
}

/**
 * Every current requirement of a major that has its class in the catalogue, in the order of the
 * requirement queries (by university, then requirement): what the comparison of the twenty
 * combinations counts. Only ids and the fields the rule reads; the catalogue comes apart.
 */
export function coverageRows(db: Kysely<Database>): Promise<CoverageRow[]> {
  return db
    .selectFrom('requirement as r')
    .innerJoin('special as m', 'm.id', 'r.special_id')
    .innerJoin('special as c', 'c.id', 'm.parent_id')
    .select([
      'r.id',
      'r.university_id as university',
      'r.special_id as special',
      'r.special_name as name',
      'r.must_choose1 as must1',
      'r.must_choose2 as must2',
      'r.must_choose3 as must3',
      'r.choose1',
      'r.choose2',
      'r.choose3',
    ])
    .orderBy('r.university_id')
    .orderBy('r.id')
    .execute();
}

/** The catalogue: every discipline (门类), class (专业类) and major with its code and parent. */
export function catalogueEntries(
  db: Kysely<Database>,
): Promise<{ id: number; code: string; name: string; parent: number | null }[]> {
  return db.selectFrom('special').select(['id', 'code', 'name', 'parent_id as parent']).execute();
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
