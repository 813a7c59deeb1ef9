import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { RequirementRow } from '../../common/records.ts';
import { PROVENANCE_COLUMNS, requirementsOf } from './requirement-years.ts';

/** A requirement row as the requirement table and the followed list show it; absent fields are empty. */
export type StoredRequirementRow = RequirementRow & { id: number; universityid: number; objectid: number };

/** A stored requirement field as the rows show it: the empty text when absent. */
const orBlank = (column: string, as: string) => sql<string>`coalesce(${sql.ref(column)}, '')`.as(as);

const ROW_COLUMNS = [
  'r.id',
  'r.university_id as universityid',
  'u.name as universityname',
  'r.special_name as specialname',
  orBlank('r.must_choose1', 'mustchoose1'),
  orBlank('r.must_choose2', 'mustchoose2'),
  orBlank('r.must_choose3', 'mustchoose3'),
  orBlank('r.choose1', 'choose1'),
  orBlank('r.choose2', 'choose2'),
  orBlank('r.choose3', 'choose3'),
  orBlank('r.remark', 'remark'),
  ...PROVENANCE_COLUMNS,
] as const;

export interface RowsQuery {
  /** In the order the rows should come. */
  universityIds: number[];
  /** Only these majors; every major when absent. */
  majorIds?: number[];
  /** Whose follows mark the rows; the empty text marks none. */
  userId: string;
  /** An admission year; each university's newest year when absent. */
  year?: number;
}

/** The requirement rows of some universities, each with the user's follow of it (0 when none). */
export async function requirementRows(
  db: Kysely<Database>,
  query: RowsQuery,
): Promise<StoredRequirementRow[]> {
  if (query.universityIds.length === 0 || query.majorIds?.length === 0) return [];
  const rows = await db
    .selectFrom(requirementsOf(db, query.year))
    .innerJoin('university as u', 'u.id', 'r.university_id')
    .innerJoin('special as m', 'm.id', 'r.special_id')
    .leftJoin('requirement_follow as f', (join) =>
      join.onRef('f.requirement_id', '=', 'r.id').on('f.user_id', '=', query.userId),
    )
    .select([...ROW_COLUMNS, 'f.id as follow'])
    .where('r.university_id', 'in', query.universityIds)
    .$if(query.majorIds !== undefined, (qb) => qb.where('r.special_id', 'in', query.majorIds ?? []))
    .orderBy('m.code')
    .orderBy('r.id')
    .execute();
  // The universities in the order asked for; within each, by major code.
  const place = new Map(query.universityIds.map((id, i) => [id, i]));
  return rows
    .map(({ follow, ...row }) => ({ ...row, objectid: follow ?? 0 }))
    .sort((a, b) => (place.get(a.universityid) ?? 0) - (place.get(b.universityid) ?? 0));
}

/** The follows of a user, by the requirement followed: what is laid over a shared requirement table. */
export async function followIdsOf(db: Kysely<Database>, userId: string): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('requirement_follow')
    .select(['requirement_id', 'id'])
    .where('user_id', '=', userId)
    .execute();
  return new Map(rows.map((row) => [row.requirement_id, row.id]));
}

/** The rows a user follows, newest follow first. */
export async function followedRows(db: Kysely<Database>, userId: string): Promise<StoredRequirementRow[]> {
  const rows = await db
    .selectFrom('requirement_follow as f')
    .innerJoin('requirement as r', 'r.id', 'f.requirement_id')
    .innerJoin('university as u', 'u.id', 'r.university_id')
    .select([...ROW_COLUMNS, 'f.id as follow'])
    .where('f.user_id', '=', userId)
    .orderBy('f.created_at', 'desc')
    .orderBy('f.id', 'desc')
    .execute();
  return rows.map(({ follow, ...row }) => ({ ...row, objectid: follow }));
}

/**
 * Follows a requirement row and answers the follow's id; nothing when there is no such row. Following
 * twice keeps the first follow: the no-op update only makes RETURNING answer its id.
 */
export async function followRequirement(
  db: Kysely<Database>,
  userId: string,
  requirementId: number,
  now: number,
): Promise<number | undefined> {
  const row = await db
    .insertInto('requirement_follow')
    .columns(['user_id', 'requirement_id', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('requirement')
        .select([eb.val(userId).as('user_id'), 'id', eb.val(now).as('created_at')])
        .where('id', '=', requirementId),
    )
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'requirement_id'])
        .doUpdateSet((eb) => ({ created_at: eb.ref('requirement_follow.created_at') })),
    )
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** Ends a user's follow of a row, if there was one. */
export async function unfollowRequirement(
  db: Kysely<Database>,
  userId: string,
  requirementId: number,
): Promise<void> {
  await db
    .deleteFrom('requirement_follow')
    .where('user_id', '=', userId)
    .where('requirement_id', '=', requirementId)
    .execute();
}

export async function requirementExists(db: Kysely<Database>, requirementId: number): Promise<boolean> {
  return (
    (await db.selectFrom('requirement').select('id').where('id', '=', requirementId).executeTakeFirst()) !==
    undefined
  );
}
