import type Database from 'better-sqlite3';
import type { Db } from '../db/database.ts';

/** A video as the channel lists it; `imageurl` and `videourl` are paths under /public/. */
export interface VideoRow {
  id: number;
  nodeid: number;
  title: string;
  imageurl: string;
  videourl: string;
  hits: number;
  comments: number;
  appreciate: number;
}

export interface VideoPage {
  rows: VideoRow[];
  totalCount: number;
}

function statements(db: Db) {
  const byId = <R>(sql: string) => db.prepare<[number], R>(sql);
  return {
    page: db.prepare<[number, number, number], VideoRow>(
      `SELECT id, node_id AS nodeid, title, image AS imageurl, clip AS videourl, hits, comments, appreciate
       FROM video WHERE node_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
    ),
    count: byId<{ n: number }>('SELECT COUNT(*) AS n FROM video WHERE node_id = ?'),
    click: byId<{ hits: number }>('UPDATE video SET hits = hits + 1 WHERE id = ? RETURNING hits'),
    // Only a real user's first like inserts a row; the row's trigger counts it.
    like: db.prepare<[number, string]>(
      `INSERT INTO video_like (video_id, user_id)
       SELECT video.id, app_user.id FROM video, app_user WHERE video.id = ? AND app_user.id = ?
       ON CONFLICT DO NOTHING`,
    ),
    likes: byId<{ appreciate: number }>('SELECT appreciate FROM video WHERE id = ?'),
  };
}

type Statements = ReturnType<typeof statements>;
const prepared = new WeakMap<Database.Database, Statements>();

/** Each statement is prepared once per database. */
function sql(db: Db): Statements {
  let found = prepared.get(db);
  if (!found) {
    found = statements(db);
    prepared.set(db, found);
  }
  return found;
}

export async function listVideos(db: Db, nodeId: number, page: number, size: number): Promise<VideoPage> {
  const q = sql(db);
  return {
    rows: q.page.all(nodeId, size, (page - 1) * size),
    totalCount: q.count.get(nodeId)?.n ?? 0,
  };
}

/** Counts one view; the new view count, or nothing for an unknown video. */
export async function countView(db: Db, videoId: number): Promise<number | undefined> {
  return sql(db).click.get(videoId)?.hits;
}

/**
 * Counts a like once per user and video; a repeated like, or one without a known user, counts
 * nothing. The like count afterwards, or nothing for an unknown video.
 */
export async function countLike(db: Db, videoId: number, userId: string): Promise<number | undefined> {
  const q = sql(db);
  return db.transaction(() => {
    if (userId !== '') q.like.run(videoId, userId);
    return q.likes.get(videoId)?.appreciate;
  })();
}
