import { sql } from 'kysely';
import { one } from '../test/sql.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { servicePaths } from '../paths.ts';
import { testSettings } from '../settings.ts';
import { StartupError } from '../startup-error.ts';
import { seederNames } from '../seed/index.ts';
import { emptyPgDatabase, freshPgDatabase } from '../test/test-engine.ts';
import { sqliteTables } from './copy-tables.ts';
import { listMigrations, openConnection } from './database.ts';
import { tableDigests } from './engine-digest.ts';
import { migratePg, openPgStore } from './pg-database.ts';
import { sqliteKysely } from './kysely.ts';

const closing: { close(): Promise<void> | void }[] = [];
afterEach(async () => {
  for (const item of closing.splice(0)) await item.close();
});

async function client(url: string): Promise<pg.Client> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  closing.push({ close: () => c.end() });
  return c;
}

describe('the PostgreSQL schema', () => {
  it('holds the same numbered migrations as SQLite’s', () => {
    const numbers = (dir: string) => listMigrations(dir).map((m) => m.name);
    expect(numbers(servicePaths.pgMigrations)).toEqual(numbers(servicePaths.migrations));
  });

  it('applies only the migrations it has not applied yet, each in one transaction', async () => {
    const url = await freshPgDatabase();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-pgmig-'));
    closing.push({ close: () => fs.rmSync(dir, { recursive: true, force: true }) });
    for (const m of listMigrations(servicePaths.pgMigrations))
      fs.writeFileSync(path.join(dir, m.name), m.sql);
    const db = await client(url);
    expect(await migratePg(db, dir)).toEqual([]);
    // A migration that fails halfway leaves nothing behind.
    fs.writeFileSync(path.join(dir, '900_bad.sql'), 'CREATE TABLE zz_a (x BIGINT); SELECT nothing_here;');
    await expect(migratePg(db, dir)).rejects.toThrow();
    expect((await db.query("SELECT to_regclass('zz_a') AS t")).rows).toEqual([{ t: null }]);
    fs.writeFileSync(path.join(dir, '900_bad.sql'), 'CREATE TABLE zz_a (x BIGINT);');
    expect(await migratePg(db, dir)).toEqual([900]);
    expect(await migratePg(db, dir)).toEqual([]);
  });

  it('lets instances that start together on a new database migrate and seed it once', async () => {
    const url = await emptyPgDatabase();
    const stores = await Promise.all([1, 2, 3].map(() => openPgStore({ url, seed: 1, poolSize: 1 })));
    closing.push(...stores.map((store) => ({ close: () => store.destroy() })));
    expect(await one(stores[0], sql`SELECT COUNT(*) AS n FROM schema_migrations`)).toEqual({
      n: listMigrations(servicePaths.pgMigrations).length,
    });
    expect(await one(stores[1], sql`SELECT COUNT(*) AS n FROM seed_state`)).toEqual({
      n: seederNames().length,
    });
    const sqlite = openConnection(':memory:', 1);
    const universities = sqlite.prepare('SELECT COUNT(*) AS n FROM university').get();
    sqlite.close();
    expect(await one(stores[2], sql`SELECT COUNT(*) AS n FROM university`)).toEqual(universities);
  });

  it('refuses a database written by a newer service, naming both versions', async () => {
    const url = await freshPgDatabase();
    await (
      await client(url)
    ).query("INSERT INTO schema_migrations (version, name) VALUES (999, '999_future.sql')");
    const known = Math.max(...listMigrations().map((m) => m.version));
    const opening = openPgStore({ url, seed: 1, poolSize: 1 });
    await expect(opening).rejects.toThrow(StartupError);
    await expect(opening).rejects.toThrow(
      `the database has schema version 999, newer than this service knows (${known})`,
    );
  });

  it('says which database cannot be reached, without its password', async () => {
    const opening = openPgStore({ url: 'postgres://zv:secret-word@127.0.0.1:1/zv', seed: 1, poolSize: 1 });
    await expect(opening).rejects.toThrow(StartupError);
    await expect(opening).rejects.toThrow(/cannot be reached.*check DATABASE_URL/);
    await expect(opening).rejects.not.toThrow(/secret-word/);
  });
});

describe('the seed on PostgreSQL', () => {
  it('gives every table the same rows as on SQLite for the same seed', async () => {
    const seed = testSettings().seed;
    const sqlite = openConnection(':memory:', seed);
    const lite = sqliteKysely(sqlite);
    closing.push({ close: () => lite.destroy() });
    const pgStore = await openPgStore({ url: await freshPgDatabase(), seed, poolSize: 2 });
    closing.push({ close: () => pgStore.destroy() });
    const tables = sqliteTables(sqlite);
    expect(tables.map((t) => t.name)).toEqual(
      expect.arrayContaining(['requirement', 'university', 'special']),
    );
    const onSqlite = await tableDigests(lite, tables);
    expect(await tableDigests(pgStore, tables)).toEqual(onSqlite);
    // The sample data is there, not two empty databases.
    expect(Number(onSqlite.requirement?.split(':')[0])).toBeGreaterThan(1000);
  });

  it('continues each id after the seeded ones', async () => {
    const store = await openPgStore({ url: await freshPgDatabase(), seed: testSettings().seed, poolSize: 1 });
    closing.push({ close: () => store.destroy() });
    const before = await one<{ n: number }>(store, sql`SELECT MAX(id) AS n FROM university`);
    const added = await store
      .insertInto('university')
      .values({ name: '新大学', region_id: '110000', level: '本科', tags: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(added.id).toBe((before?.n ?? 0) + 1);
  });
});
