import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { StartupError } from '../startup-error.ts';
import { columnWords, engineOf } from './migrations/column-words.ts';
import { migrations as allMigrations } from './migrations/index.ts';

/** Where Kysely's migrator records the migrations it applied (its own default name). */
export const HISTORY_TABLE = 'kysely_migration';

/**
 * Where services before this history recorded theirs, by number. It now holds one row only, which
 * makes such a service refuse the database ("schema version 1000, newer than this service knows")
 * instead of running its migrations again over tables that exist.
 */
export const OLD_HISTORY_TABLE = 'schema_migrations';
export const OLD_HISTORY_MARKER = { version: 1000, name: `history moved to ${HISTORY_TABLE}` };

type HistoryTables = {
  kysely_migration: { name: string; timestamp: string };
  schema_migrations: { version: number | string; name: string };
};

const numberOf = (name: string): number => Number(/^\d+/.exec(name)?.[0] ?? NaN);

/**
 * Brings the schema up to date: applies, in the order of their numbers, the migrations that the
 * database has not recorded. A database migrated by the earlier runner has its record moved over
 * first, so nothing runs twice. Answers the names of the migrations applied.
 */
export async function migrateToLatest(
  db: Kysely<unknown>,
  migrations: Record<string, Migration> = allMigrations,
): Promise<string[]> {
  const known = Object.keys(migrations);
  if (await upToDate(db, known)) return [];
  if (engineOf(db) === 'postgres') await db.transaction().execute((trx) => adoptOldHistory(trx, known));
  // SQLite's caller holds one transaction around all of it (`migrateSqlite`).
  else await adoptOldHistory(db, known);
  refuseUnknown(await recorded(db), known);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Engineers add migrations in ranges of numbers of their own: one may land after a higher one.
    allowUnorderedMigrations: true,
  });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error('the migrations failed', { cause: error });
  return results.filter((result) => result.status === 'Success').map((result) => result.migrationName);
}

/**
 * Most starts find nothing to do: told from the records alone, without the migrator's lock. Every
 * known migration is recorded, nothing else, and the earlier runner's table holds only the marker.
 */
async function upToDate(db: Kysely<unknown>, known: string[]): Promise<boolean> {
  const tables = await tableNames(db);
  if (!tables.has(HISTORY_TABLE) || !tables.has(OLD_HISTORY_TABLE)) return false;
  const history = db.withTables<HistoryTables>();
  const done = (await history.selectFrom('kysely_migration').select('name').execute()).map((row) => row.name);
  const old = await history.selectFrom('schema_migrations').select('version').execute();
  return (
    done.length === known.length &&
    known.every((name) => done.includes(name)) &&
    old.length === 1 &&
    Number(old[0]?.version) === OLD_HISTORY_MARKER.version
  );
}

async function tableNames(db: Kysely<unknown>): Promise<Set<string>> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  return new Set(tables.map((table) => table.name));
}

async function recorded(db: Kysely<unknown>): Promise<string[]> {
  if (!(await tableNames(db)).has(HISTORY_TABLE)) return [];
  const rows = await db.withTables<HistoryTables>().selectFrom('kysely_migration').select('name').execute();
  return rows.map((row) => row.name);
}

/** A database that a newer service has written may hold data this one would misread. */
function refuseUnknown(done: string[], known: string[]): void {
  const unknown = done.filter((name) => !known.includes(name));
  if (unknown.length === 0) return;
  const newest = Math.max(...unknown.map(numberOf));
  const newestKnown = Math.max(0, ...known.map(numberOf));
  if (newest > newestKnown)
    throw new StartupError(
      `the database has schema version ${newest}, newer than this service knows (${newestKnown}): run the newer service, or restore a backup made for this one`,
    );
  throw new StartupError(
    `the database records migrations this service does not know (${unknown.join(', ')}): run the service that made it, or restore a backup made for this one`,
  );
}

/**
 * Moves what the earlier runner recorded (`schema_migrations`: 61, "061_university_aliases.sql")
 * into this history ("061_university_aliases"), and leaves the marker in its place.
 */
async function adoptOldHistory(db: Kysely<unknown>, known: string[]): Promise<void> {
  const tables = await tableNames(db);
  const history = db.withTables<HistoryTables>();
  // As the earlier runner made it, on either engine.
  if (!tables.has(OLD_HISTORY_TABLE))
    await sql`CREATE TABLE schema_migrations (version ${columnWords(db).integer} PRIMARY KEY, name TEXT NOT NULL)`.execute(
      db,
    );
  const rows = (await history.selectFrom('schema_migrations').select(['version', 'name']).execute())
    .map((row) => ({ version: Number(row.version), name: row.name }))
    .filter((row) => row.version !== OLD_HISTORY_MARKER.version);
  const byNumber = new Map(known.map((name) => [numberOf(name), name]));
  refuseUnknown(
    rows.filter((row) => !byNumber.has(row.version)).map((row) => row.name),
    known,
  );
  if (rows.length > 0) {
    await db.schema
      .createTable(HISTORY_TABLE)
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (col) => col.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (col) => col.notNull())
      .execute();
    const timestamp = new Date().toISOString();
    await history
      .insertInto('kysely_migration')
      .values(rows.map((row) => ({ name: byNumber.get(row.version) ?? row.name, timestamp })))
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    await history.deleteFrom('schema_migrations').execute();
  }
  await history
    .insertInto('schema_migrations')
    .values(OLD_HISTORY_MARKER)
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}
