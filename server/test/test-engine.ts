import { pgKysely, pgPool } from '../db/pg-kysely.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { createDatabase, dropDatabase, TEMPLATE_DATABASE } from './pg-test-databases.ts';

export { emptyPgDatabase, freshPgDatabase, TEMPLATE_DATABASE } from './pg-test-databases.ts';

/** Which engine the repositories run on in this test run. */
export function testEngine(): 'sqlite' | 'postgres' {
  return process.env.ZV_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
}

/**
 * The store on a fresh seeded database, which is dropped when the store is destroyed. The copy of
 * the template is migrated and seeded already: the store opens its pool without the start's checks
 * (opening a database is tested in `server/db/pg-database.pg.test.ts`), as the SQLite tests open
 * their copies.
 */
export async function freshPgStore(): Promise<Kysely<Database>> {
  const { name, url } = await createDatabase(TEMPLATE_DATABASE);
  const pool = pgPool({ url, poolSize: 4, idleMs: 1000 });
  const store = pgKysely(pool);
  const destroy = store.destroy.bind(store);
  store.destroy = async () => {
    await destroy();
    // Kysely ends the pool only once a statement has run on it.
    await pool.end().catch(() => undefined);
    dropDatabase(name);
  };
  return store;
}
