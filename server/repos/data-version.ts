import type { Db } from '../db/database.ts';

/** Moves made in this process, so that its own answers follow a write at once instead of at the next poll. */
let movesHere = 0;

export const movesInThisProcess = (): number => movesHere;

/** The data version as the database holds it. */
export async function readDataVersion(db: Db): Promise<number> {
  const row = await db.get<{ version: number }>('SELECT version FROM data_version WHERE id = 1');
  return Number(row?.version ?? 0);
}

/**
 * Moves the data version: every write that can change an answer all students see alike calls it,
 * inside its transaction when it has one, so that no instance keeps serving the old answer.
 */
export async function moveDataVersion(db: Db): Promise<void> {
  await db.run('UPDATE data_version SET version = version + 1 WHERE id = 1');
  movesHere++;
}
