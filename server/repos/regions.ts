import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface CityRow {
  id: string;
  name: string;
  isopen: boolean;
  isnew: boolean;
}

export async function listRegions(db: Kysely<Database>): Promise<CityRow[]> {
  const rows = await db
    .selectFrom('region')
    .select(['id', 'name', 'isopen', 'isnew'])
    .orderBy('sort')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    isopen: row.isopen === 1,
    isnew: row.isnew === 1,
  }));
}

/** The region ids of each database: the list is fixed with the schema's seed, so it is read once. */
const regionIds = new WeakMap<Kysely<Database>, Promise<ReadonlySet<string>>>();

export async function regionExists(db: Kysely<Database>, id: string): Promise<boolean> {
  let ids = regionIds.get(db);
  if (!ids) {
    ids = db
      .selectFrom('region')
      .select('id')
      .execute()
      .then((rows) => new Set(rows.map((row) => row.id)));
    regionIds.set(db, ids);
    // A failed read is not kept: the next request reads again.
    ids.catch(() => regionIds.delete(db));
  }
  return (await ids).has(id);
}
