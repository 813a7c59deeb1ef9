import type { Db } from '../db/database.ts';

export interface CityRow {
  id: string;
  name: string;
  isopen: boolean;
  isnew: boolean;
}

export function listRegions(db: Db): CityRow[] {
  return db
    .prepare<[], { id: string; name: string; isopen: number; isnew: number }>(
      'SELECT id, name, isopen, isnew FROM region ORDER BY sort',
    )
    .all()
    .map((row) => ({ id: row.id, name: row.name, isopen: row.isopen === 1, isnew: row.isnew === 1 }));
}

export function regionExists(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM region WHERE id = ?').get(id) !== undefined;
}
