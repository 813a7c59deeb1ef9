import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { identityNeverReused, text, integer } = columnWords(db);
  await runStatements(db, [
    // The subject requirements a user follows ("我的关注"), one follow per user and requirement.
    // Identifiers are never reused, so a follow the app still shows after it ended names nothing else.
    sql`CREATE TABLE requirement_follow (
      id ${identityNeverReused},
      user_id ${text} NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
      requirement_id ${integer} NOT NULL REFERENCES requirement (id) ON DELETE CASCADE,
      created_at ${integer} NOT NULL,
      UNIQUE (user_id, requirement_id)
    )`,
    sql`CREATE INDEX requirement_follow_by_requirement ON requirement_follow (requirement_id)`,
  ]);
}
