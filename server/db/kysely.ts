import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import type { Database } from './schema.ts';

export type Engine = 'sqlite' | 'postgres';

/** Which engine a database runs on: for the few statements that the engines spell differently. */
export function engineOf(db: Pick<Kysely<unknown>, 'getExecutor'>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Prepares each statement text once on the connection, and hands out the same statement after. */
function statementsOf(connection: BetterSqlite3.Database): (sql: string) => SqliteStatement {
  const statements = new Map<string, SqliteStatement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = connection.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

/**
 * The connection as Kysely's SQLite driver uses it, preparing each statement text once: the
 * builder gives the same text for the same query, and preparing costs more than running a small
 * indexed SELECT. Closing merges the write-ahead log into the file first, so that a stopped
 * service leaves one self-contained file.
 */
function preparedOnce(connection: BetterSqlite3.Database): SqliteDatabase {
  return {
    get inTransaction() {
      return connection.inTransaction;
    },
    prepare: statementsOf(connection),
    close() {
      if (!connection.open) return;
      if (!connection.memory && !connection.readonly) connection.pragma('wal_checkpoint(TRUNCATE)');
      connection.close();
    },
  };
}

/**
 * Transactions on SQLite take the write lock at BEGIN: a transaction that reads, then writes (a
 * limit counted, then a row added), would otherwise fail to upgrade its lock while another process
 * (the console's command, a backup) writes.
 */
class ImmediateSqliteDriver extends SqliteDriver implements Driver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
}

class ServiceSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.database });
  }
}

/** Kysely on one better-sqlite3 connection; its driver runs one statement or transaction at a time. */
export function sqliteKysely(connection: BetterSqlite3.Database): Kysely<Database> {
  return new Kysely<Database>({ dialect: new ServiceSqliteDialect(preparedOnce(connection)) });
}

/**
 * Kysely on a connection that the caller keeps and closes, for work at opening time (migrations,
 * seeding): destroying it leaves the connection open.
 */
export function sqliteKyselyOn<DB>(connection: BetterSqlite3.Database): Kysely<DB> {
  // Seeding runs the same statements many times over (an insert per batch, an update per row).
  const database: SqliteDatabase = { prepare: statementsOf(connection), close: () => undefined };
  return new Kysely<DB>({ dialect: new ServiceSqliteDialect(database) });
}

/** Whether the database answers a trivial statement. */
export async function databaseAnswers(db: Kysely<Database>): Promise<boolean> {
  try {
    const { rows } = await sql<{ ok: number }>`SELECT 1 AS ok`.execute(db);
    return Number(rows[0]?.ok) === 1;
  } catch {
    return false;
  }
}
