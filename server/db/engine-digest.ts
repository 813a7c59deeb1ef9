import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

/**
 * A digest of each table's rows, the same on either engine for the same data: rows are compared as
 * JSON of the named columns, in an order of their own, so that neither engine's row order counts.
 */
export async function tableDigests(
  db: Kysely<Database>,
  tables: { name: string; columns: string[] }[],
): Promise<Record<string, string>> {
  const digests: Record<string, string> = {};
  for (const table of tables) {
    const columns = sql.join(table.columns.map((c) => sql.ref(c)));
    const { rows } = await sql<
      Record<string, unknown>
    >`SELECT ${columns} FROM ${sql.table(table.name)}`.execute(db);
    const lines = rows.map((row) => JSON.stringify(table.columns.map((c) => row[c]))).sort();
    digests[table.name] = `${rows.length}:${createHash('sha256').update(lines.join('\n')).digest('hex')}`;
  }
  return digests;
}
