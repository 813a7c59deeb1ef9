import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Bound values per statement: below SQLite's limit (32,766) and PostgreSQL's (65,535). */
const MAX_VALUES = 30_000;

/**
 * Inserts the rows in the order given, as few multi-row INSERTs as the engines' limits on bound
 * values allow. Every row names the same columns.
 */
export async function insertRows<Table extends keyof Database>(
  db: Kysely<Database>,
  table: Table,
  rows: Insertable<Database[Table]>[],
): Promise<void> {
  const first = rows[0];
  if (first === undefined) return;
  const perStatement = Math.max(1, Math.floor(MAX_VALUES / Object.keys(first).length));
  for (let start = 0; start < rows.length; start += perStatement)
    await db
      .insertInto(table)
      .values(rows.slice(start, start + perStatement))
      .execute();
}
