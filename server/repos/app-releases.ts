import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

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

const COLUMNS = [
  'id',
  'version',
  'notes',
  'force_update as forceUpdate',
  'package_key as packageKey',
  'package_size as packageSize',
  'created_at as createdAt',
  'published_at as publishedAt',
] as const;

type Stored = Omit<AppRelease, 'forceUpdate'> & { forceUpdate: number };

const toRelease = (row: Stored): AppRelease => ({ ...row, forceUpdate: row.forceUpdate === 1 });

export async function listReleases(db: Kysely<Database>): Promise<AppRelease[]> {
  const rows = await db
    .selectFrom('app_release')
    .select(COLUMNS)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toRelease);
}

/** The release the update check announces: the one published last. */
export async function announcedRelease(db: Kysely<Database>): Promise<AppRelease | undefined> {
  const row = await db
    .selectFrom('app_release')
    .select(COLUMNS)
    .where('published_at', 'is not', null)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && toRelease(row);
}

export async function findRelease(db: Kysely<Database>, id: number): Promise<AppRelease | undefined> {
  const row = await db.selectFrom('app_release').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  return row && toRelease(row);
}

export async function findReleaseByVersion(
  db: Kysely<Database>,
  version: string,
): Promise<AppRelease | undefined> {
  const row = await db
    .selectFrom('app_release')
    .select(COLUMNS)
    .where('version', '=', version)
    .executeTakeFirst();
  return row && toRelease(row);
}

export async function createRelease(
  db: Kysely<Database>,
  release: { version: string; notes: string; forceUpdate: boolean; packageKey: string; packageSize: number },
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('app_release')
    .values({
      version: release.version,
      notes: release.notes,
      force_update: release.forceUpdate ? 1 : 0,
      package_key: release.packageKey,
      package_size: release.packageSize,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function publishRelease(db: Kysely<Database>, id: number, now: number): Promise<void> {
  await db
    .updateTable('app_release')
    .set({ published_at: now })
    .where('id', '=', id)
    .where('published_at', 'is', null)
    .execute();
}
