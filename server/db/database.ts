import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { seedDatabase } from '../seed/index.ts';
import { SqliteStore } from './sqlite-store.ts';
import type { Store } from './store.ts';

export type { Db, Store } from './store.ts';

/** The driver's own connection: only migrations, seeders and the store itself touch it. */
export type Connection = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Numbered SQL files, `001_name.sql`, applied in order. */
export function listMigrations(dir = migrationsDir): { version: number; name: string; sql: string }[] {
  return fs
    .readdirSync(dir)
    .filter((file) => /^\d{3}_[\w-]+\.sql$/.test(file))
    .sort()
    .map((file) => ({
      version: Number(file.slice(0, 3)),
      name: file,
      sql: fs.readFileSync(path.join(dir, file), 'utf8'),
    }));
}

export function migrate(db: Connection, dir = migrationsDir): number[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  const done = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const applied: number[] = [];
  for (const migration of listMigrations(dir)) {
    if (done.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(
        migration.version,
        migration.name,
      );
    })();
    applied.push(migration.version);
  }
  return applied;
}

/** Opens the driver's connection, with the schema brought up to date and the sample data seeded. */
export function openConnection(file: string, seed: number): Connection {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  seedDatabase(db, seed);
  return db;
}

/**
 * Opens (creating when missing) the service's database, brings its schema up to date and seeds
 * the sample data on first start. `:memory:` gives a fresh database for tests.
 */
export function openDatabase(file: string, seed: number): Store {
  return new SqliteStore(openConnection(file, seed));
}
