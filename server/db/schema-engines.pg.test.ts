/*
 * Reads the schema that the migrations make from the catalogues of SQLite and PostgreSQL and
 * checks that the two agree. `beforeAll` fills one `Schema` through `sqliteSchema` and one through
 * `pgSchema`, and the tests then compare these without asking a database again. Both readers must
 * reduce what they find to the same kinds of value, the same text for keys and indexes and the
 * same sort order, so a change of format in one needs the same change in the other.
 */
import pg from 'pg';
import { beforeAll, describe, expect, it } from 'vitest';
import { freshPgDatabase } from '../test/test-engine.ts';
import { openConnection, type Connection } from './database.ts';

/** A column as both engines can describe it: the kind of value, whether it may be empty, its key. */
interface Column {
  type: 'integer' | 'text' | 'real' | 'bytes';
  notNull: boolean;
  primaryKey: boolean;
}

interface Schema {
  /**
   * Table name, then column name. The comparison ignores the order of these keys, so a column may
   * stand at another position on the other engine.
   */
  columns: Record<string, Record<string, Column>>;
  /** `table(columns) -> table(columns)`, sorted. */
  foreignKeys: string[];
  /** `table: name (columns)` of every index made by a migration, sorted. */
  indexes: string[];
}

/**
 * Goes by parts of the declared type, since SQLite keeps it as the migration wrote it: `BIGINT`
 * contains INT and gives 'integer', `double precision` is raised to capitals and gives 'real'.
 * What matches nothing counts as text.
 */
const sqliteType = (declared: string): Column['type'] => {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'integer';
  if (type.includes('REAL') || type.includes('DOUBLE')) return 'real';
  if (type.includes('BLOB')) return 'bytes';
  return 'text';
};

/**
 * Compares whole names, because information_schema spells each type one way. A type not listed
 * here, such as `boolean`, becomes 'text', so a new kind of column needs its case here and in
 * `sqliteType`.
 */
const pgType = (type: string): Column['type'] =>
  type === 'bigint' || type === 'integer'
    ? 'integer'
    : type === 'double precision' || type === 'real'
      ? 'real'
      : type === 'bytea'
        ? 'bytes'
        : 'text';

function sqliteSchema(db: Connection): Schema {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((row) => row.name);
  const schema: Schema = { columns: {}, foreignKeys: [], indexes: [] };
  for (const table of tables) {
    const columns = db
      .prepare<[string], { name: string; type: string; notnull: number; pk: number }>(
        'SELECT name, type, "notnull", pk FROM pragma_table_info(?)',
      )
      .all(table);
    // `pk` is the column's place in the primary key, counted from 1, and 0 outside it. The second
    // column of a composite key has 2, hence the test for more than 0.
    schema.columns[table] = Object.fromEntries(
      columns.map((c) => [
        c.name,
        // A primary key column is never empty on either engine.
        { type: sqliteType(c.type), notNull: c.notnull === 1 || c.pk > 0, primaryKey: c.pk > 0 },
      ]),
    );
    // SQLite gives one row for each column of a foreign key. Rows of one key share an `id`, and
    // `seq` keeps the column pairs in their declared order.
    const keys = db
      .prepare<[string], { id: number; table: string; from: string; to: string }>(
        'SELECT id, "table", "from", "to" FROM pragma_foreign_key_list(?) ORDER BY id, seq',
      )
      .all(table);
    // Gathers the rows into one entry for each key: rows (0, a, x) and (0, b, y) of table t
    // pointing at p become `t(a,b) -> p(x,y)`.
    const byId = new Map<number, { to: string; from: string[]; cols: string[] }>();
    for (const key of keys) {
      const entry = byId.get(key.id) ?? { to: key.table, from: [], cols: [] };
      entry.from.push(key.from);
      entry.cols.push(key.to);
      byId.set(key.id, entry);
    }
    for (const key of byId.values())
      schema.foreignKeys.push(`${table}(${key.from.join(',')}) -> ${key.to}(${key.cols.join(',')})`);
    // Origin 'c' marks an index from CREATE INDEX. Those behind a UNIQUE or a primary key are left
    // out, as the NOT EXISTS in `pgSchema` does on its side.
    const indexes = db
      .prepare<[string], { name: string; origin: string }>('SELECT name, origin FROM pragma_index_list(?)')
      .all(table)
      .filter((index) => index.origin === 'c');
    for (const index of indexes) {
      const cols = db
        .prepare<[string], { name: string }>('SELECT name FROM pragma_index_info(?) ORDER BY seqno')
        .all(index.name)
        .map((c) => c.name);
      schema.indexes.push(`${table}: ${index.name} (${cols.join(',')})`);
    }
  }
  // Sorted here and not in SQL, so that neither the order of discovery nor a database's collation
  // can make equal lists differ.
  schema.foreignKeys.sort();
  schema.indexes.sort();
  return schema;
}

/**
 * Expects a connected client and leaves closing it to the caller. Every query is held to
 * `current_schema()`, which keeps PostgreSQL's own tables out.
 */
async function pgSchema(client: pg.Client): Promise<Schema> {
  const schema: Schema = { columns: {}, foreignKeys: [], indexes: [] };
  const columns = await client.query<{ table: string; name: string; type: string; nullable: string }>(
    `SELECT table_name AS table, column_name AS name, data_type AS type, is_nullable AS nullable
     FROM information_schema.columns WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
  );
  const primary = await client.query<{ table: string; name: string }>(
    `SELECT tc.table_name AS table, k.column_name AS name FROM information_schema.table_constraints tc
     JOIN information_schema.key_column_usage k ON k.constraint_name = tc.constraint_name
       AND k.table_schema = tc.table_schema
     WHERE tc.table_schema = current_schema() AND tc.constraint_type = 'PRIMARY KEY'`,
  );
  // Joins table and column, since a column name such as `id` occurs in many tables.
  const inKey = new Set(primary.rows.map((row) => `${row.table}.${row.name}`));
  for (const c of columns.rows) {
    (schema.columns[c.table] ??= {})[c.name] = {
      type: pgType(c.type),
      notNull: c.nullable === 'NO',
      primaryKey: inKey.has(`${c.table}.${c.name}`),
    };
  }
  // `conkey` and `confkey` hold column numbers. WITH ORDINALITY keeps their places, so the names
  // come out in key order and the two arrays pair up.
  const keys = await client.query<{ table: string; from: string[]; to: string; cols: string[] }>(
    `SELECT c.conrelid::regclass::text AS table, c.confrelid::regclass::text AS to,
       ARRAY(SELECT a.attname::text FROM unnest(c.conkey) WITH ORDINALITY k(n, i)
             JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.n ORDER BY k.i) AS from,
       ARRAY(SELECT a.attname::text FROM unnest(c.confkey) WITH ORDINALITY k(n, i)
             JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.n ORDER BY k.i) AS cols
     FROM pg_constraint c JOIN pg_namespace s ON s.oid = c.connamespace
     WHERE c.contype = 'f' AND s.nspname = current_schema()`,
  );
  for (const key of keys.rows)
    schema.foreignKeys.push(`${key.table}(${key.from.join(',')}) -> ${key.to}(${key.cols.join(',')})`);
  // Indexes a migration made, not those that PostgreSQL makes for a primary key or a UNIQUE.
  const indexes = await client.query<{ table: string; name: string; cols: string[] }>(
    `SELECT t.relname AS table, i.relname AS name,
       ARRAY(SELECT a.attname::text FROM unnest(x.indkey) WITH ORDINALITY k(n, o)
             JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.n ORDER BY k.o) AS cols
     FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
     JOIN pg_namespace s ON s.oid = t.relnamespace
     WHERE s.nspname = current_schema()
       AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid)`,
  );
  for (const index of indexes.rows)
    schema.indexes.push(`${index.table}: ${index.name} (${index.cols.join(',')})`);
  schema.foreignKeys.sort();
  schema.indexes.sort();
  return schema;
}

let sqlite: Schema;
let postgres: Schema;

beforeAll(async () => {
  // An in-memory database is gone once its connection closes, so the schema is read before
  // `close`.
  const lite = await openConnection(':memory:', 1);
  sqlite = sqliteSchema(lite);
  lite.close();
  const client = new pg.Client({ connectionString: await freshPgDatabase() });
  await client.connect();
  try {
    postgres = await pgSchema(client);
  } finally {
    // Also runs when a query fails, so that no open connection outlives the setup.
    await client.end();
  }
});

describe('the schema the migrations make', () => {
  it('has the same tables on both engines', () => {
    expect(Object.keys(postgres.columns).sort()).toEqual(Object.keys(sqlite.columns).sort());
  });

  it('has the same columns, kinds of value, empty values allowed and primary keys on both engines', () => {
    expect(postgres.columns).toEqual(sqlite.columns);
  });

  it('has the same foreign keys on both engines', () => {
    // Two empty lists would be equal too. One known key shows that the reader found something and
    // pins the text format.
    expect(sqlite.foreignKeys).toContain('requirement(university_id) -> university(id)');
    expect(postgres.foreignKeys).toEqual(sqlite.foreignKeys);
  });

  it('has the same indexes on both engines', () => {
    // The same guard for indexes, here with two columns, so their order within the index is
    // checked as well.
    expect(sqlite.indexes).toContain('check_code: check_code_by_mobile (mobile,created_at)');
    expect(postgres.indexes).toEqual(sqlite.indexes);
  });
});
