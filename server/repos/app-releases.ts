import type { Db } from '../db/database.ts';

export interface AppRelease {
  id: number;
  version: string;
  notes: string;
  forceUpdate: boolean;
  packageKey: string;
  packageSize: number;
  createdAt: number;
  publishedAt: number | null;
}

type Stored = Omit<AppRelease, 'forceUpdate'> & { forceUpdate: number };

const COLUMNS = `id, version, notes, force_update AS forceUpdate, package_key AS packageKey,
  package_size AS packageSize, created_at AS createdAt, published_at AS publishedAt`;

const toRelease = (row: Stored): AppRelease => ({
  ...row,
  id: Number(row.id),
  forceUpdate: Number(row.forceUpdate) === 1,
  packageSize: Number(row.packageSize),
  createdAt: Number(row.createdAt),
  publishedAt: row.publishedAt === null ? null : Number(row.publishedAt),
});

export async function listReleases(db: Db): Promise<AppRelease[]> {
  return (await db.all<Stored>(`SELECT ${COLUMNS} FROM app_release ORDER BY created_at DESC, id DESC`)).map(
    toRelease,
  );
}

/** The release the update check announces: the one published last. */
export async function announcedRelease(db: Db): Promise<AppRelease | undefined> {
  const row = await db.get<Stored>(
    `SELECT ${COLUMNS} FROM app_release WHERE published_at IS NOT NULL ORDER BY published_at DESC, id DESC LIMIT 1`,
  );
  return row && toRelease(row);
}

export async function findRelease(db: Db, id: number): Promise<AppRelease | undefined> {
  const row = await db.get<Stored>(`SELECT ${COLUMNS} FROM app_release WHERE id = ?`, [id]);
  return row && toRelease(row);
}

export async function findReleaseByVersion(db: Db, version: string): Promise<AppRelease | undefined> {
  const row = await db.get<Stored>(`SELECT ${COLUMNS} FROM app_release WHERE version = ?`, [version]);
  return row && toRelease(row);
}

export async function createRelease(
  db: Db,
  release: { version: string; notes: string; forceUpdate: boolean; packageKey: string; packageSize: number },
  now: number,
): Promise<number> {
  const result = await db.run(
    `INSERT INTO app_release (version, notes, force_update, package_key, package_size, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [
      release.version,
      release.notes,
      release.forceUpdate ? 1 : 0,
      release.packageKey,
      release.packageSize,
      now,
    ],
  );
  return result.lastInsertRowid;
}

export async function publishRelease(db: Db, id: number, now: number): Promise<void> {
  await db.run('UPDATE app_release SET published_at = ? WHERE id = ? AND published_at IS NULL', [now, id]);
}
