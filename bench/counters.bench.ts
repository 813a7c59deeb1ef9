import { sql } from 'kysely';
import { one } from '../server/test/sql.ts';
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../server/db/schema';
import { startSession } from '../server/repos/sessions';
import { boundedLoad, startBenchService } from './load';
import { median, type Figure } from './support';

/** Taps on one video: every user likes once and watches once. */
const USERS = 200;
const CONCURRENCY = 32;
const ROUNDS = 3;

interface Counts {
  hits: number;
  appreciate: number;
}

/**
 * Many people liking and watching one video at once: 200 likes from 200 users, 200 likes repeated by
 * the same users and 200 views, interleaved, at most 32 in flight. The counters must end exactly
 * where the counted replies say (nothing lost, no repeated like counted); requests per second are
 * compared with a trivial route under the same load.
 */
export async function countersBench(): Promise<Figure[]> {
  const { base, db, stop } = await startBenchService();
  try {
    const video = await one<{ id: number } & Counts>(
      db,
      sql`SELECT id, hits, appreciate FROM video WHERE node_id = 17 ORDER BY sort LIMIT 1`,
    );
    if (!video) throw new Error('the sample data holds no video');
    const rounds: { taps: number; trivial: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const users = await createUsers(db, `${round}`);
      const before = (await countsOf(db, video.id)) as Counts;
      // Like, view, like again, for each user in turn.
      const urlFor = (i: number) => {
        const user = users[Math.floor(i / 3)];
        return i % 3 === 1
          ? `${base}api/clickvideo?id=${video.id}`
          : `${base}api/appreciate?id=${video.id}&userid=${user.id}&logintoken=${user.token}`;
      };
      const taps = await boundedLoad(urlFor, USERS * 3, CONCURRENCY);
      const after = (await countsOf(db, video.id)) as Counts;
      const views = taps.replies.filter((_, i) => i % 3 === 1);
      const likes = taps.replies.filter((_, i) => i % 3 !== 1);
      if (![...views, ...likes].every((reply) => typeof reply === 'number'))
        throw new Error('a counter answered something other than a number');
      if (after.hits !== before.hits + views.length)
        throw new Error(`views lost: ${after.hits - before.hits} counted of ${views.length}`);
      if (after.appreciate !== before.appreciate + USERS)
        throw new Error(`likes miscounted: ${after.appreciate - before.appreciate} for ${USERS} users`);
      if (
        Math.max(...(views as number[])) !== after.hits ||
        Math.max(...(likes as number[])) !== after.appreciate
      )
        throw new Error('the highest reply is not the final count');
      const trivial = await boundedLoad(() => `${base}api/bj/getversion`, USERS * 3, CONCURRENCY);
      rounds.push({ taps: taps.perSecond, trivial: trivial.perSecond });
    }
    const taps = median(rounds.map((r) => r.taps));
    const trivial = median(rounds.map((r) => r.trivial));
    return [
      {
        name: `likes and views on one video: ${USERS} users × (like, view, like again), ${CONCURRENCY} in flight, counts exact`,
        value: taps,
        unit: 'requests/s',
        ratios: { 'trivial route': taps / trivial },
      },
    ];
  } finally {
    await stop();
  }
}

function countsOf(db: Kysely<Database>, id: number) {
  return one<Counts>(db, sql`SELECT hits, appreciate FROM video WHERE id = ${id}`);
}

/** Users as registration leaves them, signed in: only their ids and tokens matter here. */
async function createUsers(db: Kysely<Database>, tag: string) {
  const ids = Array.from({ length: USERS }, () => randomBytes(16).toString('hex'));
  return db.transaction().execute(async (tx) => {
    const users: { id: string; token: string }[] = [];
    for (const [i, id] of ids.entries()) {
      await tx
        .insertInto('app_user')
        .values({ id, username: `bench-${tag}-${i}`, realname: '测试', created_at: Date.now() })
        .execute();
      users.push({ id, token: encodeURIComponent(await startSession(tx, id, Date.now())) });
    }
    return users;
  });
}
