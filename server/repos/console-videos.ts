import type { Db } from '../db/database.ts';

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

type Stored = Omit<ConsoleVideo, 'published'> & { published: number };

/** The videos uploaded in the console, and the newest of the others. */
export async function listConsoleVideos(db: Db, limit: number): Promise<ConsoleVideo[]> {
  const rows = await db.all<Stored>(
    `SELECT id, node_id AS nodeId, title, image, clip, published, uploaded_at AS uploadedAt FROM video
     ORDER BY uploaded_at DESC, id DESC LIMIT ?`,
    [limit],
  );
  return rows.map((row) => ({
    ...row,
    id: Number(row.id),
    nodeId: Number(row.nodeId),
    uploadedAt: Number(row.uploadedAt),
    published: Number(row.published) === 1,
  }));
}

/** A new video, first in its channel once published. */
export async function createVideoDraft(
  db: Db,
  video: { nodeId: number; title: string; image: string; clip: string },
  now: number,
): Promise<number> {
  const first = await db.get<{ sort: number }>('SELECT MIN(sort) AS sort FROM video WHERE node_id = ?', [
    video.nodeId,
  ]);
  const result = await db.run(
    `INSERT INTO video (node_id, title, image, clip, sort, published, uploaded_at) VALUES (?, ?, ?, ?, ?, 0, ?)`,
    [video.nodeId, video.title, video.image, video.clip, Number(first?.sort ?? 1) - 1, now],
  );
  return result.lastInsertRowid;
}

/** Publishes or withdraws a video; false for an unknown one. */
export async function setVideoPublished(tx: Db, id: number, published: boolean): Promise<boolean> {
  const done = await tx.run('UPDATE video SET published = ? WHERE id = ?', [published ? 1 : 0, id]);
  return done.changes === 1;
}
