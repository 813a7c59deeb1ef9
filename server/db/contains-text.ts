import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import { engineOf } from './kysely.ts';
import type { Database } from './schema.ts';

/**
 * Whether a column's text contains `text` as it is (no patterns, no case folding). Where the engines
 * differ: SQLite names the function instr, PostgreSQL strpos; both answer the 1-based place or 0.
 */
export function containsText(db: Kysely<Database>, column: string, text: string): RawBuilder<SqlBool> {
  const find = engineOf(db) === 'postgres' ? sql`strpos` : sql`instr`;
  return sql<SqlBool>`${find}(${sql.ref(column)}, ${text}) > 0`;
}
