import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { MajorDetailRecord, MajorEntry } from '../../common/records.ts';

export interface Paging {
  page: number;
  size: number;
}

/** The entries directly under `parentId`; 0 gives the disciplines. */
export function listChildren(
  db: Kysely<Database>,
  parentId: number,
  { page, size }: Paging,
): Promise<MajorEntry[]> {
  return db
    .selectFrom('special')
    .select(['id', 'name as specialname'])
    .where((eb) => (parentId === 0 ? eb('parent_id', 'is', null) : eb('parent_id', '=', parentId)))
    .orderBy('code')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
}

/** The majors of a discipline (across all its classes) or of a major class, in code order. */
export function listMajorsUnder(
  db: Kysely<Database>,
  parentId: number,
  { page, size }: Paging,
): Promise<MajorEntry[]> {
  return db
    .selectFrom('special')
    .select(['id', 'name as specialname'])
    .where('level', '=', 3)
    .where((eb) => eb.or([eb('discipline_id', '=', parentId), eb('parent_id', '=', parentId)]))
    .orderBy('code')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
}

/** The majors an entry stands for: a major itself, or every major of a class or discipline. */
export async function majorIdsWithin(db: Kysely<Database>, specialId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('special')
    .select('id')
    .where('level', '=', 3)
    .where((eb) =>
      eb.or([eb('id', '=', specialId), eb('parent_id', '=', specialId), eb('discipline_id', '=', specialId)]),
    )
    .orderBy('code')
    .execute();
  return rows.map((row) => row.id);
}

export async function specialIdByCode(db: Kysely<Database>, code: string): Promise<number | undefined> {
  return (await db.selectFrom('special').select('id').where('code', '=', code).executeTakeFirst())?.id;
}

const detail = (db: Kysely<Database>) =>
  db
    .selectFrom('special')
    .select(['id as ID', 'name as SpecialName', 'code as SpecialCode', 'description as Description']);

/** By `id` when it is one, else by `code` (a class's code, for the category descriptions). */
export async function findSpecial(
  db: Kysely<Database>,
  { id, code }: { id: number; code: string },
): Promise<MajorDetailRecord | undefined> {
  if (id > 0) return detail(db).where('id', '=', id).executeTakeFirst();
  if (code === '') return undefined;
  return detail(db).where('code', '=', code).executeTakeFirst();
}

/** The ids of a comma-separated list, as the app sends ticked majors ("80901,80902"); blanks are skipped. */
export function parseIdList(list: string | undefined): number[] {
  return (list ?? '')
    .split(',')
    .filter((part) => /^\d+$/.test(part))
    .map(Number);
}
