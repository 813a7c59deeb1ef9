/*
 * Stores one suggestion from a user, stamped with the caller's clock, and answers the id of the
 * new row.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface NewSuggestion {
  userId: string;
  boardname: string;
  suggesttype: string;
  content: string;
}

export async function saveSuggestion(
  db: Kysely<Database>,
  suggestion: NewSuggestion,
  now: number,
): Promise<number> {
  // The id comes back from the insert itself; an insert that returns no row throws.
  const row = await db
    .insertInto('suggestion')
    .values({
      user_id: suggestion.userId,
      boardname: suggestion.boardname,
      suggesttype: suggestion.suggesttype,
      content: suggestion.content,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
