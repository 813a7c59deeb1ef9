import { openPgStore } from '../db/pg-database.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { testSettings } from '../settings.ts';
import { createDatabase, dropDatabase, TEMPLATE_DATABASE } from './pg-test-databases.ts';

export { emptyPgDatabase, freshPgDatabase, TEMPLATE_DATABASE } from './pg-test-databases.ts';

/** Which engine the repositories run on in this test run. */
export function testEngine(): 'sqlite' | 'postgres' {
  return process.env.ZV_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
}

/** The store on a fresh seeded database, which is dropped when the store is destroyed. */
export async function freshPgStore(): Promise<Kysely<Database>> {
  const { name, url } = await createDatabase(TEMPLATE_DATABASE);
  const store = await openPgStore({ url, seed: testSettings().seed, poolSize: 4, idleMs: 1000 });
  const destroy = store.destroy.bind(store);
  store.destroy = async () => {
    await destroy();
    dropDatabase(name);
  };
  return store;
}
