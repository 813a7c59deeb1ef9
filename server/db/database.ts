import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seedDatabase } from '../seed/index.ts';
import type { Kysely, Migration } from 'kysely';
import { migrateToLatest } from './migrator.ts';
import { sqliteKysely, sqliteKyselyOn } from './kysely.ts';
import type { Database as Tables } from './schema.ts';
import { StartupError } from '../startup-error.ts';

/** The driver's own connection: only migrations, seeders and Kysely's driver touch it. */
export type Connection = Database.Database;

/**
 * Brings the schema up to date in one transaction: a migration that fails leaves the file as it was.
 * Kysely here runs on the same connection and does not close it.
 */
export async function migrateSqlite(
  connection: Connection,
  migrations?: Record<string, Migration>,
): Promise<string[]> {
  const db = sqliteKyselyOn<unknown>(connection);
  connection.exec('BEGIN IMMEDIATE');
  try {
    const applied = await migrateToLatest(db, migrations);
    connection.exec('COMMIT');
    return applied;
  } catch (err) {
    if (connection.inTransaction) connection.exec('ROLLBACK');
    throw err;
  }
}

/** Creates the data folder and an empty database file readable by their owner only. */
function prepareFile(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}

/** The driver's failures at start as one line an operator can act on. */
function startupFailure(file: string, err: unknown): unknown {
  if (err instanceof StartupError) return err;
  const code = (err as { code?: string }).code ?? '';
  const reason = (err as Error).message;
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'))
    return new StartupError(
      `the database ${file} is damaged or not a database (${reason}): restore a backup`,
    );
  if (code.startsWith('SQLITE_READONLY') || code === 'EACCES' || code === 'EPERM' || code === 'EROFS')
    return new StartupError(
      `the database ${file} cannot be written (${reason}): check the owner and permissions`,
    );
  if (code.startsWith('SQLITE_CANTOPEN'))
    return new StartupError(`the database ${file} cannot be opened (${reason}): check DATA_DIR`);
  if (code.startsWith('SQLITE_')) return new StartupError(`the database ${file} cannot be used (${reason})`);
  return err;
}

/** The page cache of the start's integrity check, in KiB (negative: a size, not a number of pages). */
const CHECK_CACHE_SIZE = -512;

/** Opens the driver's connection, with the schema brought up to date and the sample data seeded. */
export async function openConnection(file: string, seed: number): Promise<Connection> {
  let db: Connection | undefined;
  try {
    if (file !== ':memory:') prepareFile(file);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // An acknowledged write survives a power cut only when each commit reaches the disk.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // The check reads every page once: through a small cache, so that the start does not leave the
    // whole file held in memory; the queries' cache gets its usual size back afterwards.
    const cacheSize = Number(db.pragma('cache_size', { simple: true }));
    db.pragma(`cache_size = ${CHECK_CACHE_SIZE}`);
    const check = db.pragma('quick_check', { simple: true });
    db.pragma(`cache_size = ${cacheSize}`);
    if (check !== 'ok')
      throw new StartupError(`the database ${file} is damaged (${String(check)}): restore a backup`);
    // Writing the header proves the file can be written before anything else touches it.
    db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`);
    await migrateSqlite(db);
    await seedDatabase(sqliteKyselyOn<Tables>(db), seed);
    // The checks and the seeding read every page; the service needs few of them held from here on.
    db.pragma('shrink_memory');
    return db;
  } catch (err) {
    db?.close();
    throw startupFailure(file, err);
  }
}

/** A database in memory holding a copy of `bytes` (a serialised database), with the service's settings. */
export function openCopy(bytes: Buffer): Connection {
  const db = new Database(bytes);
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Opens (creating when missing) the service's database, brings its schema up to date and seeds
 * the sample data on first start. `:memory:` gives a fresh database for tests.
 */
export async function openDatabase(file: string, seed: number): Promise<Kysely<Tables>> {
  return sqliteKysely(await openConnection(file, seed));
}
