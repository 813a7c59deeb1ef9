/*
 * Inserts one suggestion row per call, with the caller's `now` as its creation time, and answers
 * the new row's number; texts go in untrimmed and unchecked.
 */
import type { Db } from '../db/database.ts';

export interface NewSuggestion {
  userId: string;
  boardname: string;
  suggesttype: string;
  content: string;
}

export async function saveSuggestion(db: Db, suggestion: NewSuggestion, now: number): Promise<number> {
  const result = await db.run(
    'INSERT INTO suggestion (user_id, boardname, suggesttype, content, created_at) VALUES (?, ?, ?, ?, ?)',
    [suggestion.userId, suggestion.boardname, suggestion.suggesttype, suggestion.content, now],
  );
  return result.lastInsertRowid;
}
