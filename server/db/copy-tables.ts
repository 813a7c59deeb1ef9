import type Database from 'better-sqlite3';
import type pg from 'pg';

/** Tables that describe the database itself rather than hold its data. */
const OWN_TABLES = new Set(['schema_migrations', 'kysely_migration', 'kysely_migration_lock']);

const BATCH = 2000;

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

interface TableInfo {
  name: string;
  columns: string[];
  hasRowid: boolean;
}

/** The data tables of a SQLite database, each after the tables its rows refer to. */
export function sqliteTables(source: Database.Database): TableInfo[] {
  const tables = source
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
    )
    .all()
    .filter((table) => !OWN_TABLES.has(table.name));
  const info = new Map<string, TableInfo & { refers: string[] }>();
  for (const table of tables) {
    const columns = source
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info(${quoteText(table.name)})`)
      .all()
      .map((column) => column.name);
    const refers = source
      .prepare<[], { table: string }>(`SELECT "table" FROM pragma_foreign_key_list(${quoteText(table.name)})`)
      .all()
      .map((key) => key.table)
      .filter((other) => other !== table.name);
    info.set(table.name, {
      name: table.name,
      columns,
      hasRowid: !/\bWITHOUT\s+ROWID\b/i.test(table.sql),
      refers,
    });
  }
  const ordered: TableInfo[] = [];
  const placed = new Set<string>();
  const place = (name: string, path: string[]): void => {
    const table = info.get(name);
    if (!table || placed.has(name) || path.includes(name)) return;
    for (const other of table.refers) place(other, [...path, name]);
    placed.add(name);
    ordered.push({ name: table.name, columns: table.columns, hasRowid: table.hasRowid });
  };
  for (const name of info.keys()) place(name, []);
  return ordered;
}

function quoteText(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * Copies every data table of a SQLite database into the PostgreSQL database on `target`, which must
 * have the same schema, inside the caller's transaction. Rows go over in batches as one JSON
 * parameter each, so that every value stays a bound parameter. The user triggers of each table are
 * off while its rows arrive (a copied like must not count twice: its count is copied too), and each
 * identity column then continues after the highest id the source ever gave. Answers the rows copied
 * per table.
 */
export async function copySqliteToPg(
  source: Database.Database,
  target: pg.ClientBase,
): Promise<Map<string, number>> {
  const copied = new Map<string, number>();
  const sequences = sqliteSequences(source);
  for (const table of sqliteTables(source)) {
    const name = quote(table.name);
    const columns = table.columns.map(quote).join(', ');
    const insert = `INSERT INTO ${name} (${columns}) SELECT ${columns} FROM json_populate_recordset(NULL::${name}, $1::json)`;
    await target.query(`ALTER TABLE ${name} DISABLE TRIGGER USER`);
    let count = 0;
    let batch: unknown[] = [];
    const flush = async (): Promise<void> => {
      if (batch.length === 0) return;
      await target.query(insert, [JSON.stringify(batch)]);
      count += batch.length;
      batch = [];
    };
    const rows = source
      .prepare(`SELECT ${columns} FROM ${name}${table.hasRowid ? ' ORDER BY rowid' : ''}`)
      .iterate();
    for (const row of rows) {
      batch.push(row);
      if (batch.length >= BATCH) await flush();
    }
    await flush();
    await target.query(`ALTER TABLE ${name} ENABLE TRIGGER USER`);
    if (table.columns.includes('id'))
      await continueIdentity(target, table.name, sequences.get(table.name) ?? 0);
    copied.set(table.name, count);
  }
  return copied;
}

/** The highest ids that SQLite's AUTOINCREMENT tables ever gave, deleted rows included. */
function sqliteSequences(source: Database.Database): Map<string, number> {
  const exists = source.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
  if (!exists) return new Map();
  const rows = source
    .prepare<[], { name: string; seq: number }>('SELECT name, seq FROM sqlite_sequence')
    .all();
  return new Map(rows.map((row) => [row.name, row.seq]));
}

async function continueIdentity(target: pg.ClientBase, table: string, usedAtLeast: number): Promise<void> {
  const sequence = await target.query<{ seq: string | null }>(
    'SELECT pg_get_serial_sequence($1, $2) AS seq',
    [quote(table), 'id'],
  );
  const seq = sequence.rows[0]?.seq;
  if (!seq) return;
  await target.query(
    `SELECT setval($1, GREATEST(COALESCE((SELECT MAX(id) FROM ${quote(table)}), 0), $2::bigint) + 1, false)`,
    [seq, usedAtLeast],
  );
}

/** Rows per data table of the PostgreSQL database, for the tables the SQLite database has. */
export async function countPgRows(
  source: Database.Database,
  target: pg.ClientBase,
): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const table of sqliteTables(source)) {
    const row = await target.query<{ n: number }>(`SELECT COUNT(*)::int AS n FROM ${quote(table.name)}`);
    counts.set(table.name, row.rows[0]?.n ?? 0);
  }
  return counts;
}

export function countSqliteRows(source: Database.Database): Map<string, number> {
  const counts = new Map<string, number>();
  for (const table of sqliteTables(source)) {
    const row = source.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${quote(table.name)}`).get();
    counts.set(table.name, row?.n ?? 0);
  }
  return counts;
}
