/*
 * Starts SQLite databases through openConnection and openDatabase, closes them, alters the file or
 * its migration record, and checks what the next start does with it. Tests that need a real file
 * take a folder from tempDir, which notes it in a shared list that is emptied after each test. A
 * start runs the migrations and the seeding itself, so a connection is already up to date when a
 * test receives it. The last group opens no database: it compares the migrations folder with the
 * list in index.ts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { sql, type Kysely } from 'kysely';
import { migrateSqlite, openConnection, openDatabase, type Connection } from './database.ts';
import { migrations } from './migrations/index.ts';
import { OLD_HISTORY_MARKER } from './migrator.ts';
import { StartupError } from '../startup-error.ts';

const dirs: string[] = [];
// splice(0) returns the noted folders and empties the list in one step, so the next test's cleanup
// starts from nothing.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Every table's and index's definition, as SQLite keeps it. */
const tableDefinitions = (db: Connection) =>
  db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'kysely%' ORDER BY name").all();

/**
 * Sorted by name, so that the answer can be compared directly with the sorted keys of
 * `migrations`.
 */
const historyOf = (db: Connection) =>
  db
    .prepare<[], { name: string }>('SELECT name FROM kysely_migration ORDER BY name')
    .all()
    .map((row) => row.name);

/** Rewrites the record of the migrations as the runner before this history kept it. */
function asTheEarlierRunnerLeftIt(db: Connection, applied: (name: string) => boolean): void {
  // Clearing schema_migrations also takes out the marker row that this history keeps there, which
  // the earlier runner's own rows then replace.
  db.exec('DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock; DELETE FROM schema_migrations');
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  // The version is the number in front of the name: '170_university_alias_order' would be recorded
  // as version 170 with the name '170_university_alias_order.sql'.
  for (const name of Object.keys(migrations).filter(applied))
    record.run(Number(name.slice(0, 3)), `${name}.sql`);
}

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-db-'));
  dirs.push(dir);
  return dir;
}

describe('openDatabase', () => {
  it('creates, migrates and seeds the file on first start, and keeps its data on the next', async () => {
    // The folder 'nested' does not exist yet, so the start has to create it before it can create
    // the file.
    const file = path.join(tempDir(), 'nested', 'zorvane.sqlite');
    const first = await openDatabase(file, 7);
    // The edit comes after the seeding, so the comparison after the second start covers a changed
    // row as well as the seeded ones.
    await first.updateTable('region').set({ name: '北京市' }).where('id', '=', '110000').execute();
    const regions = await first.selectFrom('region').select(['id', 'name']).orderBy('id').execute();
    await first.destroy();

    const again = await openDatabase(file, 7);
    expect(await again.selectFrom('region').select(['id', 'name']).orderBy('id').execute()).toEqual(regions);
    expect(regions).toContainEqual({ id: '110000', name: '北京市' });
    await again.destroy();
  });

  it('applies only the migrations it has not applied yet, and nothing of one that fails', async () => {
    const db = await openConnection(':memory:', 1);
    const adding = (name: string, up: (db: Kysely<unknown>) => Promise<void>) => ({
      ...migrations,
      [name]: { up },
    });
    // openConnection has already applied the whole list, so a second run finds nothing to do.
    expect(await migrateSqlite(db)).toEqual([]);
    // The table is created before the error is thrown, so its absence afterwards shows that the
    // transaction in migrateSqlite was rolled back, schema changes included.
    const failing = adding('900_b', async (k) => {
      await sql`CREATE TABLE zz_b (y INTEGER)`.execute(k);
      throw new Error('halfway');
    });
    await expect(migrateSqlite(db, failing)).rejects.toThrow('halfway');
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'zz_b'").all()).toEqual([]);
    // The name of the failed migration is used again on purpose: had the failure been recorded as
    // applied, this run would answer an empty list instead of ['900_b'].
    const working = adding('900_b', async (k) => {
      await sql`CREATE TABLE zz_b (y INTEGER)`.execute(k);
    });
    expect(await migrateSqlite(db, working)).toEqual(['900_b']);
    expect(await migrateSqlite(db, working)).toEqual([]);
    db.close();
  });

  it('moves the record of the earlier runner over, keeping the data and applying only what it lacked', async () => {
    const file = path.join(tempDir(), 'zorvane.sqlite');
    const db = await openConnection(file, 1);
    db.exec(
      "INSERT INTO app_user (id, username, realname, created_at) VALUES ('u1', '13800000001', '王芳', 1)",
    );
    // Taken before the file is set back, as the state that the next start has to reach again.
    const schema = tableDefinitions(db);
    // As the earlier runner left a file it migrated up to 134: its own record, and no 170 yet.
    asTheEarlierRunnerLeftIt(db, (name) => name !== '170_university_alias_order');
    // Takes the schema back to match the record without 170. The definitions can only equal
    // `schema` again if the next start puts this column back.
    db.exec('ALTER TABLE university_alias DROP COLUMN sort');
    db.close();

    const again = await openConnection(file, 1);
    expect(tableDefinitions(again)).toEqual(schema);
    expect(again.prepare('SELECT realname FROM app_user WHERE id = ?').get('u1')).toEqual({
      realname: '王芳',
    });
    // The whole history must be on record, both the names carried over and the 170 applied just
    // now.
    expect(historyOf(again)).toEqual(Object.keys(migrations).sort());
    // What an earlier service reads there makes it refuse the file instead of migrating it again.
    expect(again.prepare('SELECT version, name FROM schema_migrations').all()).toEqual([OLD_HISTORY_MARKER]);
    again.close();
  });

  it.each([
    ['the earlier runner', "INSERT INTO schema_migrations (version, name) VALUES (999, '999_future.sql')"],
    ['this history', "INSERT INTO kysely_migration (name, timestamp) VALUES ('999_future', '2030-01-01')"],
  ])(
    'refuses a database written by a newer service, recorded by %s, naming both versions',
    async (_by, record) => {
      // The record is added after a normal start, so it is the second start that meets version
      // 999.
      const file = path.join(tempDir(), 'zorvane.sqlite');
      const db = await openConnection(file, 1);
      db.exec(record);
      db.close();
      // The highest number in front of a migration's name, worked out here so that a new migration
      // does not break the expected message.
      const known = Math.max(...Object.keys(migrations).map((name) => Number(name.slice(0, 3))));
      await expect(openConnection(file, 1)).rejects.toThrow(
        new StartupError(
          `the database has schema version 999, newer than this service knows (${known}): run the newer service, or restore a backup made for this one`,
        ),
      );
    },
  );

  it('creates the file for its owner only, and writes each commit through to the disk', async () => {
    const file = path.join(tempDir(), 'zorvane.sqlite');
    const db = await openConnection(file, 1);
    // The mask drops the file type bits that `mode` also carries and leaves the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // The write-ahead log holds data too. It has to be looked at while the connection is open,
    // because closing the last connection removes it.
    expect(fs.statSync(`${file}-wal`).mode & 0o777).toBe(0o600);
    expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    db.close();
  });

  it("checks the file through a small cache, then gives the queries the driver's usual one back", async () => {
    const file = path.join(tempDir(), 'zorvane.sqlite');
    // A plain connection shows the driver's default, so no cache size has to be written down here.
    const usual = new Database(':memory:');
    const db = await openConnection(file, 1);
    expect(db.pragma('cache_size', { simple: true })).toBe(usual.pragma('cache_size', { simple: true }));
    usual.close();
    db.close();
  });

  it('refuses a file that is no database, and one that is damaged', async () => {
    const dir = tempDir();
    const text = path.join(dir, 'text.sqlite');
    // The file needs content: SQLite takes an empty file for a new database, while this text fails
    // as SQLITE_NOTADB, which startupFailure turns into the message below.
    fs.writeFileSync(text, 'a text file, not a database '.repeat(100));
    await expect(openConnection(text, 1)).rejects.toThrow(StartupError);
    await expect(openConnection(text, 1)).rejects.toThrow(/damaged or not a database/);

    const damaged = path.join(dir, 'damaged.sqlite');
    // A complete start and close first: closing the last connection merges the write-ahead log, so
    // the bytes read next hold the real pages.
    (await openConnection(damaged, 1)).close();
    const bytes = fs.readFileSync(damaged);
    // SQLite keeps its page size in the file header, as a big-endian 16-bit number at offset 16.
    // With 4096 the loop starts at byte 4096 and leaves the header readable, so the file still
    // passes for a database.
    const pageSize = bytes.readUInt16BE(16);
    // Overwrites every page but the first (the schema) with noise.
    for (let i = pageSize; i < bytes.length; i++) bytes[i] = (i * 7919) % 251;
    fs.writeFileSync(damaged, bytes);
    await expect(openConnection(damaged, 1)).rejects.toThrow(StartupError);
  });
});

describe('the migrations folder', () => {
  it('holds every migration in the one history, each listed in index.ts', () => {
    const dir = path.join(import.meta.dirname, 'migrations');
    // Reading subfolders as well means that a file placed in one is caught: its path with the
    // folder in front does not match the pattern below.
    const files = fs.readdirSync(dir, { recursive: true }).map(String);
    // A .sql file here would never run: see migrations/README.md for the form of a migration.
    expect(
      files.filter((file) => !/^(\d{3}_\w+\.ts|column-words\.ts|index\.ts|README\.md)$/.test(file)),
    ).toEqual([]);
    const numbered = files.filter((file) => /^\d{3}_/.test(file)).map((file) => file.replace(/\.ts$/, ''));
    // Equality works both ways: it fails for a file that index.ts does not list and for an entry
    // that has no file.
    expect(Object.keys(migrations).sort()).toEqual(numbered.sort());
  });
});
