import type { Db } from '../db/database.ts';
import type { MajorDetailRecord, MajorEntry } from '../../common/records.ts';

export interface Paging {
  page: number;
  size: number;
}

/** The entries directly under `parentId`; 0 gives the disciplines. */
export function listChildren(db: Db, parentId: number, { page, size }: Paging): Promise<MajorEntry[]> {
  return db.all<MajorEntry>(
    'SELECT id, name AS specialname FROM special WHERE ifnull(parent_id, 0) = ? ORDER BY code LIMIT ? OFFSET ?',
    [parentId, size, (page - 1) * size],
  );
}

/** The majors of a discipline (across all its classes) or of a major class, in code order. */
export function listMajorsUnder(db: Db, parentId: number, { page, size }: Paging): Promise<MajorEntry[]> {
  return db.all<MajorEntry>(
    `SELECT id, name AS specialname FROM special
     WHERE level = 3 AND (discipline_id = @parent OR parent_id = @parent)
     ORDER BY code LIMIT @size OFFSET @offset`,
    { parent: parentId, size, offset: (page - 1) * size },
  );
}

/** The majors an entry stands for: a major itself, or every major of a class or discipline. */
export async function majorIdsWithin(db: Db, specialId: number): Promise<number[]> {
  const rows = await db.all<{ id: number }>(
    'SELECT id FROM special WHERE level = 3 AND (id = @id OR parent_id = @id OR discipline_id = @id) ORDER BY code',
    { id: specialId },
  );
  return rows.map((row) => row.id);
}

export async function specialIdByCode(db: Db, code: string): Promise<number | undefined> {
  return (await db.get<{ id: number }>('SELECT id FROM special WHERE code = ?', [code]))?.id;
}

const DETAIL =
  'SELECT id AS ID, name AS SpecialName, code AS SpecialCode, description AS Description FROM special';

/** By `id` when it is one, else by `code` (a class's code, for the category descriptions). */
export async function findSpecial(
  db: Db,
  { id, code }: { id: number; code: string },
): Promise<MajorDetailRecord | undefined> {
  if (id > 0) return db.get<MajorDetailRecord>(`${DETAIL} WHERE id = ?`, [id]);
  if (code === '') return undefined;
  return db.get<MajorDetailRecord>(`${DETAIL} WHERE code = ?`, [code]);
}

/** The ids of a comma-separated list, as the app sends ticked majors ("80901,80902"); blanks are skipped. */
export function parseIdList(list: string | undefined): number[] {
  return (list ?? '')
    .split(',')
    .filter((part) => /^\d+$/.test(part))
    .map(Number);
}
