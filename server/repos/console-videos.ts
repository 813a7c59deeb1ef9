import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A video as the console lists it, newest upload first. */
export interface ConsoleVideo {
  id: number;
  nodeId: number;
  title: string;
  image: string;
  clip: string;
  published: boolean;
  uploadedAt: number;
}

/** The videos uploaded in the console, and the newest of the others. */
export async function listConsoleVideos(db: Kysely<Database>, limit: number): Promise<ConsoleVideo[]> {
  const rows = await db
    .selectFrom('video')
    .select(['id', 'node_id as nodeId', 'title', 'image', 'clip', 'published', 'uploaded_at as uploadedAt'])
    .orderBy('uploaded_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, published: row.published === 1 }));
}

/** A new video, first in its channel once published. */
export async function createVideoDraft(
  db: Kysely<Database>,
  video: { nodeId: number; title: string; image: string; clip: string },
  now: number,
): Promise<number> {
  const first = await db
    .selectFrom('video')
    .select((eb) => eb.fn.min('sort').as('sort'))
    .where('node_id', '=', video.nodeId)
    .executeTakeFirst();
  const row = await db
    .insertInto('video')
    .values({
      node_id: video.nodeId,
      title: video.title,
      image: video.image,
      clip: video.clip,
      sort: Number(first?.sort ?? 1) - 1,
      published: 0,
      uploaded_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Publishes or withdraws a video; false for an unknown one. */
export async function setVideoPublished(
  db: Kysely<Database>,
  id: number,
  published: boolean,
): Promise<boolean> {
  const done = await db
    .updateTable('video')
    .set({ published: published ? 1 : 0 })
    .where('id', '=', id)
    .executeTakeFirst();
  return done.numUpdatedRows === 1n;
}
