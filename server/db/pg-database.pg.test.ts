import { sql, type Kysely } from 'kysely';
import { one } from '../test/sql.ts';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { testSettings } from '../settings.ts';
import { StartupError } from '../startup-error.ts';
import { seederNames } from '../seed/index.ts';
import { emptyPgDatabase, freshPgDatabase } from '../test/test-engine.ts';
import { sqliteTables } from './copy-tables.ts';
import { openConnection } from './database.ts';
import { migrations } from './migrations/index.ts';
import { OLD_HISTORY_MARKER } from './migrator.ts';
import { continueIdentities } from './identities.ts';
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

const adding = (name: string, up: (db: Kysely<unknown>) => Promise<void>) => ({
  ...migrations,
  [name]: { up },
});

describe('the PostgreSQL schema', () => {
  it('applies only the migrations it has not applied yet, and nothing of one that fails', async () => {
    const db = await client(await freshPgDatabase());
    expect(await migratePg(db)).toEqual([]);
    const failing = adding('900_bad', async (k) => {
      await sql`CREATE TABLE zz_a (x BIGINT)`.execute(k);
      await sql`SELECT nothing_here`.execute(k);
    });
    await expect(migratePg(db, failing)).rejects.toThrow();
    expect((await db.query("SELECT to_regclass('zz_a') AS t")).rows).toEqual([{ t: null }]);
    const working = adding('900_bad', async (k) => {
      await sql`CREATE TABLE zz_a (x BIGINT)`.execute(k);
    });
    expect(await migratePg(db, working)).toEqual(['900_bad']);
    expect(await migratePg(db, working)).toEqual([]);
  });

  it('moves the record of the earlier runner over, keeping the data and applying only what it lacked', async () => {
    const url = await freshPgDatabase();
    const db = await client(url);
    const schema = async () =>
      (
        await db.query<Record<string, string | null>>(
          `SELECT table_name, column_name, data_type, is_nullable, column_default, collation_name
           FROM information_schema.columns WHERE table_schema = current_schema() AND table_name NOT LIKE 'kysely%'
           ORDER BY table_name, column_name`,
        )
      ).rows;
    const before = await schema();
    await db.query(
      "INSERT INTO app_user (id, username, realname, created_at) VALUES ('u1', '13800000001', '王芳', 1)",
    );
    // As the earlier runner left a database it migrated up to 134: its own record, and no 170 yet.
    await db.query('DROP TABLE kysely_migration, kysely_migration_lock; DELETE FROM schema_migrations');
    for (const name of Object.keys(migrations).filter((name) => name !== '170_university_alias_order'))
      await db.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        Number(name.slice(0, 3)),
        `${name}.sql`,
      ]);
    await db.query(
      'ALTER TABLE university_alias DROP COLUMN sort, ADD COLUMN rowid BIGINT GENERATED ALWAYS AS IDENTITY',
    );

    const store = await openPgStore({ url, seed: 1, poolSize: 1 });
    closing.push({ close: () => store.destroy() });
    expect(await schema()).toEqual(before);
    expect(await one(store, sql`SELECT realname FROM app_user WHERE id = 'u1'`)).toEqual({
      realname: '王芳',
    });
    expect(
      (await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(store)).rows.map(
        (row) => row.name,
      ),
    ).toEqual(Object.keys(migrations).sort());
    expect(await one(store, sql`SELECT version, name FROM schema_migrations`)).toEqual(OLD_HISTORY_MARKER);
  });

  it('lets instances that start together on a new database migrate and seed it once', async () => {
    const url = await emptyPgDatabase();
    const stores = await Promise.all([1, 2, 3].map(() => openPgStore({ url, seed: 1, poolSize: 1 })));
    closing.push(...stores.map((store) => ({ close: () => store.destroy() })));
    expect(await one(stores[0], sql`SELECT COUNT(*) AS n FROM kysely_migration`)).toEqual({
      n: Object.keys(migrations).length,
    });
    expect(await one(stores[1], sql`SELECT COUNT(*) AS n FROM seed_state`)).toEqual({
      n: seederNames().length,
    });
    const sqlite = await openConnection(':memory:', 1);
    const universities = sqlite.prepare('SELECT COUNT(*) AS n FROM university').get();
    sqlite.close();
    expect(await one(stores[2], sql`SELECT COUNT(*) AS n FROM university`)).toEqual(universities);
  });

  it('refuses a database written by a newer service, naming both versions', async () => {
    const url = await freshPgDatabase();
    await (
      await client(url)
    ).query("INSERT INTO kysely_migration (name, timestamp) VALUES ('999_future', '2030-01-01')");
    const known = Math.max(...Object.keys(migrations).map((name) => Number(name.slice(0, 3))));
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
    const sqlite = await openConnection(':memory:', seed);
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

  it('never hands out an id again when a later seeder moves the identities on', async () => {
    const store = await openPgStore({ url: await freshPgDatabase(), seed: testSettings().seed, poolSize: 1 });
    closing.push({ close: () => store.destroy() });
    const follow = (requirementId: number) =>
      store
        .insertInto('requirement_follow')
        .values({ user_id: 'u1', requirement_id: requirementId, created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
    await store
      .insertInto('app_user')
      .values({ id: 'u1', username: '13800000001', realname: '', created_at: 1 })
      .execute();
    await follow(1);
    const ended = await follow(2);
    await store.deleteFrom('requirement_follow').where('id', '=', ended.id).execute();
    await continueIdentities(store);
    expect((await follow(3)).id).toBe(ended.id + 1);
  });
});
