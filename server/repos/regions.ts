import type { Db } from '../db/database.ts';

export interface CityRow {
  id: string;
  name: string;
  isopen: boolean;
  isnew: boolean;
}

export async function listRegions(db: Db): Promise<CityRow[]> {
  const rows = await db.all<{ id: string; name: string; isopen: number; isnew: number }>(
    'SELECT id, name, isopen, isnew FROM region ORDER BY sort',
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    isopen: row.isopen === 1,
    isnew: row.isnew === 1,
  }));
}

/** The region ids of each database: the list is fixed with the schema's seed, so it is read once. */
const regionIds = new WeakMap<Db, Promise<ReadonlySet<string>>>();

export async function regionExists(db: Db, id: string): Promise<boolean> {
  let ids = regionIds.get(db);
  if (!ids) {
    ids = db.all<{ id: string }>('SELECT id FROM region').then((rows) => new Set(rows.map((row) => row.id)));
    regionIds.set(db, ids);
    // A failed read is not kept: the next request reads again.
    ids.catch(() => regionIds.delete(db));
  }
  return (await ids).has(id);
}
