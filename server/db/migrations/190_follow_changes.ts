import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { identityNeverReused, text, integer } = columnWords(db);
  await runStatements(db, [
    // What an import changed in a requirement that a user follows ("我的关注"), kept until the user has
    // seen it: the requirement in words before and after, and the year and source of the list. One
    // unseen change per user and requirement; `seen_at` is set once the user has seen it.
    sql`CREATE TABLE requirement_follow_change (
      id ${identityNeverReused},
      user_id ${text} NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
      requirement_id ${integer} NOT NULL REFERENCES requirement (id) ON DELETE CASCADE,
      before_text ${text} NOT NULL,
      after_text ${text} NOT NULL,
      year ${integer} NOT NULL,
      source ${text} NOT NULL,
      source_url ${text},
      changed_at ${integer} NOT NULL,
      seen_at ${integer}
    )`,
    sql`CREATE INDEX requirement_follow_change_by_user ON requirement_follow_change (user_id, seen_at)`,
    sql`CREATE INDEX requirement_follow_change_by_requirement ON requirement_follow_change (requirement_id)`,
  ]);
}
