import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { sqliteKysely } from './kysely.ts';
import type { Database as Tables } from './schema.ts';
import type { Db, RunResult, SqlParams, Store } from './store.ts';

type Statement = Database.Statement<unknown[], unknown>;

/**
 * The store on one better-sqlite3 connection.
 *
 * better-sqlite3 runs each statement synchronously, but a transaction's work is asynchronous and
 * other requests run while it waits. On one connection their statements would land inside the open
 * transaction, so the store takes the connection from Kysely's driver, which hands it to one
 * statement or transaction at a time, whether it comes from here or from a Kysely query.
 */
export class SqliteStore implements Store {
  private readonly statements = new Map<string, Statement>();
  readonly kysely: Kysely<Tables>;
  /** The handle of the transaction whose work is running, to catch the store used inside it. */
  private readonly current = new AsyncLocalStorage<Db>();
  private closed = false;

  constructor(readonly connection: Database.Database) {
    this.kysely = sqliteKysely(connection);
  }

  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    return this.outside(() => this.exec('get', sql, params) as Row | undefined);
  }

  all<Row>(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.outside(() => this.exec('all', sql, params) as Row[]);
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.outside(() => this.toRunResult(this.exec('run', sql, params) as Database.RunResult));
  }

  async withTransaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    this.refuseInsideTransaction();
    this.assertOpen();
    return this.kysely.connection().execute(() => this.inTransaction(work));
  }

  private async inTransaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    let open = true;
    const guard = async <R>(step: () => R): Promise<R> => {
      if (!open) throw new Error('transaction handle used after its transaction ended');
      return step();
    };
    const tx: Db = {
      get: <Row>(sql: string, params?: SqlParams) =>
        guard(() => this.exec('get', sql, params) as Row | undefined),
      all: <Row>(sql: string, params?: SqlParams) => guard(() => this.exec('all', sql, params) as Row[]),
      run: (sql, params) =>
        guard(() => this.toRunResult(this.exec('run', sql, params) as Database.RunResult)),
    };
    try {
      this.assertOpen();
      this.exec('run', 'BEGIN IMMEDIATE');
      const result = await this.current.run(tx, () => work(tx));
      this.exec('run', 'COMMIT');
      return result;
    } catch (err) {
      // A failed statement may already have ended the transaction.
      if (this.connection.inTransaction) this.exec('run', 'ROLLBACK');
      throw err;
    } finally {
      open = false;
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
    // Waits for the open transaction, if any, to end.
    await this.kysely.connection().execute(async () => {
      this.closed = true;
    });
    await this.kysely.destroy();
  }

  /** A statement outside any transaction, once the connection is free. */
  private async outside<R>(step: () => R): Promise<R> {
    this.refuseInsideTransaction();
    this.assertOpen();
    return this.kysely.connection().execute(async () => {
      this.assertOpen();
      return step();
    });
  }

  private refuseInsideTransaction(): void {
    // Waiting for the lock that this very work holds would never end.
    if (this.current.getStore()) {
      throw new Error('the store was used inside one of its transactions: use the transaction handle');
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('the database is closed');
  }

  private exec(mode: 'get' | 'all' | 'run', sql: string, params?: SqlParams): unknown {
    const statement = this.prepare(sql);
    if (params === undefined) return statement[mode]();
    if (Array.isArray(params)) return statement[mode](...(params as unknown[]));
    return statement[mode](params);
  }

  /** Each statement text is prepared once per connection. */
  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.connection.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private toRunResult(result: Database.RunResult): RunResult {
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }
}
