import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { databaseUrl } from './pg-server.ts';

/** The seeded database that each test's database is copied from. */
export const TEMPLATE_DATABASE = 'zv_template';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address of the test run's PostgreSQL server, when the tests run on PostgreSQL. */
    pgServerUrl: string;
  }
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
/** A copy made ahead of each template, so that the next test's database is ready when it asks. */
const spares = new Map<string, Promise<string>>();
/** Drops under way: a test does not wait for its database to go. */
const dropping: Promise<unknown>[] = [];

async function copy(template: string): Promise<string> {
  const { client, strategy } = await server();
  const name = `zv_${randomBytes(6).toString('hex')}`;
  await client.query(`CREATE DATABASE ${name} TEMPLATE ${template}${strategy}`);
  made.add(name);
  return name;
}

/** A new database on the test run's server, copied from `template`, under a name of its own. */
export async function createDatabase(template: string): Promise<{ name: string; url: string }> {
  const name = await (spares.get(template) ?? copy(template));
  const next = copy(template);
  // A failed copy is reported to the test that takes it.
  next.catch(() => undefined);
  spares.set(template, next);
  return { name, url: databaseUrl(inject('pgServerUrl'), name) };
}

/**
 * Drops a test's database, ending what is still connected to it, while the next test goes on.
 * Hundreds of seeded copies would otherwise fill the disk, and deleting them all at the end of the
 * run takes longer than the tests.
 */
export function dropDatabase(name: string): void {
  if (!made.delete(name)) return;
  dropping.push(server().then(({ client }) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)));
}

/** Drops every database the test file made, the copies made ahead included (run after each file). */
export async function dropLeftDatabases(): Promise<void> {
  await Promise.allSettled(spares.values());
  spares.clear();
  for (const name of [...made]) dropDatabase(name);
  const results = await Promise.allSettled(dropping.splice(0));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/** A new database holding the schema and the seeded dataset. */
export const freshPgDatabase = async (): Promise<string> => (await createDatabase(TEMPLATE_DATABASE)).url;

/** A new database with nothing in it, not even the schema. */
export const emptyPgDatabase = async (): Promise<string> => (await createDatabase('template0')).url;
