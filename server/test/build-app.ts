import { withQuery, type QueryParams } from '../../common/query-encoding.ts';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from '../app.ts';
import { openConnection, type Connection, type Store } from '../db/database.ts';
import { SqliteStore } from '../db/sqlite-store.ts';
import { testSettings, type Settings } from '../settings.ts';
import { TestClock } from './clock.ts';
import { MemorySmsSender } from './memory-sms.ts';

export interface TestApp {
  app: FastifyInstance;
  db: Store;
  /** The same database through the driver, for tests that read or change the tables directly. */
  sql: Connection;
  settings: Settings;
  /** The app's SMS sender and clock, unless `extra` brought its own. */
  sms: MemorySmsSender;
  clock: TestClock;
}

/** The real app on a fresh in-memory database, seeded as on a first start. */
export async function buildTestApp(
  overrides: Partial<Settings> = {},
  extra: Partial<Omit<AppDeps, 'db' | 'settings'>> = {},
): Promise<TestApp> {
  const settings = testSettings(overrides);
  const sql = openConnection(':memory:', settings.seed);
  const db = new SqliteStore(sql);
  const sms = new MemorySmsSender();
  const clock = new TestClock();
  const app = await buildApp({ db, settings, sms, now: clock.now, ...extra });
  return { app, db, sql, settings, sms, clock };
}

/** A query string in the app's own form: ordered pairs, each key and value encoded as one value. */
export function query(path: string, params: QueryParams = []): string {
  return withQuery(path, params);
}
