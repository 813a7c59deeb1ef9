import type { Db, Store } from '../db/database.ts';
import type { VideoRecord } from '../../common/records.ts';

/** A video as the channel lists it, with its node; `imageurl` and `videourl` are paths under /public/ or of the file store. */
export interface VideoRow extends VideoRecord {
  nodeid: number;
}

export interface VideoPage {
  rows: VideoRow[];
  totalCount: number;
}

export async function listVideos(db: Db, nodeId: number, page: number, size: number): Promise<VideoPage> {
  const rows = await db.all<VideoRow>(
    `SELECT id, node_id AS nodeid, title, image AS imageurl, clip AS videourl, hits, comments, appreciate
     FROM video WHERE node_id = ? AND published = 1 ORDER BY sort, id LIMIT ? OFFSET ?`,
    [nodeId, size, (page - 1) * size],
  );
  const count = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM video WHERE node_id = ? AND published = 1',
    [nodeId],
  );
  return { rows, totalCount: count?.n ?? 0 };
}

/** Counts one view; the new view count, or nothing for an unknown video. */
export async function countView(db: Db, videoId: number): Promise<number | undefined> {
  const row = await db.get<{ hits: number }>('UPDATE video SET hits = hits + 1 WHERE id = ? RETURNING hits', [
    videoId,
  ]);
  return row?.hits;
}

/**
 * Counts a like once per user and video; a repeated like, or one without a known user, counts
 * nothing. The like count afterwards, or nothing for an unknown video.
 */
export function countLike(store: Store, videoId: number, userId: string): Promise<number | undefined> {
  return store.withTransaction(async (tx) => {
    if (userId !== '') {
      // Only a real user's first like inserts a row; the row's trigger counts it.
      await tx.run(
        `INSERT INTO video_like (video_id, user_id)
         SELECT video.id, app_user.id FROM video, app_user WHERE video.id = ? AND app_user.id = ?
         ON CONFLICT DO NOTHING`,
        [videoId, userId],
      );
    }
    const row = await tx.get<{ appreciate: number }>('SELECT appreciate FROM video WHERE id = ?', [videoId]);
    return row?.appreciate;
  });
}
