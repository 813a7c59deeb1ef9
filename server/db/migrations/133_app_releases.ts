import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { identity, text, integer } = columnWords(db);
  await runStatements(db, [
    // App releases published from the console: the update check announces the newest published one,
    // whose Android package lies in the file store ("files/<name>.apk"). Times are milliseconds since the
    // epoch; `published_at` is NULL for a release not announced yet.
    sql`CREATE TABLE app_release (
      id ${identity},
      version ${text} NOT NULL UNIQUE,
      notes ${text} NOT NULL DEFAULT '',
      force_update ${integer} NOT NULL DEFAULT 0 CHECK (force_update IN (0, 1)),
      package_key ${text} NOT NULL,
      package_size ${integer} NOT NULL,
      created_at ${integer} NOT NULL,
      published_at ${integer}
    )`,
  ]);
}
