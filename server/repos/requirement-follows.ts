import type { Db } from '../db/database.ts';
import type { RequirementRow } from '../../common/records.ts';
import { PROVENANCE_COLUMNS, requirementsOf } from './requirement-years.ts';

/** A requirement row as the requirement table and the followed list show it; absent fields are empty. */
export type StoredRequirementRow = RequirementRow & { id: number; universityid: number; objectid: number };

const ROW_COLUMNS = `r.id, r.university_id AS universityid, u.name AS universityname, r.special_name AS specialname,
  ifnull(r.must_choose1, '') AS mustchoose1, ifnull(r.must_choose2, '') AS mustchoose2,
  ifnull(r.must_choose3, '') AS mustchoose3, ifnull(r.choose1, '') AS choose1, ifnull(r.choose2, '') AS choose2,
  ifnull(r.choose3, '') AS choose3, ifnull(r.remark, '') AS remark, ${PROVENANCE_COLUMNS('r')}`;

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
export async function requirementRows(db: Db, query: RowsQuery): Promise<StoredRequirementRow[]> {
  if (query.universityIds.length === 0) return [];
  return db.all<StoredRequirementRow>(
    `SELECT ${ROW_COLUMNS}, ifnull(f.id, 0) AS objectid
     FROM json_each(@universities) w
     JOIN ${requirementsOf(query.year)} r ON r.university_id = w.value
     JOIN university u ON u.id = r.university_id
     JOIN special m ON m.id = r.special_id
     LEFT JOIN requirement_follow f ON f.requirement_id = r.id AND f.user_id = @user
     WHERE CAST(@majors AS TEXT) IS NULL OR r.special_id IN (SELECT value FROM json_each(@majors))
     ORDER BY w.key, m.code, r.id`,
    {
      universities: JSON.stringify(query.universityIds),
      majors: query.majorIds ? JSON.stringify(query.majorIds) : null,
      user: query.userId,
      ...(query.year === undefined ? {} : { year: query.year }),
    },
  );
}

/** The follows of a user, by the requirement followed: what is laid over a shared requirement table. */
export async function followIdsOf(db: Db, userId: string): Promise<Map<number, number>> {
  const rows = await db.all<{ requirement_id: number; id: number }>(
    'SELECT requirement_id, id FROM requirement_follow WHERE user_id = ?',
    [userId],
  );
  return new Map(rows.map((row) => [Number(row.requirement_id), Number(row.id)]));
}

/** The rows a user follows, newest follow first. */
export async function followedRows(db: Db, userId: string): Promise<StoredRequirementRow[]> {
  return db.all<StoredRequirementRow>(
    `SELECT ${ROW_COLUMNS}, f.id AS objectid
     FROM requirement_follow f
     JOIN requirement r ON r.id = f.requirement_id
     JOIN university u ON u.id = r.university_id
     WHERE f.user_id = ?
     ORDER BY f.created_at DESC, f.id DESC`,
    [userId],
  );
}

/**
 * Follows a requirement row and answers the follow's id; nothing when there is no such row. Following
 * twice keeps the first follow: the no-op update only makes RETURNING answer its id.
 */
export async function followRequirement(
  db: Db,
  userId: string,
  requirementId: number,
  now: number,
): Promise<number | undefined> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO requirement_follow (user_id, requirement_id, created_at)
     SELECT @user, id, @now FROM requirement WHERE id = @row
     ON CONFLICT (user_id, requirement_id) DO UPDATE SET created_at = requirement_follow.created_at
     RETURNING id`,
    { user: userId, row: requirementId, now },
  );
  return row?.id;
}

/** Ends a user's follow of a row, if there was one. */
export async function unfollowRequirement(db: Db, userId: string, requirementId: number): Promise<void> {
  await db.run('DELETE FROM requirement_follow WHERE user_id = ? AND requirement_id = ?', [
    userId,
    requirementId,
  ]);
}

export async function requirementExists(db: Db, requirementId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM requirement WHERE id = ?', [requirementId])) !== undefined;
}
