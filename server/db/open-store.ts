import fs from 'node:fs';
import path from 'node:path';
import { DATABASE_FILE } from '../paths.ts';
import type { Settings } from '../settings.ts';
import { openDatabase } from './database.ts';
import type { Store } from './store.ts';
import { StartupError } from '../startup-error.ts';

/** The service's database: PostgreSQL when DATABASE_URL names one, else the SQLite file in DATA_DIR. */
export async function openStore(
  settings: Pick<Settings, 'databaseUrl' | 'dbPoolSize' | 'dataDir' | 'seed'>,
): Promise<Store> {
  if (settings.databaseUrl !== '') {
    // Loaded only here: a service on SQLite never loads the PostgreSQL driver.
    const { openPgStore } = await import('./pg-database.ts');
    return openPgStore({ url: settings.databaseUrl, seed: settings.seed, poolSize: settings.dbPoolSize });
  }
  return openDatabase(path.join(settings.dataDir, DATABASE_FILE), settings.seed);
}

/**
 * The service's database for an operator's command: opened only where it exists. A command run
 * without the service's DATABASE_URL would otherwise make and seed a SQLite file of its own, and
 * its teacher or import would land where the service never looks.
 */
export async function openExistingStore(
  settings: Pick<Settings, 'databaseUrl' | 'dbPoolSize' | 'dataDir' | 'seed'>,
): Promise<Store> {
  const file = path.join(settings.dataDir, DATABASE_FILE);
  if (settings.databaseUrl === '' && !fs.existsSync(file))
    throw new StartupError(
      `no database at ${file}: give this command the service's settings (the same DATA_DIR, and DATABASE_URL when the service runs on PostgreSQL), or start the service once first`,
    );
  return openStore(settings);
}
