import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/**
 * What repositories see of the database: parameterised statements that answer Promises, and one
 * way to group statements into a transaction. Nothing outside server/db/ knows which engine runs
 * behind it, so a second engine can be added without touching a repository's caller.
 */

/** Positional (`?`) or named (`@name`) parameters of one statement. */
export type SqlParams = readonly unknown[] | Readonly<Record<string, unknown>>;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
  /** The row id of the last row inserted. */
  lastInsertRowid: number;
}

/** Runs statements: on its own connection (each statement commits), or inside a transaction. */
export interface Db {
  /** The first row, or nothing. */
  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined>;
  all<Row>(sql: string, params?: SqlParams): Promise<Row[]>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
}

/** The service's database. */
export interface Store extends Db {
  /** The same database through Kysely, which the repositories move onto. */
  readonly kysely: Kysely<Database>;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. Every
   * statement of the work goes through `tx`; the store itself must not be used inside it. Keep the
   * work to statements and computation: no network calls, no waiting on timers.
   */
  withTransaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /** Whether the database answers a trivial statement. */
  healthy(): Promise<boolean>;
  /** Waits for open transactions, merges the write-ahead log into the file and closes. */
  close(): Promise<void>;
}
