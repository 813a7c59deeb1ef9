import { withQuery, type QueryParams } from '../../common/query-encoding.ts';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from '../app.ts';
import { sql as raw, type Kysely } from 'kysely';
import type { Connection } from '../db/database.ts';
import { sqliteKysely } from '../db/kysely.ts';
import type { Database } from '../db/schema.ts';
import { testSettings, type Settings } from '../settings.ts';
import { TestClock } from './clock.ts';
import { MemorySmsSender } from './memory-sms.ts';
import { freshPgStore, testEngine } from './test-engine.ts';
import { seededConnection } from './seeded-template.ts';
import { checkReplies } from './reply-check.ts';
import { testPasswords } from './passwords.ts';

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  /**
   * The same database through SQLite's driver, for tests that need the driver itself. Only on the
   * SQLite engine: tests that read or change the tables go through `db`, which every engine has.
   */
  sql: Connection;
  /** The names of the database's tables. */
  tables(): Promise<string[]>;
  settings: Settings;
  /** The app's SMS sender and clock, unless `extra` brought its own. */
  sms: MemorySmsSender;
  clock: TestClock;
}

/**
 * The real app on a fresh database seeded as on a first start, copied from a seeded template: in
 * memory on SQLite, or a new database made from the template database on PostgreSQL; every reply is checked
 * against its route's reply schema, and console passwords are hashed at the tests' cost.
 */
export async function buildTestApp(
  overrides: Partial<Settings> = {},
  extra: Partial<Omit<AppDeps, 'db' | 'settings'>> = {},
): Promise<TestApp> {
  const settings = testSettings(overrides);
  const sms = new MemorySmsSender();
  const clock = new TestClock();
  const appOn = (db: Kysely<Database>) =>
    buildApp({ db, settings, sms, now: clock.now, checkReplies, passwords: testPasswords, ...extra });
  if (testEngine() === 'postgres') {
    const db = await freshPgStore();
    const app = await appOn(db);
    app.addHook('onClose', () => db.destroy());
    return {
      app,
      db,
      get sql(): Connection {
        throw new Error("this test runs on PostgreSQL: use t.db, not SQLite's driver");
      },
      tables: async () =>
        (
          await raw<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
            WHERE table_schema = current_schema()`.execute(db)
        ).rows.map((row) => row.name),
      settings,
      sms,
      clock,
    };
  }
  const sql = await seededConnection(settings.seed);
  const db = sqliteKysely(sql);
  const app = await appOn(db);
  const tables = async () =>
    sql
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((row) => row.name);
  return { app, db, sql, tables, settings, sms, clock };
}

/** A fresh store seeded as on a first start, on the engine the tests run on. */
export async function testStore(): Promise<Kysely<Database>> {
  if (testEngine() === 'postgres') return freshPgStore();
  return sqliteKysely(await seededConnection(testSettings().seed));
}

/** A query string in the app's own form: ordered pairs, each key and value encoded as one value. */
export function query(path: string, params: QueryParams = []): string {
  return withQuery(path, params);
}
