import type { Db } from '../db/database.ts';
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
export async function changedRecords(db: Db, query: ChangesQuery): Promise<RequirementRecord[]> {
  return db.all<RequirementRecord>(
    `SELECT ${RECORD_COLUMNS}
     FROM ${requirementsOf(query.year)} r
     JOIN university u ON u.id = r.university_id
     JOIN special m ON m.id = r.special_id
     JOIN special c ON c.id = m.parent_id
     WHERE r.changed IS NOT NULL AND (CAST(@university AS INTEGER) IS NULL OR r.university_id = @university)
     ORDER BY u.id, m.code, r.special_name`,
    {
      university: query.universityId ?? null,
      ...(query.year === undefined ? {} : { year: query.year }),
    },
  );
}
