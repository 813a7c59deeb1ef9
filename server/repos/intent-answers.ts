import { sql, type Expression, type Kysely, type SqlBool, type ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { IntentAnswer } from '../../common/intent.ts';

export interface AnswerFields {
  combination: string;
  reasons: readonly string[];
  otherText: string;
  shareVerdicts: boolean;
}

interface StoredAnswer {
  roundId: number;
  combination: string;
  reasons: string;
  otherText: string;
  shareVerdicts: number;
  updatedAt: number;
}

const ANSWER_COLUMNS = [
  'round_id as roundId',
  'combination',
  'reasons',
  'other_text as otherText',
  'share_verdicts as shareVerdicts',
  'updated_at as updatedAt',
] as const;

export const toIntentAnswer = (row: StoredAnswer): IntentAnswer => ({
  roundId: row.roundId,
  combination: row.combination,
  reasons: row.reasons === '' ? [] : row.reasons.split(','),
  otherText: row.otherText,
  shareVerdicts: row.shareVerdicts === 1,
  updatedAt: new Date(row.updatedAt).toISOString(),
});

/** Whether the round `r` takes answers on `today`: not closed, and within its days. */
const takesAnswers = (
  eb: ExpressionBuilder<Database & { r: Database['intent_round'] }, 'r'>,
  today: string,
): Expression<SqlBool> =>
  eb.and([eb('r.closed_on', 'is', null), eb('r.opens_at', '<=', today), eb('r.closes_at', '>=', today)]);

/**
 * Stores the student's answer to an open round, replacing their earlier one: a single conditional
 * upsert, so that two saves at the same moment leave one answer, and a save that meets the round
 * just closed stores nothing. Answers the stored answer, or nothing when the round was not open.
 */
export async function saveIntentAnswer(
  db: Kysely<Database>,
  roundId: number,
  userId: string,
  fields: AnswerFields,
  today: string,
  now: number,
): Promise<IntentAnswer | undefined> {
  const row = await db
    .insertInto('intent_answer')
    .columns(['round_id', 'user_id', 'combination', 'reasons', 'other_text', 'share_verdicts', 'updated_at'])
    .expression(
      db
        .selectFrom('intent_round as r')
        .select((eb) => [
          'r.id',
          eb.val(userId).as('user_id'),
          eb.val(fields.combination).as('combination'),
          eb.val(fields.reasons.join(',')).as('reasons'),
          eb.val(fields.otherText).as('other_text'),
          // Typed here: PostgreSQL reads a bare parameter in a select list as text.
          sql<number>`CAST(${fields.shareVerdicts ? 1 : 0} AS BIGINT)`.as('share_verdicts'),
          sql<number>`CAST(${now} AS BIGINT)`.as('updated_at'),
        ])
        .where('r.id', '=', roundId)
        .where((eb) => takesAnswers(eb, today)),
    )
    .onConflict((oc) =>
      oc.columns(['round_id', 'user_id']).doUpdateSet((eb) => ({
        combination: eb.ref('excluded.combination'),
        reasons: eb.ref('excluded.reasons'),
        other_text: eb.ref('excluded.other_text'),
        share_verdicts: eb.ref('excluded.share_verdicts'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .returning(ANSWER_COLUMNS)
    .executeTakeFirst();
  return row && toIntentAnswer(row);
}

/**
 * Deletes the student's answer, only while the round takes answers: the condition is part of the
 * one statement. Answers whether an answer was deleted.
 */
export async function withdrawIntentAnswer(
  db: Kysely<Database>,
  roundId: number,
  userId: string,
  today: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom('intent_answer')
    .where('round_id', '=', roundId)
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('intent_round as r')
          .select('r.id')
          .where('r.id', '=', roundId)
          .where((inner) => takesAnswers(inner, today)),
      ),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The student's answers to the given rounds, by round. */
export async function answersOfStudent(
  db: Kysely<Database>,
  userId: string,
  roundIds: readonly number[],
): Promise<Map<number, IntentAnswer>> {
  if (roundIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('intent_answer')
    .select(ANSWER_COLUMNS)
    .where('user_id', '=', userId)
    .where('round_id', 'in', roundIds)
    .execute();
  return new Map(rows.map((row) => [row.roundId, toIntentAnswer(row)]));
}
