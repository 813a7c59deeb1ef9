import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer, withoutRowid } = columnWords(db);
  await runStatements(db, [
    // Views are counted in a few rows per video, one picked at random by each write, so that the
    // instances of the service do not wait for each other on one row; a video's view count is its
    // `hits` plus its rows here.
    sql`CREATE TABLE video_view (
      video_id ${integer} NOT NULL REFERENCES video (id) ON DELETE CASCADE,
      shard ${integer} NOT NULL,
      views ${integer} NOT NULL CHECK (views >= 0),
      PRIMARY KEY (video_id, shard)
    )${withoutRowid}`,
  ]);
}
