import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { listMigrations, migrate, openConnection, openDatabase } from './database.ts';
import { StartupError } from '../startup-error.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-db-'));
  dirs.push(dir);
  return dir;
}

describe('openDatabase', () => {
  it('creates, migrates and seeds the file on first start, and keeps its data on the next', async () => {
    const file = path.join(tempDir(), 'nested', 'zorvane.sqlite');
    const first = openDatabase(file, 7);
    await first.updateTable('region').set({ name: '北京市' }).where('id', '=', '110000').execute();
    const regions = await first.selectFrom('region').select(['id', 'name']).orderBy('id').execute();
    await first.destroy();

    const again = openDatabase(file, 7);
    expect(await again.selectFrom('region').select(['id', 'name']).orderBy('id').execute()).toEqual(regions);
    expect(regions).toContainEqual({ id: '110000', name: '北京市' });
    await again.destroy();
  });

  it('applies only the migrations it has not applied yet', () => {
    const dir = tempDir();
    for (const migration of listMigrations()) fs.writeFileSync(path.join(dir, migration.name), migration.sql);
    const db = openConnection(':memory:', 1);
    expect(migrate(db, dir)).toEqual([]);
    fs.writeFileSync(path.join(dir, '900_b.sql'), 'CREATE TABLE zz_b (y INTEGER);');
    expect(migrate(db, dir)).toEqual([900]);
    expect(migrate(db, dir)).toEqual([]);
    db.close();
  });

  it('creates the file for its owner only, and writes each commit through to the disk', async () => {
    const file = path.join(tempDir(), 'zorvane.sqlite');
    const db = openConnection(file, 1);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.statSync(`${file}-wal`).mode & 0o777).toBe(0o600);
    expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    db.close();
  });

  it("checks the file through a small cache, then gives the queries the driver's usual one back", () => {
    const file = path.join(tempDir(), 'zorvane.sqlite');
    const usual = new Database(':memory:');
    const db = openConnection(file, 1);
    expect(db.pragma('cache_size', { simple: true })).toBe(usual.pragma('cache_size', { simple: true }));
    usual.close();
    db.close();
  });

  it('refuses a database written by a newer service, naming both versions', () => {
    const dir = tempDir();
    const file = path.join(dir, 'zorvane.sqlite');
    openConnection(file, 1).exec(
      "INSERT INTO schema_migrations (version, name) VALUES (999, '999_future.sql')",
    );
    const known = Math.max(...listMigrations().map((m) => m.version));
    expect(() => openConnection(file, 1)).toThrow(
      new StartupError(
        `the database has schema version 999, newer than this service knows (${known}): run the newer service, or restore a backup made for this one`,
      ),
    );
  });

  it('refuses a file that is no database, and one that is damaged', () => {
    const dir = tempDir();
    const text = path.join(dir, 'text.sqlite');
    fs.writeFileSync(text, 'a text file, not a database '.repeat(100));
    expect(() => openConnection(text, 1)).toThrow(StartupError);
    expect(() => openConnection(text, 1)).toThrow(/damaged or not a database/);

    const damaged = path.join(dir, 'damaged.sqlite');
    openConnection(damaged, 1).close();
    const bytes = fs.readFileSync(damaged);
    const pageSize = bytes.readUInt16BE(16);
    // Overwrites every page but the first (the schema) with noise.
    for (let i = pageSize; i < bytes.length; i++) bytes[i] = (i * 7919) % 251;
    fs.writeFileSync(damaged, bytes);
    expect(() => openConnection(damaged, 1)).toThrow(StartupError);
  });
});
