import Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrateSqlite, type Connection } from '../db/database.ts';
import { sqliteKyselyOn } from '../db/kysely.ts';
import type { Database as Tables } from '../db/schema.ts';
import { insertRows } from './insert-rows.ts';

let connection: Connection;
let db: Kysely<Tables>;
beforeEach(async () => {
  connection = new Database(':memory:');
  await migrateSqlite(connection);
  db = sqliteKyselyOn<Tables>(connection);
});
afterEach(() => connection.close());

const stored = () =>
  connection.prepare('SELECT key, hits, window_start FROM rate_limit ORDER BY rowid').all();

describe('insertRows', () => {
  // Three columns: 10,000 rows a statement, so the second batch runs the first one's statement.
  it('writes every row in order, batches of one size through one statement with their own values', async () => {
    const rows = Array.from({ length: 25_001 }, (_, i) => ({
      key: `k${i}`,
      hits: i % 7,
      window_start: i * 3,
    }));
    await insertRows(db, 'rate_limit', rows);
    expect(stored()).toEqual(rows);
  });

  it('builds each batch anew where a value is an expression written into the statement', async () => {
    const rows = Array.from({ length: 20_000 }, (_, i) => ({
      key: `k${i}`,
      hits: i === 5 ? sql<number>`40 + 2` : i,
      window_start: i,
    }));
    await insertRows(db, 'rate_limit', rows);
    expect(stored()).toEqual(rows.map((row, i) => ({ ...row, hits: i === 5 ? 42 : i })));
  });

  it('refuses rows that do not all name the same columns, writing nothing', async () => {
    const rows = [
      { key: 'a', hits: 1, window_start: 0 },
      { key: 'b', hits: 2 },
    ] as { key: string; hits: number; window_start: number }[];
    await expect(insertRows(db, 'rate_limit', rows)).rejects.toThrow(/every row names the same columns/);
    expect(stored()).toEqual([]);
  });
});
