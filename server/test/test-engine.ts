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

let admin: Promise<{ client: pg.Client; strategy: string }> | undefined;

/** The server's own connection, and how it copies a database fastest. */
function server(): Promise<{ client: pg.Client; strategy: string }> {
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: inject('pgServerUrl') });
    await client.connect();
    const { rows } = await client.query<{ version: string }>('SHOW server_version_num');
    // From PostgreSQL 15 a copy is written to the log page by page unless it is told to copy the files.
    const strategy = Number(rows[0]?.version) >= 150_000 ? ' STRATEGY FILE_COPY' : '';
    return { client, strategy };
  })();
  return admin;
}

/** The databases this test file made and has not dropped yet. */
const made = new Set<string>();

/** A new database on the test run's server, copied from `template`, under a name of its own. */
async function createDatabase(template: string): Promise<{ name: string; url: string }> {
  const { client, strategy } = await server();
  const name = `zv_${randomBytes(6).toString('hex')}`;
  await client.query(`CREATE DATABASE ${name} TEMPLATE ${template}${strategy}`);
  made.add(name);
  return { name, url: databaseUrl(inject('pgServerUrl'), name) };
}

/**
 * Drops a test's database, ending what is still connected to it. Hundreds of seeded copies would
 * otherwise fill the disk, and deleting them all at the end of the run takes longer than the tests.
 */
async function dropDatabase(name: string): Promise<void> {
  if (!made.delete(name)) return;
  await (await server()).client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/** Drops every database the test file made and left (run after each file). */
export async function dropLeftDatabases(): Promise<void> {
  for (const name of [...made]) await dropDatabase(name);
}

/** A new database holding the schema and the seeded dataset. */
export const freshPgDatabase = async (): Promise<string> => (await createDatabase(TEMPLATE_DATABASE)).url;

/** A new database with nothing in it, not even the schema. */
export const emptyPgDatabase = async (): Promise<string> => (await createDatabase('template0')).url;

/** The store on a fresh seeded database, which is dropped when the store is destroyed. */
export async function freshPgStore(): Promise<Kysely<Database>> {
  const { name, url } = await createDatabase(TEMPLATE_DATABASE);
  const store = await openPgStore({ url, seed: testSettings().seed, poolSize: 4, idleMs: 1000 });
  const destroy = store.destroy.bind(store);
  store.destroy = async () => {
    await destroy();
    await dropDatabase(name);
  };
  return store;
}
