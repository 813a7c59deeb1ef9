import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Changes made in this process, so that its own answers follow a write at once instead of at the next poll. */
let changesHere = 0;

export const changesInThisProcess = (): number => changesHere;

/**
 * What the shared answers depend on, as the database holds it: the version row, which edits move,
 * and the questions' number and newest id, which a question asked changes without touching any
 * shared row (asking is frequent, and one row bumped by every asker would make all askers on every
 * instance wait for each other). The number, not only the newest id: a question whose id was taken
 * first may commit after a later one. Equal stamps mean equal answers.
 */
export interface DataStamp {
  /** The version row, which edits move (imports, console edits, answers on the board). */
  version: number;
  /** Where the questions stand. */
  questions: string;
}

export async function readDataStamp(db: Kysely<Database>): Promise<DataStamp> {
  const row = await db
    .selectFrom('data_version')
    .select((eb) => [
      'version',
      eb
        .selectFrom('question')
        .select((q) => q.fn.max('id').as('newest'))
        .as('newest'),
      eb
        .selectFrom('question')
        .select((q) => q.fn.countAll().as('asked'))
        .as('asked'),
    ])
    .where('id', '=', 1)
    .executeTakeFirst();
  return { version: Number(row?.version ?? 0), questions: `${row?.asked ?? 0}:${row?.newest ?? 0}` };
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
  changesHere++;
}

/** A question asked here: other instances see it by the stamp; this one looks again at once. */
export function questionAskedHere(): void {
  changesHere++;
}
