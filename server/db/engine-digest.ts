import { createHash } from 'node:crypto';
import type { Db } from './store.ts';

/**
 * A digest of each table's rows, the same on either engine for the same data: rows are compared as
 * JSON of the named columns, in an order of their own, so that neither engine's row order counts.
 */
export async function tableDigests(
  db: Db,
  tables: { name: string; columns: string[] }[],
): Promise<Record<string, string>> {
  const digests: Record<string, string> = {};
  for (const table of tables) {
    const columns = table.columns.map((c) => `"${c}"`).join(', ');
    const rows = await db.all<Record<string, unknown>>(`SELECT ${columns} FROM "${table.name}"`);
    const lines = rows.map((row) => JSON.stringify(table.columns.map((c) => row[c]))).sort();
    digests[table.name] = `${rows.length}:${createHash('sha256').update(lines.join('\n')).digest('hex')}`;
  }
  return digests;
}
