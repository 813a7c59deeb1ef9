import { sql, type Kysely } from 'kysely';
import { columnWords, engineOf, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { identity, integer, text, withoutRowid } = columnWords(db);
  await runStatements(db, [
    // The video channels: each video belongs to one node (channel) and carries its view and like counts.
    // `image` and `clip` are paths under /public/.
    sql`CREATE TABLE video (
      id ${identity},
      node_id ${integer} NOT NULL,
      title ${text} NOT NULL,
      image ${text} NOT NULL,
      clip ${text} NOT NULL,
      hits ${integer} NOT NULL DEFAULT 0 CHECK (hits >= 0),
      appreciate ${integer} NOT NULL DEFAULT 0 CHECK (appreciate >= 0),
      comments ${integer} NOT NULL DEFAULT 0,
      sort ${integer} NOT NULL
    )`,
    sql`CREATE INDEX video_by_node ON video (node_id, sort, id)`,
    // One like per user and video; the like count moves with the rows, in the same statement.
    sql`CREATE TABLE video_like (
      video_id ${integer} NOT NULL REFERENCES video (id) ON DELETE CASCADE,
      user_id ${text} NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
      PRIMARY KEY (video_id, user_id)
    )${withoutRowid}`,
  ]);
  // The engines write triggers differently: PostgreSQL's runs a function of its own.
  if (engineOf(db) === 'sqlite')
    await sql`CREATE TRIGGER video_like_counted AFTER INSERT ON video_like
    BEGIN
      UPDATE video SET appreciate = appreciate + 1 WHERE id = NEW.video_id;
    END`.execute(db);
  else
    await runStatements(db, [
      sql`CREATE FUNCTION video_like_count() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE video SET appreciate = appreciate + 1 WHERE id = NEW.video_id;
        RETURN NULL;
      END
      $$`,
      sql`CREATE TRIGGER video_like_counted AFTER INSERT ON video_like
      FOR EACH ROW EXECUTE FUNCTION video_like_count()`,
    ]);
}
