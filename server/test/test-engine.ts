import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { openPgStore } from '../db/pg-database.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { testSettings } from '../settings.ts';
import { databaseUrl } from './pg-server.ts';

/** The seeded database that each test's database is copied from. */
export const TEMPLATE_DATABASE = 'zv_template';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address of the test run's PostgreSQL server, when the tests run on PostgreSQL. */
    pgServerUrl: string;
  }
}

/** Which engine the repositories run on in this test run. */
export function testEngine(): 'sqlite' | 'postgres' {
  return process.env.ZV_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
}

let admin: Promise<pg.Client> | undefined;

/** A new database on the test run's server, copied from `template`, under a name of its own. */
async function createDatabase(template: string): Promise<string> {
  const serverUrl = inject('pgServerUrl');
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    return client;
  })();
  const name = `zv_${randomBytes(6).toString('hex')}`;
  await (await admin).query(`CREATE DATABASE ${name} TEMPLATE ${template}`);
  return databaseUrl(serverUrl, name);
}

/** A new database holding the schema and the seeded dataset. */
export const freshPgDatabase = (): Promise<string> => createDatabase(TEMPLATE_DATABASE);

/** A new database with nothing in it, not even the schema. */
export const emptyPgDatabase = (): Promise<string> => createDatabase('template0');

/** The store on a fresh seeded database. */
export async function freshPgStore(): Promise<Kysely<Database>> {
  return openPgStore({ url: await freshPgDatabase(), seed: testSettings().seed, poolSize: 4, idleMs: 1000 });
}
