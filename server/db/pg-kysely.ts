import { Kysely, PostgresDialect, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { statementName } from './compiled-once.ts';
import type { Database } from './schema.ts';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * PostgreSQL's BIGINT (every id, count and time here) and NUMERIC (averages) read as JS numbers, as
 * the `Database` type has them: every such value here is far below 2^53.
 */
const types = {
  getTypeParser(oid: number, format?: string): (value: string) => unknown {
    if (oid === INT8 || oid === NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format as 'text') as (value: string) => unknown;
  },
};

export interface PgPoolOptions {
  url: string;
  poolSize: number;
  /** How long an idle connection stays open. */
  idleMs?: number;
}

/** A pool of connections to the service's PostgreSQL database. */
export function pgPool(options: PgPoolOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    idleTimeoutMillis: options.idleMs ?? 30_000,
    allowExitOnIdle: true,
    types,
  });
  // A connection that the server drops while idle must not stop the process; the next query reconnects.
  pool.on('error', () => undefined);
  return pool;
}

/** A connection of `pool` that runs the texts of queries compiled once as statements it prepared. */
function preparingClient(client: pg.PoolClient): PostgresPoolClient {
  const query = (text: string, values: unknown[]) => {
    const name = statementName(text);
    return name ? client.query({ name, text, values }) : client.query(text, values);
  };
  return {
    query: query as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  };
}

/** Kysely on a pool of PostgreSQL connections; a transaction holds one connection until it ends. */
export function pgKysely(pool: pg.Pool): Kysely<Database> {
  const preparing = {
    connect: async () => preparingClient(await pool.connect()),
    end: () => pool.end(),
  };
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparing }) });
}

/**
 * Kysely on one connection that the caller holds (and ends): for work that must stay on the
 * connection holding a lock, such as the migrations under the schema lock.
 */
export function kyselyOnClient<DB = unknown>(client: pg.ClientBase): Kysely<DB> {
  const connection: PostgresPoolClient = {
    query: client.query.bind(client),
    release: () => undefined,
  };
  const pool = { connect: async () => connection, end: async () => undefined };
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
}
