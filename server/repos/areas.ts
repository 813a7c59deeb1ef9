import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { AreaRecord, SchoolRecord } from '../../common/records.ts';

export function listDistricts(db: Kysely<Database>): Promise<AreaRecord[]> {
  return db.selectFrom('district').select(['id', 'name as area']).orderBy('sort').execute();
}

/** A district named by its name (as the app sends it) or by its code. */
export function findDistrict(
  db: Kysely<Database>,
  nameOrId: string,
): Promise<{ id: string; name: string } | undefined> {
  return db
    .selectFrom('district')
    .select(['id', 'name'])
    .where((eb) => eb.or([eb('name', '=', nameOrId), eb('id', '=', nameOrId)]))
    .executeTakeFirst();
}

export function listSchools(db: Kysely<Database>, districtId: string): Promise<SchoolRecord[]> {
  return db
    .selectFrom('school')
    .select(['id', 'name as school'])
    .where('district_id', '=', districtId)
    .orderBy('sort')
    .execute();
}

/** A school named by its name (as the app sends it) or by its id, with its district's name. */
export function findSchool(
  db: Kysely<Database>,
  nameOrId: string,
): Promise<{ id: string; name: string; area: string } | undefined> {
  return db
    .selectFrom('school')
    .innerJoin('district', 'district.id', 'school.district_id')
    .select(['school.id', 'school.name', 'district.name as area'])
    .where((eb) => eb.or([eb('school.name', '=', nameOrId), eb('school.id', '=', nameOrId)]))
    .executeTakeFirst();
}
