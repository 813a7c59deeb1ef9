import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { deleteStoredFile, readStoredFile, writeStoredFile } from '../repos/stored-files.ts';

/** What the service keeps of an uploaded file: its bytes and its type, as checked when it came. */
export interface StoredFile {
  bytes: Buffer;
  type: string;
}

/**
 * Where uploaded files live (avatars, content pictures, videos, packages), shared by every instance
 * of the service. A key is "<area>/<name>", the same as the path the file is served at.
 */
export interface FileStore {
  put(key: string, file: StoredFile): Promise<void>;
  get(key: string): Promise<StoredFile | undefined>;
  /** Deletes a file; one already gone is no failure. */
  remove(key: string): Promise<void>;
}

/** The areas of the store and their addresses: avatars stay where they were always served. */
export const FILE_AREAS = ['uploads', 'files'] as const;
export type FileArea = (typeof FILE_AREAS)[number];

/** A key the service made: an area and a random hex name with its extension, nothing else. */
const KEY = /^(uploads|files)\/[0-9a-f]{32}\.[a-z0-9]{2,5}$/;
export const isFileKey = (key: string): boolean => KEY.test(key);

function checked(key: string): string {
  if (!isFileKey(key)) throw new Error(`not a file key: ${JSON.stringify(key)}`);
  return key;
}

/** The types of the extensions the service gives its files, for files kept on disk. */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  webm: 'video/webm',
  apk: 'application/vnd.android.package-archive',
};
export const typeOfName = (key: string): string =>
  TYPES[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

/** On SQLite: files in DATA_DIR, one folder per area, readable by the service's user only. */
export class FolderFileStore implements FileStore {
  constructor(private readonly dir: string) {}

  async put(key: string, file: StoredFile): Promise<void> {
    const target = path.join(this.dir, checked(key));
    await fs.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
    await fs.writeFile(target, file.bytes, { flag: 'wx', mode: 0o600 });
  }

  async get(key: string): Promise<StoredFile | undefined> {
    if (!isFileKey(key)) return undefined;
    try {
      return { bytes: await fs.readFile(path.join(this.dir, key)), type: typeOfName(key) };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
  }

  async remove(key: string): Promise<void> {
    await fs.rm(path.join(this.dir, checked(key)), { force: true });
  }
}

/** On PostgreSQL: files in the database itself, which every instance already shares. */
export class DatabaseFileStore implements FileStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  put(key: string, file: StoredFile): Promise<void> {
    return writeStoredFile(this.db, checked(key), file, this.now());
  }

  get(key: string): Promise<StoredFile | undefined> {
    return isFileKey(key) ? readStoredFile(this.db, key) : Promise.resolve(undefined);
  }

  remove(key: string): Promise<void> {
    return deleteStoredFile(this.db, checked(key));
  }
}

/**
 * The service's file store: in the database on PostgreSQL, where every instance shares it; in
 * DATA_DIR on SQLite; none without either.
 */
export function defaultFileStore(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
  db: Db,
  now?: () => number,
): FileStore | undefined {
  if (settings.databaseUrl) return new DatabaseFileStore(db, now);
  return settings.dataDir ? new FolderFileStore(settings.dataDir) : undefined;
}

/** Deletes an avatar (a name in the "uploads" area); one already gone is no failure. */
export async function deleteUpload(files: FileStore | undefined, name: string): Promise<void> {
  await files?.remove(`uploads/${name}`);
}
