import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { IntentRound, RoundStatus } from '../../common/intent.ts';

/** A round as stored, with its school's name. Dates are days of Beijing's calendar (YYYY-MM-DD). */
export interface RoundRow {
  id: number;
  schoolId: string;
  schoolName: string;
  grade: string;
  name: string;
  opensAt: string;
  closesAt: string;
  /** The day it was closed before its closing date, or nothing. */
  closedOn: string | null;
}

/**
 * Where a round stands on a day: closed once closed early or past its last day, waiting before its
 * first day, open in between.
 */
export function roundStatus(
  round: Pick<RoundRow, 'opensAt' | 'closesAt' | 'closedOn'>,
  today: string,
): RoundStatus {
  if (round.closedOn !== null || round.closesAt < today) return 'closed';
  return round.opensAt > today ? 'scheduled' : 'open';
}

/** The day a closed round ended: the day it was closed, or its last day. */
export const endedOn = (round: RoundRow): string => round.closedOn ?? round.closesAt;

export const toIntentRound = (round: RoundRow, today: string): IntentRound => ({
  id: round.id,
  name: round.name,
  schoolName: round.schoolName,
  grade: round.grade,
  opensAt: round.opensAt,
  closesAt: round.closesAt,
  status: roundStatus(round, today),
});

function rounds(db: Kysely<Database>) {
  return db
    .selectFrom('intent_round as r')
    .innerJoin('school as s', 's.id', 'r.school_id')
    .select([
      'r.id',
      'r.school_id as schoolId',
      's.name as schoolName',
      'r.grade',
      'r.name',
      'r.opens_at as opensAt',
      'r.closes_at as closesAt',
      'r.closed_on as closedOn',
    ]);
}

export function findRound(db: Kysely<Database>, id: number): Promise<RoundRow | undefined> {
  return rounds(db).where('r.id', '=', id).executeTakeFirst();
}

/** The rounds of one school and grade, the latest to open first. */
export function roundsOfGrade(db: Kysely<Database>, schoolId: string, grade: string): Promise<RoundRow[]> {
  return rounds(db)
    .where('r.school_id', '=', schoolId)
    .where('r.grade', '=', grade)
    .orderBy('r.opens_at', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
}

/** Every round of one school, or of every school, the latest to open first. */
export function listRounds(db: Kysely<Database>, schoolId: string | null): Promise<RoundRow[]> {
  let query = rounds(db);
  if (schoolId !== null) query = query.where('r.school_id', '=', schoolId);
  return query.orderBy('r.opens_at', 'desc').orderBy('r.id', 'desc').execute();
}

export interface NewRound {
  schoolId: string;
  grade: string;
  name: string;
  opensAt: string;
  closesAt: string;
}

export async function createRound(db: Kysely<Database>, round: NewRound, now: number): Promise<number> {
  const row = await db
    .insertInto('intent_round')
    .values({
      school_id: round.schoolId,
      grade: round.grade,
      name: round.name,
      opens_at: round.opensAt,
      closes_at: round.closesAt,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Closes a round on `today`, before its last day. */
export async function closeRound(db: Kysely<Database>, id: number, today: string): Promise<void> {
  await db.updateTable('intent_round').set({ closed_on: today }).where('id', '=', id).execute();
}

/** Opens a closed round again, until `closesAt`. */
export async function reopenRound(db: Kysely<Database>, id: number, closesAt: string): Promise<void> {
  await db
    .updateTable('intent_round')
    .set({ closed_on: null, closes_at: closesAt })
    .where('id', '=', id)
    .execute();
}
