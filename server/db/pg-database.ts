import type pg from 'pg';
import { seedDatabase } from '../seed/index.ts';
import { StartupError } from '../startup-error.ts';
import { migrateToLatest } from './migrator.ts';
import type { Kysely, Migration } from 'kysely';
import { kyselyOnClient, pgKysely, pgPool } from './pg-kysely.ts';
import type { Database } from './schema.ts';
import { safeUrl } from './safe-url.ts';

/** Held while one instance brings the schema and the sample data up to date; the others wait. */
export const SCHEMA_LOCK = 7_270_117;

export interface PgOpenOptions {
  url: string;
  seed: number;
  poolSize: number;
  idleMs?: number;
}

/** Brings the schema up to date on `client`, in one transaction; answers the migrations applied. */
export async function migratePg(
  client: pg.ClientBase,
  migrations?: Record<string, Migration>,
): Promise<string[]> {
  return migrateToLatest(kyselyOnClient(client), migrations);
}

/** Seeds the sample data that has not been seeded yet, through the same seeders as on SQLite. */
export async function seedPg(client: pg.ClientBase, seed: number): Promise<string[]> {
  return seedDatabase(kyselyOnClient<Database>(client), seed);
}

/** A failure to reach or use the database as one line an operator can act on. */
function startupFailure(url: string, err: unknown): unknown {
  if (err instanceof StartupError) return err;
  const code = (err as { code?: string }).code ?? '';
  const reason = (err as Error).message;
  const where = safeUrl(url);
  if (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'ETIMEDOUT')
    return new StartupError(`the database at ${where} cannot be reached (${reason}): check DATABASE_URL`);
  if (code === '28P01' || code === '28000')
    return new StartupError(`the database at ${where} refused the sign-in (${reason}): check DATABASE_URL`);
  if (code === '3D000')
    return new StartupError(`the database at ${where} does not exist (${reason}): create it first`);
  if (/^[0-9A-Z]{5}$/.test(code))
    return new StartupError(`the database at ${where} cannot be used (${reason})`);
  return err;
}

/** Opens the PostgreSQL database with its schema brought up to date and the sample data seeded. */
export async function openPgStore(options: PgOpenOptions): Promise<Kysely<Database>> {
  const pool = pgPool(options);
  const db = pgKysely(pool);
  try {
    const client = await pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
      try {
        await migratePg(client);
        await seedPg(client, options.seed);
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]);
      }
    } finally {
      client.release();
    }
    // Kysely's driver takes the pool over with its first statement, and only then ends it on destroy().
    await db.selectFrom('schema_migrations').select('version').limit(1).execute();
    return db;
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw startupFailure(options.url, err);
  }
}
