import path from 'node:path';
import { DATABASE_FILE } from '../paths.ts';
import type { Settings } from '../settings.ts';
import { openDatabase } from './database.ts';
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** The service's database: PostgreSQL when DATABASE_URL names one, else the SQLite file in DATA_DIR. */
export async function openStore(
  settings: Pick<Settings, 'databaseUrl' | 'dbPoolSize' | 'dataDir' | 'seed'>,
): Promise<Kysely<Database>> {
  if (settings.databaseUrl !== '') {
    // Loaded only here: a service on SQLite never loads the PostgreSQL driver.
    const { openPgStore } = await import('./pg-database.ts');
    return openPgStore({ url: settings.databaseUrl, seed: settings.seed, poolSize: settings.dbPoolSize });
  }
  return openDatabase(path.join(settings.dataDir, DATABASE_FILE), settings.seed);
}
