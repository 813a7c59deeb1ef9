import type { Db } from '../db/database.ts';
import type { AreaRecord, SchoolRecord } from '../../common/records.ts';

export function listDistricts(db: Db): Promise<AreaRecord[]> {
  return db.all<AreaRecord>('SELECT id, name AS area FROM district ORDER BY sort');
}

/** A district named by its name (as the app sends it) or by its code. */
export function findDistrict(db: Db, nameOrId: string): Promise<{ id: string; name: string } | undefined> {
  return db.get('SELECT id, name FROM district WHERE name = ? OR id = ?', [nameOrId, nameOrId]);
}

export function listSchools(db: Db, districtId: string): Promise<SchoolRecord[]> {
  return db.all<SchoolRecord>('SELECT id, name AS school FROM school WHERE district_id = ? ORDER BY sort', [
    districtId,
  ]);
}

/** A school named by its name (as the app sends it) or by its id, with its district's name. */
export function findSchool(
  db: Db,
  nameOrId: string,
): Promise<{ id: string; name: string; area: string } | undefined> {
  return db.get(
    `SELECT school.id, school.name, district.name AS area FROM school
     JOIN district ON district.id = school.district_id WHERE school.name = ? OR school.id = ?`,
    [nameOrId, nameOrId],
  );
}
