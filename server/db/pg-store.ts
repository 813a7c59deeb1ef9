import { AsyncLocalStorage } from 'node:async_hooks';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { pgKysely } from './kysely.ts';
import type { Database } from './schema.ts';
import { bindValues, translate, type PgStatement } from './pg-sql.ts';
import type { Db, RunResult, SqlParams, Store } from './store.ts';

type Mode = 'get' | 'all' | 'run';

/** What a statement of one mode needs: its PostgreSQL text and the name it is prepared under. */
interface Prepared extends PgStatement {
  name: string;
  /** An INSERT given `RETURNING id` so that it can answer the new row's id. */
  returnsId: boolean;
}

const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;
const JSON_OID = 114;
const JSONB = 3802;

/**
 * Values as SQLite's driver gives them, so that repositories see no difference: 64-bit integers and
 * counts as numbers (every id and time here is far below 2^53), truth values as 1 and 0, JSON as text.
 */
const types = {
  getTypeParser(oid: number, format?: string): (value: string) => unknown {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    if (oid === BOOL) return (value: string) => (value === 't' ? 1 : 0);
    if (oid === JSON_OID || oid === JSONB) return (value: string) => value;
    return pg.types.getTypeParser(oid, format as 'text') as (value: string) => unknown;
  },
};

/** Every transaction takes this lock, so that transactions run one after another across every instance. */
export const TRANSACTION_LOCK = 7_270_118;

export interface PgStoreOptions {
  url: string;
  poolSize: number;
  /** How long an idle connection stays open. */
  idleMs?: number;
}

/**
 * The store on a pool of PostgreSQL connections. Statements outside a transaction run on any free
 * connection, each committing on its own; a transaction holds one connection from BEGIN to its end.
 *
 * Transactions are serialised by a transaction-scoped advisory lock: the repositories' transactions
 * read and then write (a daily limit counted, then a row added) and rely on nothing else running in
 * between, as on SQLite, where one writer runs at a time. The lock gives the same guarantee across
 * every instance of the service on one database. Statements outside transactions are single
 * statements whose counters change atomically in SQL, so they need no lock.
 */
export class PgStore implements Store {
  readonly pool: pg.Pool;
  readonly kysely: Kysely<Database>;
  private readonly statements = new Map<string, Prepared>();
  private readonly current = new AsyncLocalStorage<Db>();
  /** Tables whose rows have an `id`, which an INSERT answers as `lastInsertRowid`. */
  private idTables = new Set<string>();
  private closed = false;
  /** Names of prepared statements are never reused: a connection keeps each name it has prepared. */
  private named = 0;

  constructor(options: PgStoreOptions) {
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      idleTimeoutMillis: options.idleMs ?? 30_000,
      allowExitOnIdle: true,
      types,
    });
    // A connection that the server drops while idle must not stop the process; the next query reconnects.
    this.pool.on('error', () => undefined);
    this.kysely = pgKysely(this.pool);
  }

  /** Learns which tables have an `id` column; called once the schema is up to date. */
  async learnSchema(): Promise<void> {
    const rows = await this.pool.query<{ table_name: string }>(
      `SELECT table_name FROM information_schema.columns
       WHERE table_schema = current_schema() AND column_name = 'id'`,
    );
    this.idTables = new Set(rows.rows.map((row) => row.table_name));
    this.statements.clear();
  }

  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    return this.outside(async (client) => (await this.exec<Row>(client, 'get', sql, params)).rows[0]);
  }

  all<Row>(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.outside(async (client) => (await this.exec<Row>(client, 'all', sql, params)).rows);
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.outside(async (client) => this.exec(client, 'run', sql, params).then((r) => r.result));
  }

  async withTransaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    this.refuseInsideTransaction();
    this.assertOpen();
    const client = await this.pool.connect();
    let open = true;
    let broken = false;
    const guard = async <R>(step: () => Promise<R>): Promise<R> => {
      if (!open) throw new Error('transaction handle used after its transaction ended');
      return step();
    };
    const tx: Db = {
      get: <Row>(sql: string, params?: SqlParams) =>
        guard(async () => (await this.exec<Row>(client, 'get', sql, params)).rows[0]),
      all: <Row>(sql: string, params?: SqlParams) =>
        guard(async () => (await this.exec<Row>(client, 'all', sql, params)).rows),
      run: (sql, params) => guard(async () => (await this.exec(client, 'run', sql, params)).result),
    };
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [TRANSACTION_LOCK]);
      const result = await this.current.run(tx, () => work(tx));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      try {
        await client.query('ROLLBACK');
      } catch {
        broken = true;
      }
      throw err;
    } finally {
      open = false;
      client.release(broken);
    }
  }

  async healthy(): Promise<boolean> {
    try {
      return (await this.get<{ ok: number }>('SELECT 1 AS ok'))?.ok === 1;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }

  private async outside<R>(step: (client: pg.Pool) => Promise<R>): Promise<R> {
    this.refuseInsideTransaction();
    this.assertOpen();
    return step(this.pool);
  }

  private refuseInsideTransaction(): void {
    if (this.current.getStore()) {
      throw new Error('the store was used inside one of its transactions: use the transaction handle');
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('the database is closed');
  }

  private async exec<Row>(
    client: pg.Pool | pg.PoolClient,
    mode: Mode,
    sql: string,
    params?: SqlParams,
  ): Promise<{ rows: Row[]; result: RunResult }> {
    const statement = this.prepare(mode, sql);
    const answer = await client.query<unknown[]>({
      name: statement.name,
      text: statement.text,
      values: bindValues(statement, params),
      rowMode: 'array',
    });
    const fields = answer.fields.map((field) => statement.names.get(field.name) ?? field.name);
    const rows = (answer.rows ?? []).map((values) => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < fields.length; i++) row[fields[i]] = values[i];
      return row as Row;
    });
    const last = statement.returnsId ? (rows[rows.length - 1] as { id?: number } | undefined) : undefined;
    return { rows, result: { changes: answer.rowCount ?? 0, lastInsertRowid: Number(last?.id ?? 0) } };
  }

  /** Each statement text is translated once and prepared under one name on every connection. */
  private prepare(mode: Mode, sql: string): Prepared {
    const key = mode === 'run' ? `run\0${sql}` : sql;
    let statement = this.statements.get(key);
    if (!statement) {
      let returnsId = false;
      const translated = translate(
        sql,
        mode === 'run' ? (table) => (returnsId = this.idTables.has(table)) : undefined,
      );
      statement = { ...translated, name: `s${++this.named}`, returnsId };
      this.statements.set(key, statement);
    }
    return statement;
  }
}
