import type { Db } from '../db/database.ts';

export interface NewSuggestion {
  userId: string;
  boardname: string;
  suggesttype: string;
  content: string;
}

export function saveSuggestion(db: Db, suggestion: NewSuggestion, now: number): number {
  const result = db
    .prepare(
      'INSERT INTO suggestion (user_id, boardname, suggesttype, content, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(suggestion.userId, suggestion.boardname, suggestion.suggesttype, suggestion.content, now);
  return Number(result.lastInsertRowid);
}
