import Database from 'better-sqlite3';
import { migrateSqlite, openConnection, type Connection } from '../server/db/database';
import { sqliteKyselyOn } from '../server/db/kysely';
import type { Database as Tables } from '../server/db/schema';
import { seedDatabase } from '../server/seed/index';
import { testSettings } from '../server/settings';
import { median, type Figure } from './support';

const ROUNDS = 11;

/** The tables in an order that inserts every row after the rows it refers to. */
function parentsFirst(db: Connection, tables: string[]): string[] {
  const ordered: string[] = [];
  const visit = (table: string, path: Set<string>) => {
    if (ordered.includes(table) || path.has(table)) return;
    path.add(table);
    const parents = db.prepare<[], { table: string }>(`PRAGMA foreign_key_list("${table}")`).all();
    for (const { table: parent } of parents) if (parent !== table) visit(parent, path);
    ordered.push(table);
  };
  for (const table of tables) visit(table, new Set());
  return ordered;
}

/** Every row the seeders write, by table, as the seeded database holds them. */
function seededRows(seeded: Connection, migrated: Connection): [string, Record<string, unknown>[]][] {
  // The migrations' tables: the seeders' own record of what ran (a row per seeder) is left out.
  const tables = migrated
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row.name);
  const count = (db: Connection, table: string) =>
    db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`).get()?.n ?? 0;
  return parentsFirst(seeded, tables)
    .filter((table) => count(seeded, table) > count(migrated, table))
    .map((table) => [table, seeded.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]]);
}

/**
 * The anchor: the same rows written into the same migrated, empty database by one prepared INSERT
 * per table, run row by row, all in one transaction: the least work of writing them.
 */
function insertPlainly(db: Connection, rows: [string, Record<string, unknown>[]][]): void {
  db.transaction(() => {
    for (const [table, records] of rows) {
      const columns = Object.keys(records[0] ?? {});
      const insert = db.prepare(
        `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const record of records) insert.run(columns.map((column) => record[column]));
    }
  })();
}

/**
 * Seeding a new SQLite database: the seeders alone against the anchor, rounds interleaved, and the
 * whole first opening (migrations, checks and seeding) that a first start and a test template pay.
 */
export async function seedingBench(): Promise<Figure[]> {
  const seed = testSettings().seed;
  // Each round starts from a new migrated database in memory (one grown from a copy of bytes
  // reallocates itself as it grows, which would slow both sides).
  const migratedDatabase = async () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    await migrateSqlite(db);
    return db;
  };
  const empty = await migratedDatabase();
  const seeded = await openConnection(':memory:', seed);
  const rows = seededRows(seeded, empty);
  seeded.close();
  empty.close();

  const seeders: number[] = [];
  const anchor: number[] = [];
  const opening: number[] = [];
  for (let round = 0; round < ROUNDS + 2; round++) {
    const ours = await migratedDatabase();
    let start = performance.now();
    await seedDatabase(sqliteKyselyOn<Tables>(ours), seed);
    const seeding = performance.now() - start;
    ours.close();

    const plain = await migratedDatabase();
    start = performance.now();
    insertPlainly(plain, rows);
    const plainly = performance.now() - start;
    plain.close();

    start = performance.now();
    (await openConnection(':memory:', seed)).close();
    const opened = performance.now() - start;
    // The first rounds warm the code up.
    if (round < 2) continue;
    seeders.push(seeding);
    anchor.push(plainly);
    opening.push(opened);
  }
  const total = rows.reduce((sum, [, records]) => sum + records.length, 0);
  return [
    {
      name: `seeding a new SQLite database (${total} rows in ${rows.length} tables)`,
      value: median(seeders),
      unit: 'ms',
      ratios: {
        'the same rows by one prepared INSERT per table, one transaction': median(seeders) / median(anchor),
      },
    },
    {
      name: 'opening a new SQLite database: migrations, checks and seeding',
      value: median(opening),
      unit: 'ms',
    },
  ];
}
