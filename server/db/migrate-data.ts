import path from 'node:path';
import fs from 'node:fs';
import Database from 'better-sqlite3';
import pg from 'pg';
import { FILE_AREAS, isFileKey, typeOfName } from '../files/file-store.ts';
import { StartupError } from '../startup-error.ts';
import { copySqliteToPg, countPgRows, countSqliteRows, sqliteTables } from './copy-tables.ts';
import { migrations } from './migrations/index.ts';
import { HISTORY_TABLE } from './migrator.ts';
import { migratePg, SCHEMA_LOCK } from './pg-database.ts';
import { safeUrl } from './safe-url.ts';

export interface TableCount {
  table: string;
  source: number;
  target: number;
}

/**
 * Copies a SQLite database whole into an empty PostgreSQL database, in one transaction: the accounts,
 * sessions, follows, likes, answers, questions, uploads' records and every other table, the sample
 * data included, since imports and teachers may have changed it. The target is brought to the same
 * schema first; a target that already holds accounts is refused, so that a live database is never
 * overwritten. Answers the rows of each table on both sides, which must match, or nothing is kept.
 */
export async function migrateData(sourceFile: string, url: string): Promise<TableCount[]> {
  const source = new Database(sourceFile, { readonly: true, fileMustExist: true });
  try {
    requireCurrentSchema(source);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
      await migratePg(client);
      await client.query('BEGIN');
      try {
        const accounts = await client.query('SELECT 1 FROM app_user LIMIT 1');
        if ((accounts.rowCount ?? 0) > 0)
          throw new StartupError(
            `the database at ${safeUrl(url)} already holds accounts: copy into a new, empty database`,
          );
        const tables = sqliteTables(source).map((t) => `"${t.name}"`);
        await client.query(
          'CREATE TABLE IF NOT EXISTS seed_state (name TEXT COLLATE "C" PRIMARY KEY, seed BIGINT NOT NULL)',
        );
        // What the target holds is only the sample data of its first start, which the copy replaces.
        await client.query(`TRUNCATE ${tables.join(', ')} RESTART IDENTITY CASCADE`);
        await copySqliteToPg(source, client);
        const before = countSqliteRows(source);
        const after = await countPgRows(source, client);
        const counts = [...before].map(([table, n]) => ({
          table,
          source: n,
          target: after.get(table) ?? -1,
        }));
        const differing = counts.filter((c) => c.source !== c.target);
        if (differing.length > 0)
          throw new StartupError(
            `the copy differs in ${differing.map((c) => `${c.table} (${c.source} → ${c.target})`).join(', ')}: nothing was kept`,
          );
        // On PostgreSQL the files live in the database, where every instance finds them.
        await copyFolderFiles(path.dirname(sourceFile), client);
        await client.query('COMMIT');
        return counts;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      }
    } finally {
      await client.end();
    }
  } finally {
    source.close();
  }
}

/** The files that the SQLite service kept in DATA_DIR, into the database's file store. */
async function copyFolderFiles(dataDir: string, client: pg.Client): Promise<void> {
  for (const area of FILE_AREAS) {
    const dir = path.join(dataDir, area);
    const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    for (const name of names) {
      const key = `${area}/${name}`;
      if (!isFileKey(key)) continue;
      const bytes = fs.readFileSync(path.join(dir, name));
      await client.query(
        'INSERT INTO stored_file (file_key, content_type, size, bytes, created_at) VALUES ($1, $2, $3, $4, $5)',
        [key, typeOfName(key), bytes.length, bytes, Date.now()],
      );
    }
  }
}

/** The source must have the schema of this service, so that both sides have the same tables. */
function requireCurrentSchema(source: Database.Database): void {
  const known = Object.keys(migrations);
  let done: string[];
  try {
    done = source
      .prepare<[], { name: string }>(`SELECT name FROM ${HISTORY_TABLE} ORDER BY name`)
      .all()
      .map((row) => row.name);
  } catch {
    // A file of a service before this history, or no database of this service at all.
    throw new StartupError(
      `the source has no record of this service's migrations (no ${HISTORY_TABLE}): start the service on it once to bring it up to date`,
    );
  }
  const missing = known.filter((name) => !done.includes(name));
  const unknown = done.filter((name) => !known.includes(name));
  if (unknown.length > 0)
    throw new StartupError(
      `the source has schema version ${unknown.sort().at(-1)}, newer than this service knows: run the newer service's copy`,
    );
  if (missing.length > 0)
    throw new StartupError(
      `the source lacks migrations ${missing.join(', ')}: start the service on it once to bring it up to date`,
    );
}
