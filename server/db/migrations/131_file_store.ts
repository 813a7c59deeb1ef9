import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { text, integer, bytes } = columnWords(db);
  await runStatements(db, [
    // Uploaded files kept in the database: on PostgreSQL every instance serves the same files from
    // here. On SQLite the service keeps them in DATA_DIR instead and this table stays empty.
    // `file_key` is the path a file is served at ("uploads/<name>", "files/<name>"); `content_type` the
    // type its bytes were checked to be. Times are milliseconds since the epoch.
    sql`CREATE TABLE stored_file (
      file_key ${text} PRIMARY KEY,
      content_type ${text} NOT NULL,
      size ${integer} NOT NULL,
      bytes ${bytes} NOT NULL,
      created_at ${integer} NOT NULL
    )`,
  ]);
}
