import { sql, type Kysely } from 'kysely';
import { engineOf } from './kysely.ts';
import type { Database } from './schema.ts';

/**
 * After rows were inserted with their ids given (the seeded catalogue keeps ids of its own),
 * PostgreSQL's identity columns must continue after the highest id; SQLite's rowid does so by
 * itself. A sequence is only ever moved forward, so no id that was handed out is handed out again.
 */
export async function continueIdentities(db: Kysely<Database>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  const { rows } = await sql<{ table: string; column: string; sequence: string }>`
    SELECT table_name AS table, column_name AS column,
      pg_get_serial_sequence(quote_ident(table_name), column_name) AS sequence
    FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(
    db,
  );
  for (const { table, column, sequence } of rows)
    await sql`SELECT setval(${sequence}::regclass, highest.id)
      FROM (SELECT MAX(${sql.ref(column)}) AS id FROM ${sql.table(table)}) AS highest
      WHERE highest.id > COALESCE(pg_sequence_last_value(${sequence}::regclass), 0)`.execute(db);
}
