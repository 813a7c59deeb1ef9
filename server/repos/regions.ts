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

export async function regionExists(db: Db, id: string): Promise<boolean> {
  return (await db.get('SELECT 1 FROM region WHERE id = ?', [id])) !== undefined;
}
