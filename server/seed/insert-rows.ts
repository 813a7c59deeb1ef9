import type { CompiledQuery, InsertObject, Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Bound values per statement: below SQLite's limit (32,766) and PostgreSQL's (65,535). */
const MAX_VALUES = 30_000;

/**
 * Inserts the rows in the order given, as few multi-row INSERTs as the engines' limits on bound
 * values allow. Every row names the same columns. Kysely builds the statement of a batch once; the
 * batches of the same size after it run that statement with their own values, so that the builder
 * does not walk every value again (the driver prepares the text once too).
 */
export async function insertRows<Table extends keyof Database>(
  db: Kysely<Database>,
  table: Table,
  rows: InsertObject<Database, Table>[],
): Promise<void> {
  const first = rows[0];
  if (first === undefined) return;
  const columns = Object.keys(first);
  const perStatement = Math.max(1, Math.floor(MAX_VALUES / columns.length));
  const built = new Map<number, CompiledQuery>();
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    const values = valuesOf(batch, columns);
    const statement = built.get(batch.length);
    if (statement) {
      await db.executeQuery({ ...statement, parameters: values });
      continue;
    }
    const compiled = db.insertInto(table).values(batch).compile();
    // Reused only when its parameters are exactly the rows' values, in this order: a value that
    // Kysely writes into the text (an expression) makes each batch build its own.
    if (sameValues(compiled.parameters, values)) built.set(batch.length, compiled);
    await db.executeQuery(compiled);
  }
}

/** The rows' values, row by row in the order of `columns`. */
function valuesOf(rows: readonly object[], columns: readonly string[]): unknown[] {
  const values: unknown[] = [];
  for (const row of rows) {
    const record = row as Record<string, unknown>;
    if (Object.keys(record).length !== columns.length)
      throw new Error(`insertRows: every row names the same columns (${columns.join(', ')})`);
    for (const column of columns) {
      const value = record[column];
      if (value === undefined) throw new Error(`insertRows: a row leaves out ${column}`);
      values.push(value);
    }
  }
  return values;
}

const sameValues = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((value, i) => value === b[i]);
