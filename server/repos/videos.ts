import type { ExpressionBuilder, Kysely } from 'kysely';
import { CoalescedAdds } from '../db/coalesced-adds.ts';
import { compiledOnce } from '../db/compiled-once.ts';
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
      viewCount,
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
  return { rows: rows.map((row) => ({ ...row, hits: Number(row.hits) })), totalCount: Number(count?.n ?? 0) };
}

/**
 * The rows a video's views are counted in; each write picks one at random among those its instance
 * is not writing. Enough that the writes of several instances at once seldom meet on a row, where
 * the second would wait for the first to commit.
 */
export const VIEW_ROWS = 64;

/** A video's view count: what it came with, and every view counted since. */
const viewCount = (eb: ExpressionBuilder<Database, 'video'>) =>
  eb(
    'video.hits',
    '+',
    eb.fn.coalesce(
      eb
        .selectFrom('video_view')
        .select((v) => v.fn.sum<number>('views').as('n'))
        .whereRef('video_view.video_id', '=', 'video.id'),
      eb.lit(0),
    ),
  ).as('hits');

/** A video's view count, or nothing for an unknown video. */
export async function viewsOf(db: Kysely<Database>, videoId: number): Promise<number | undefined> {
  const row = await db.selectFrom('video').select(viewCount).where('id', '=', videoId).executeTakeFirst();
  return row === undefined ? undefined : Number(row.hits);
}

/**
 * Adds `n` views of a video to its row `shard` and answers the view count with them: the row's new
 * value, and the video's other rows as they stood when the statement began. One statement, built
 * once: it is what every view costs. No row for an unknown video.
 */
const addViews = compiledOnce((db, videoId: number, shard: number, n: number) =>
  db
    .insertInto('video_view')
    .columns(['video_id', 'shard', 'views'])
    .expression((eb) =>
      eb
        .selectFrom('video')
        .select((v) => [
          'id',
          v.cast<number>(v.val(shard), 'integer').as('shard'),
          v.cast<number>(v.val(n), 'integer').as('views'),
        ])
        .where('id', '=', videoId),
    )
    .onConflict((oc) =>
      oc
        .columns(['video_id', 'shard'])
        .doUpdateSet((eb) => ({ views: eb('video_view.views', '+', eb.ref('excluded.views')) })),
    )
    .returning((eb) =>
      eb(
        eb(
          'video_view.views',
          '+',
          eb.selectFrom('video').select('video.hits').whereRef('video.id', '=', 'video_view.video_id'),
        ),
        '+',
        eb.fn.coalesce(
          eb
            .selectFrom('video_view as other')
            .select((o) => o.fn.sum<number>('other.views').as('n'))
            .whereRef('other.video_id', '=', 'video_view.video_id')
            .whereRef('other.shard', '<>', 'video_view.shard'),
          eb.lit(0),
        ),
      ).as('hits'),
    ),
);

/**
 * The row at `random` (from 0 to 1) along the rows 0 to `rows - 1` that are not `held`: every row
 * not held is as likely. At least one row must be free.
 */
export function rowNotHeld(rows: number, held: ReadonlySet<number>, random: number): number {
  let row = Math.floor(random * (rows - held.size));
  for (const taken of [...held].sort((a, b) => a - b)) if (taken <= row) row++;
  return row;
}

/**
 * Writes of one video's views under way at once from one instance, each to a row of its own. Each
 * waits for its commit to reach the disk, and commits that wait together are flushed together: a
 * second write lets views go on while one is slow, where more would only split the views that arrive
 * meanwhile into more statements and commits, at more processor time each.
 */
const VIEW_WRITES_AT_ONCE = 2;

const viewAdders = new WeakMap<Kysely<Database>, CoalescedAdds<number>>();

/**
 * Writes views onto a video's rows, each write onto a row that no other write of this instance
 * holds, picked at random among those: this instance's writes never wait for each other's row lock,
 * and another instance's rarely.
 */
function viewWriter(db: Kysely<Database>) {
  const writing = new Map<number, Set<number>>();
  return async (videoId: number, n: number): Promise<number | undefined> => {
    const held = writing.get(videoId) ?? new Set<number>();
    writing.set(videoId, held);
    const shard = rowNotHeld(VIEW_ROWS, held, Math.random());
    held.add(shard);
    try {
      const [row] = await addViews(db, videoId, shard, n);
      return row === undefined ? undefined : Number(row.hits);
    } finally {
      held.delete(shard);
      if (held.size === 0) writing.delete(videoId);
    }
  };
}

/**
 * Counts one view; the view count with it and the views written before its write began, or nothing
 * for an unknown video. Views of one video that arrive together at this instance are written a few
 * at a time as one `+ n` each, each onto a row of the video's own: neither the viewers nor the
 * instances wait in line for one row.
 */
export function countView(db: Kysely<Database>, videoId: number): Promise<number | undefined> {
  let adder = viewAdders.get(db);
  if (!adder) {
    adder = new CoalescedAdds(viewWriter(db), VIEW_WRITES_AT_ONCE);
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
