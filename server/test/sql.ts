import type { Kysely, RawBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * What tests read and write straight in the tables, beside the repositories: a statement written as
 * Kysely's `sql` template (values bound as parameters), on whichever engine the test runs.
 */
export async function one<Row = Record<string, unknown>>(
  db: Kysely<Database>,
  query: RawBuilder<unknown>,
): Promise<Row | undefined> {
  return (await query.execute(db)).rows[0] as Row | undefined;
}

export async function all<Row = Record<string, unknown>>(
  db: Kysely<Database>,
  query: RawBuilder<unknown>,
): Promise<Row[]> {
  return (await query.execute(db)).rows as Row[];
}

/** Runs a statement; answers how many rows it changed. */
export async function run(db: Kysely<Database>, query: RawBuilder<unknown>): Promise<{ changes: number }> {
  return { changes: Number((await query.execute(db)).numAffectedRows ?? 0) };
}
