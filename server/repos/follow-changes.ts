import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { FollowChange } from '../../common/follow-change.ts';

export interface RequirementChange {
  requirementId: number;
  before: string;
  after: string;
}

/**
 * Notes, for every user who follows one of the rows, what the import changed in it. Run inside the
 * import's transaction, so that the notes and the change are written together or not at all. A row
 * changed again before its user saw the first change keeps what the user saw last as its "before";
 * a row changed back to that drops its note.
 */
export async function noteFollowChanges(
  tx: Kysely<Database>,
  changes: readonly RequirementChange[],
  source: { year: number; source: string; sourceUrl: string | null },
  now: number,
): Promise<void> {
  for (const change of changes) {
    const follows = await tx
      .selectFrom('requirement_follow as f')
      .leftJoin('requirement_follow_change as c', (join) =>
        join
          .onRef('c.user_id', '=', 'f.user_id')
          .onRef('c.requirement_id', '=', 'f.requirement_id')
          .on('c.seen_at', 'is', null),
      )
      .select(['f.user_id', 'c.id as unseen', 'c.before_text'])
      .where('f.requirement_id', '=', change.requirementId)
      .execute();
    for (const follow of follows) {
      const before = follow.before_text ?? change.before;
      if (follow.unseen !== null) {
        await tx.deleteFrom('requirement_follow_change').where('id', '=', follow.unseen).execute();
      }
      if (before === change.after) continue;
      await tx
        .insertInto('requirement_follow_change')
        .values({
          user_id: follow.user_id,
          requirement_id: change.requirementId,
          before_text: before,
          after_text: change.after,
          year: source.year,
          source: source.source,
          source_url: source.sourceUrl,
          changed_at: now,
        })
        .execute();
    }
  }
}

/**
 * The changes a user has not seen yet, of rows they still follow, newest first; with `markSeen`, those same changes are marked
 * seen in the same transaction, so that one written meanwhile stays unseen.
 */
export function unseenFollowChanges(
  db: Kysely<Database>,
  userId: string,
  markSeen: { at: number } | undefined,
): Promise<FollowChange[]> {
  return db.transaction().execute(async (tx) => {
    const rows = await tx
      .selectFrom('requirement_follow_change as c')
      // A row the user no longer follows is not in 我的关注 to be marked, nor counted.
      .innerJoin('requirement_follow as f', (join) =>
        join.onRef('f.user_id', '=', 'c.user_id').onRef('f.requirement_id', '=', 'c.requirement_id'),
      )
      .innerJoin('requirement as r', 'r.id', 'c.requirement_id')
      .innerJoin('university as u', 'u.id', 'r.university_id')
      .select([
        'c.id',
        'c.requirement_id',
        'u.name as university_name',
        'r.special_name',
        'c.before_text',
        'c.after_text',
        'c.year',
        'c.source',
        'c.source_url',
        'c.changed_at',
      ])
      .where('c.user_id', '=', userId)
      .where('c.seen_at', 'is', null)
      .orderBy('c.changed_at', 'desc')
      .orderBy('c.id', 'desc')
      .execute();
    if (markSeen && rows.length > 0) {
      await tx
        .updateTable('requirement_follow_change')
        .set({ seen_at: markSeen.at })
        .where(
          'id',
          'in',
          rows.map((row) => row.id),
        )
        .execute();
    }
    return rows.map((row) => ({
      requirementId: row.requirement_id,
      universityName: row.university_name,
      specialName: row.special_name,
      before: row.before_text,
      after: row.after_text,
      year: row.year,
      source: row.source,
      sourceUrl: row.source_url ?? '',
      changedAt: row.changed_at,
    }));
  });
}
