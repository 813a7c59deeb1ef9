import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { verdictFor } from '../../common/assessment-verdict.ts';
import type { RoundRow } from './intent-rounds.ts';

/** A student a round asks, with their answer to it if they gave one. */
export interface RoundStudent {
  userId: string;
  realname: string;
  classname: string;
  answer?: {
    combination: string;
    reasons: string[];
    otherText: string;
    shareVerdicts: boolean;
  };
}

/**
 * The students a round asks (registered at the round's school, in its grade, not parents) and every
 * answer the round holds, by student: a student who answered and has since moved on still counts
 * with their answer.
 */
export async function roundStudents(db: Kysely<Database>, round: RoundRow): Promise<RoundStudent[]> {
  const [registered, answers] = await Promise.all([
    db
      .selectFrom('app_user')
      .select(['id', 'realname', 'classname'])
      .where('school', '=', round.schoolName)
      .where('grade', '=', round.grade)
      .where('usertype', '<>', '家长')
      .execute(),
    db
      .selectFrom('intent_answer as a')
      .innerJoin('app_user as u', 'u.id', 'a.user_id')
      .select([
        'a.user_id as userId',
        'u.realname',
        'u.classname',
        'a.combination',
        'a.reasons',
        'a.other_text as otherText',
        'a.share_verdicts as shareVerdicts',
      ])
      .where('a.round_id', '=', round.id)
      .execute(),
  ]);
  const students = new Map<string, RoundStudent>(
    registered.map((row) => [row.id, { userId: row.id, realname: row.realname, classname: row.classname }]),
  );
  for (const row of answers) {
    students.set(row.userId, {
      userId: row.userId,
      realname: row.realname,
      classname: row.classname,
      answer: {
        combination: row.combination,
        reasons: row.reasons === '' ? [] : row.reasons.split(','),
        otherText: row.otherText,
        shareVerdicts: row.shareVerdicts === 1,
      },
    });
  }
  return [...students.values()];
}

/** A subject's verdict from a student's latest assessment of it. */
export interface SubjectVerdict {
  subject: string;
  verdict: string;
}

/** The verdicts of each student's latest assessment per subject, in the subjects' order. */
export async function latestVerdicts(
  db: Kysely<Database>,
  userIds: readonly string[],
): Promise<Map<string, SubjectVerdict[]>> {
  const verdicts = new Map<string, SubjectVerdict[]>();
  if (userIds.length === 0) return verdicts;
  const rows = await db
    .selectFrom('assessment as a')
    .innerJoin('assessment_subject as s', 's.nodeid', 'a.nodeid')
    .select(['a.user_id as userId', 's.title', 'a.score1', 'a.score2', 'a.score3'])
    .where('a.user_id', 'in', userIds)
    .where('a.id', '=', (eb) =>
      eb
        .selectFrom('assessment as b')
        .select((sub) => sub.fn.max('b.id').as('id'))
        .whereRef('b.user_id', '=', 'a.user_id')
        .whereRef('b.nodeid', '=', 'a.nodeid'),
    )
    .orderBy('a.user_id')
    .orderBy('s.sort')
    .execute();
  for (const row of rows) {
    const total1 = row.score1 + row.score2 + row.score3;
    const total2 = row.score2 + row.score3;
    const list = verdicts.get(row.userId) ?? [];
    list.push({ subject: row.title, verdict: verdictFor(total1, total2).text });
    verdicts.set(row.userId, list);
  }
  return verdicts;
}

/** How many answers each round holds. */
export async function answerCounts(db: Kysely<Database>): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('intent_answer')
    .select((eb) => ['round_id as roundId', eb.fn.countAll<number | string>().as('n')])
    .groupBy('round_id')
    .execute();
  return new Map(rows.map((row) => [Number(row.roundId), Number(row.n)]));
}

/** How many students each school and grade has registered (parents left out), keyed "school|grade". */
export async function registeredCounts(db: Kysely<Database>): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('app_user')
    .innerJoin('school', 'school.name', 'app_user.school')
    .select((eb) => ['app_user.school', 'app_user.grade', eb.fn.countAll<number | string>().as('n')])
    .where('app_user.usertype', '<>', '家长')
    .where('app_user.grade', '<>', '')
    .groupBy(['app_user.school', 'app_user.grade'])
    .execute();
  return new Map(rows.map((row) => [`${row.school}|${row.grade}`, Number(row.n)]));
}
