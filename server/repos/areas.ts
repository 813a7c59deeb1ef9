import type { Db } from '../db/database.ts';

export interface AreaRecord {
  id: string;
  area: string;
}

export interface SchoolRecord {
  id: string;
  school: string;
}

export function listDistricts(db: Db): AreaRecord[] {
  return db.prepare<[], AreaRecord>('SELECT id, name AS area FROM district ORDER BY sort').all();
}

/** A district named by its name (as the app sends it) or by its code. */
export function findDistrict(db: Db, nameOrId: string): { id: string; name: string } | undefined {
  return db
    .prepare<[string, string], { id: string; name: string }>(
      'SELECT id, name FROM district WHERE name = ? OR id = ?',
    )
    .get(nameOrId, nameOrId);
}

export function listSchools(db: Db, districtId: string): SchoolRecord[] {
  return db
    .prepare<[string], SchoolRecord>(
      'SELECT id, name AS school FROM school WHERE district_id = ? ORDER BY sort',
    )
    .all(districtId);
}

/** A school named by its name (as the app sends it) or by its id, with its district's name. */
export function findSchool(db: Db, nameOrId: string): { id: string; name: string; area: string } | undefined {
  return db
    .prepare<[string, string], { id: string; name: string; area: string }>(
      `SELECT school.id, school.name, district.name AS area FROM school
       JOIN district ON district.id = school.district_id WHERE school.name = ? OR school.id = ?`,
    )
    .get(nameOrId, nameOrId);
}
