/*
 * Keeps one draft per kind and target in `content_draft`, its body as JSON text. Saving overwrites
 * the row, finding parses it back and dropping deletes it; no other table is written here.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export type DraftKind = Database['content_draft']['kind'];

/** A stored draft: what was typed, who saved it last and when. */
export interface Draft<T> {
  body: T;
  updatedBy: string;
  updatedAt: number;
}

export async function findDraft<T>(
  db: Kysely<Database>,
  kind: DraftKind,
  target: number,
): Promise<Draft<T> | undefined> {
  const row = await db
    .selectFrom('content_draft')
    .select(['body', 'updated_by as updatedBy', 'updated_at as updatedAt'])
    .where('kind', '=', kind)
    .where('target', '=', target)
    .executeTakeFirst();
  // The cast checks nothing, so `T` must match what was saved under this kind. A body that is not
  // valid JSON throws.
  return (
    row && { body: JSON.parse(row.body) as T, updatedBy: row.updatedBy, updatedAt: Number(row.updatedAt) }
  );
}

/** The targets of one kind that have a draft waiting. */
export async function draftTargets(db: Kysely<Database>, kind: DraftKind): Promise<Set<number>> {
  const rows = await db.selectFrom('content_draft').select('target').where('kind', '=', kind).execute();
  return new Set(rows.map((row) => Number(row.target)));
}

export async function saveDraft(
  db: Kysely<Database>,
  kind: DraftKind,
  target: number,
  body: unknown,
  by: string,
  now: number,
): Promise<void> {
  // Used for both the insert and the conflict update, so a second save replaces body, name and
  // time together: the last one wins.
  const values = { body: JSON.stringify(body), updated_by: by, updated_at: now };
  await db
    .insertInto('content_draft')
    .values({ kind, target, ...values })
    .onConflict((oc) => oc.columns(['kind', 'target']).doUpdateSet(values))
    .execute();
}

/**
 * Without a draft for the target this deletes nothing and does not fail.
 */
export async function dropDraft(db: Kysely<Database>, kind: DraftKind, target: number): Promise<void> {
  await db.deleteFrom('content_draft').where('kind', '=', kind).where('target', '=', target).execute();
}
