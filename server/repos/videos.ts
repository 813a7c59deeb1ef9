import type { Kysely } from 'kysely';
import { CoalescedAdds } from '../db/coalesced-adds.ts';
import type { Database } from '../db/schema.ts';
import type { VideoRecord } from '../../common/records.ts';

/** A video as the channel lists it, with its node; `imageurl` and `videourl` are paths under /public/ or of the file store. */
export interface VideoRow extends VideoRecord {
  nodeid: number;
}

export interface VideoPage {
  rows: VideoRow[];
  totalCount: number;
}

export async function listVideos(
  db: Kysely<Database>,
  nodeId: number,
  page: number,
  size: number,
): Promise<VideoPage> {
  const rows = await db
    .selectFrom('video')
    .select([
      'id',
      'node_id as nodeid',
      'title',
      'image as imageurl',
      'clip as videourl',
      'hits',
      'comments',
      'appreciate',
    ])
    .where('node_id', '=', nodeId)
    .where('published', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  const count = await db
    .selectFrom('video')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('node_id', '=', nodeId)
    .where('published', '=', 1)
    .executeTakeFirst();
  return { rows, totalCount: Number(count?.n ?? 0) };
}

const viewAdders = new WeakMap<Kysely<Database>, CoalescedAdds<number>>();

/**
 * Counts one view; the new view count, or nothing for an unknown video. Views of one video that
 * arrive together are written as one `+ n`, so that its viewers do not wait in line for its row.
 */
export function countView(db: Kysely<Database>, videoId: number): Promise<number | undefined> {
  let adder = viewAdders.get(db);
  if (!adder) {
    adder = new CoalescedAdds(async (id, n) => {
      const row = await db
        .updateTable('video')
        .set((eb) => ({ hits: eb('hits', '+', n) }))
        .where('id', '=', id)
        .returning('hits')
        .executeTakeFirst();
      return row?.hits;
    });
    viewAdders.set(db, adder);
  }
  return adder.addOne(videoId);
}

/**
 * Counts a like once per user and video; a repeated like, or one without a known user, counts
 * nothing. The like count afterwards, or nothing for an unknown video. The first like inserts a
 * row, whose trigger counts it in the same statement; the count read afterwards sees this like
 * and every one committed before it.
 */
export async function countLike(
  db: Kysely<Database>,
  videoId: number,
  userId: string,
): Promise<number | undefined> {
  if (userId !== '') {
    await db
      .insertInto('video_like')
      .columns(['video_id', 'user_id'])
      .expression((eb) =>
        eb
          .selectFrom(['video', 'app_user'])
          .select(['video.id', 'app_user.id'])
          .where('video.id', '=', videoId)
          .where('app_user.id', '=', userId),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  const row = await db.selectFrom('video').select('appreciate').where('id', '=', videoId).executeTakeFirst();
  return row?.appreciate;
}
