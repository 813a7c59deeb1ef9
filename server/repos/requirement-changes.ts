import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { RequirementRecord } from '../../common/records.ts';
import { RECORD_COLUMNS } from './requirements.ts';
import { requirementsOf } from './requirement-years.ts';

export interface ChangesQuery {
  /** One university, or every university when absent. */
  universityId?: number;
  /** An admission year; each university's newest year when absent. */
  year?: number;
}

/** The records whose requirement differs from the year before, by university and major code. */
export function changedRecords(db: Kysely<Database>, query: ChangesQuery): Promise<RequirementRecord[]> {
  return db
    .selectFrom(requirementsOf(db, query.year))
    .innerJoin('university as u', 'u.id', 'r.university_id')
    .innerJoin('special as m', 'm.id', 'r.special_id')
    .innerJoin('special as c', 'c.id', 'm.parent_id')
    .select(RECORD_COLUMNS)
    .where('r.changed', 'is not', null)
    .$if(query.universityId !== undefined, (qb) => qb.where('r.university_id', '=', query.universityId ?? 0))
    .orderBy('u.id')
    .orderBy('m.code')
    .orderBy('r.special_name')
    .execute();
}
