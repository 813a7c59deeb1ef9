import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Moves made in this process, so that its own answers follow a write at once instead of at the next poll. */
let movesHere = 0;

export const movesInThisProcess = (): number => movesHere;

/** The data version as the database holds it. */
export async function readDataVersion(db: Kysely<Database>): Promise<number> {
  const row = await db.selectFrom('data_version').select('version').where('id', '=', 1).executeTakeFirst();
  return Number(row?.version ?? 0);
}

/**
 * Moves the data version: every write that can change an answer all students see alike calls it,
 * inside its transaction when it has one, so that no instance keeps serving the old answer.
 */
export async function moveDataVersion(db: Kysely<Database>): Promise<void> {
  await db
    .updateTable('data_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
  movesHere++;
}
