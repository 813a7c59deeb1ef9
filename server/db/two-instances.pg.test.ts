/*
 * Runs two complete instances of the service in one process against one PostgreSQL database and
 * checks that they behave as one. `beforeAll` starts `a` and `b` with a common clock, and the
 * tests send requests to either through `get`, often writing through one and reading through the
 * other. The tests share the database and the clock, so they use different mobile numbers, and
 * time moves just where a test advances it. The hourly limit has a database of its own.
 */
import { sql } from 'kysely';
import { one } from '../test/sql.ts';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { openPgStore } from '../db/pg-database.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { moveDataVersion } from '../repos/data-version.ts';
import { startSession } from '../repos/sessions.ts';
import { viewsOf } from '../repos/videos.ts';
import { VERSION_POLL_MS } from '../http/data-version-watch.ts';
import { testSettings, type Settings } from '../settings.ts';
import sharp from 'sharp';
import { query } from '../test/build-app.ts';
import { TINY_PNG } from '../test/images.ts';
import { TestClock } from '../test/clock.ts';
import { MemorySmsSender } from '../test/memory-sms.ts';
import { freshPgDatabase } from '../test/test-engine.ts';

/** One instance of the service, with its own pool and its own SMS sender. */
interface Instance {
  app: FastifyInstance;
  /**
   * The instance's own pool, used by tests to write or read tables without going through the
   * service.
   */
  db: Kysely<Database>;
  /**
   * A code is found just in the sender of the instance that was asked for it, even though the
   * other instance can accept it.
   */
  sms: MemorySmsSender;
}

let a: Instance;
let b: Instance;
let clock: TestClock;

async function startInstance(url: string, settings: Settings, now: () => number): Promise<Instance> {
  const db = await openPgStore({ url, seed: settings.seed, poolSize: 8 });
  const sms = new MemorySmsSender();
  const app = await buildApp({ db, settings, sms, now });
  // Ties the pool to the app, so closing the app is all that a test has to do.
  app.addHook('onClose', () => db.destroy());
  return { app, db, sms };
}

beforeAll(async () => {
  const url = await freshPgDatabase();
  clock = new TestClock();
  // Both start at once on the fresh database, so the start-up itself is also exercised with two
  // instances side by side.
  [a, b] = await Promise.all(
    [1, 2].map(() => startInstance(url, testSettings({ databaseUrl: url }), clock.now)),
  );
});
afterAll(async () => {
  await a.app.close();
  await b.app.close();
});

/**
 * The usual shape of a reply. Some routes answer with a bare number or list, and their callers
 * give `get` another type.
 */
type Envelope<T = unknown> = { error: boolean; msg: string; data: T };

/**
 * `inject` hands the request to the app without a network port. The type is just asserted and the
 * HTTP status is not looked at, so a test has to check the reply itself.
 */
const get = async <T = Envelope>(via: Instance, path: string, params: [string, string][] = []): Promise<T> =>
  (await via.app.inject({ url: query(path, params) })).json<T>();

/**
 * Requests the code and registers through the same instance, whose sender holds the code. If none
 * was sent, the empty code stands in and the check on `error` is where the test stops. The clock
 * is not moved, so the resend interval is still running afterwards.
 */
async function register(via: Instance, mobile: string): Promise<{ id: string; logintoken: string }> {
  await get(via, '/api/getcheckcode', [
    ['regflag', '1'],
    ['mobile', mobile],
  ]);
  const reply = await get<Envelope<{ id: string; logintoken: string }>>(via, '/api/bj/register2', [
    ['username', mobile],
    ['password', ''],
    ['school', '北京市第四中学'],
    ['checkcode', via.sms.lastCode(mobile) ?? ''],
    ['realname', '张三'],
    ['classname', '高一（3）班'],
  ]);
  expect(reply.error).toBe(false);
  return reply.data;
}

describe('two instances on one PostgreSQL database', () => {
  it('serve a picture uploaded through one from the other, with its type', async () => {
    const user = await register(a, '13700000090');
    const form = new FormData();
    form.append('file', new Blob([TINY_PNG], { type: 'image/png' }), 'face.png');
    const uploaded = await a.app.inject({
      method: 'POST',
      url: query('/api/uploadface', [['logintoken', user.logintoken]]),
      payload: form,
    });
    const address = uploaded.json<Envelope<string>>().data;
    // The upload answers with a full address; taking its path lets the request go to `b`, whatever
    // host the address names.
    const served = await b.app.inject({ url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    const { width, height } = await sharp(TINY_PNG).metadata();
    // Compares format and dimensions instead of bytes, which leaves the service free to encode the
    // picture again.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width, height });
  });

  it('take a sign-in made on one as valid on the other', async () => {
    const user = await register(a, '13700000001');
    expect(await get(b, '/api/getuserinfo', [['logintoken', user.logintoken]])).toMatchObject({
      error: false,
      data: { id: user.id },
    });
    // Shows that `b` really checks the token; without this, a route that accepts anything would
    // pass.
    expect(await get(b, '/api/getuserinfo', [['logintoken', 'not-a-token']])).toMatchObject({ error: true });
  });

  it('count 200 likes and 200 views sent to both at once, losing none and counting no like twice', async () => {
    // The likes and views it has now are the baselines for the totals below.
    const video = (
      await get<{ data: { id: number; appreciate: number; hits: number }[] }>(a, '/api/getvideo', [
        ['nodeid', '17'],
      ])
    ).data[0];
    // Two hundred users, written straight to the tables: the sign-up limits would let few through.
    const users = Array.from({ length: 200 }, (_, i) => `likes-${String(i).padStart(3, '0')}`);
    const tokens = new Map<string, string>();
    // Number 7 becomes id `likes-007` and username 13600000007, seven fixed digits and four padded
    // ones, so no two users collide.
    for (const [i, id] of users.entries()) {
      await a.db
        .insertInto('app_user')
        .values({ id, username: `1360000${String(i).padStart(4, '0')}`, realname: '李四', created_at: 0 })
        .execute();
      tokens.set(id, await startSession(a.db, id, clock.now()));
    }
    // User 0 likes through `a` and views through `b`, user 1 the other way round. Each instance
    // thus gets 100 likes and 100 views, 400 requests started before any is awaited, so updates of
    // the same video overlap.
    const sent = users.flatMap((userid, i) => {
      const via = i % 2 === 0 ? a : b;
      const id = String(video.id);
      return [
        get<number>(via, '/api/appreciate', [
          ['id', id],
          ['userid', userid],
          ['logintoken', tokens.get(userid) ?? ''],
        ]),
        get<number>(via === a ? b : a, '/api/clickvideo', [['id', id]]),
      ];
    });
    await Promise.all(sent);
    // A second like of the same user on the other instance counts nothing.
    await Promise.all(
      users.slice(0, 20).map((userid) =>
        get(b, '/api/appreciate', [
          ['id', String(video.id)],
          ['userid', userid],
          ['logintoken', tokens.get(userid) ?? ''],
        ]),
      ),
    );
    // The twenty repeats all went to `b`: ten of those users had liked through `a`, ten through
    // `b`. The total must stay at 200 more, not 220.
    expect(await one(a.db, sql`SELECT appreciate FROM video WHERE id = ${video.id}`)).toEqual({
      appreciate: video.appreciate + 200,
    });
    // Goes through `viewsOf` and not the `hits` column, and reads on `b`, though half of the views
    // came in through `a`.
    expect(await viewsOf(b.db, video.id)).toBe(video.hits + 200);
    // COUNT is a BIGINT, which pg returns as a string unless told otherwise, so the number 200
    // also relies on the pool's conversion.
    expect(await one(b.db, sql`SELECT COUNT(*) AS n FROM video_like WHERE video_id = ${video.id}`)).toEqual({
      n: 200,
    });
  });

  it("show a write made on one in the other's shared answers within the poll", async () => {
    const board = async (via: Instance) =>
      get<{ data: { question: string }[] }>(via, '/api/getquestions', [['page', '1']]);
    const universities = async (via: Instance) =>
      (
        await get<{ name: string }[]>(via, '/api/bj/getuniversitydata', [
          ['cityid', '110000'],
          ['universitylevel', '本科'],
        ])
      ).map((u) => u.name);
    // Reads both answers on `b` before the writes, so that it has something old to hold on to.
    // Without these reads the later ones could pass with no poll at all.
    expect(await universities(b)).toContain('北京大学');
    await board(b);

    // A question asked on one, and an operator's edit on it.
    const asker = await register(a, '13700000091');
    const asked = await get(a, '/api/saveask', [
      ['userid', asker.id],
      ['logintoken', asker.logintoken],
      ['cateid', '1'],
      ['grade', '10'],
      ['askContent', '两台服务之间，问题多久能看到？'],
      ['isopen', '1'],
    ]);
    expect(asked.error).toBe(false);
    await a.db
      .updateTable('university')
      .set({ name: '北京大学（改）' })
      .where('name', '=', '北京大学')
      .execute();
    // The edit went straight to the table, past the service, so the version has to be moved by
    // hand for `b` to notice.
    await moveDataVersion(a.db);

    // The other sees both once its poll has come round (its own timer may read sooner), well within 5 s.
    clock.advance(VERSION_POLL_MS / 1000);
    // The clock has moved by one poll; `advance` counts seconds and the constant milliseconds,
    // hence the division.
    expect((await board(b)).data[0]?.question).toBe('两台服务之间，问题多久能看到？');
    expect(await universities(b)).toContain('北京大学（改）');

    // Puts the name back for the tests that share this database, then moves the version again so
    // that the changed name is not kept in shared answers.
    await a.db
      .updateTable('university')
      .set({ name: '北京大学' })
      .where('name', '=', '北京大学（改）')
      .execute();
    await moveDataVersion(a.db);
  });

  it('take a code sent through one only once, whichever instance it is used on', async () => {
    const mobile = '13700000002';
    await register(a, mobile);
    // Past the resend interval that the registration code started.
    clock.advance(61);
    await get(a, '/api/getcheckcode', [
      ['loginflag', '1'],
      ['mobile', mobile],
    ]);
    const code = a.sms.lastCode(mobile) ?? '';
    const signIn = (via: Instance) =>
      get(via, '/api/login', [
        ['username', mobile],
        ['checkcode', code],
      ]);
    // Two attempts on each instance, all under way together. Checking the code and marking it used
    // in separate, unguarded steps could let more than one through.
    const replies = await Promise.all([signIn(a), signIn(b), signIn(a), signIn(b)]);
    // One of the four succeeds, and the other three must say that the code was used, not fail for
    // some other reason.
    expect(replies.filter((reply) => !reply.error)).toHaveLength(1);
    expect(replies.filter((reply) => reply.error).map((reply) => reply.msg)).toEqual(
      Array(3).fill('验证码已使用，请重新获取'),
    );
  });

  it('count the hourly limit on code requests across both', async () => {
    // A database of its own, since the registrations in other tests would already count towards a
    // limit of 2.
    const url = await freshPgDatabase();
    const settings = testSettings({ smsPerAddressHourly: 2 });
    const pair = await Promise.all([1, 2].map(() => startInstance(url, settings, clock.now)));
    try {
      const ask = (via: Instance, mobile: string) =>
        get(via, '/api/getcheckcode', [
          ['regflag', '1'],
          ['mobile', mobile],
        ]);
      // Each request uses a new number, so no limit for a single number interferes. The third is
      // refused by an instance that has itself sent just one code, which shows that the count is
      // shared.
      expect(await ask(pair[0], '13700000011')).toMatchObject({ error: false });
      expect(await ask(pair[1], '13700000012')).toMatchObject({ error: false });
      expect(await ask(pair[0], '13700000013')).toEqual({
        error: true,
        msg: '获取验证码过于频繁，请稍后再试',
      });
      expect(await ask(pair[1], '13700000014')).toEqual({
        error: true,
        msg: '获取验证码过于频繁，请稍后再试',
      });
    } finally {
      // Runs even when an expectation fails, and closes both pools along with the apps.
      for (const instance of pair) await instance.app.close();
    }
  });

  it('share the code limits: a second code within the interval is refused by the other instance', async () => {
    const mobile = '13700000003';
    await get(a, '/api/getcheckcode', [
      ['regflag', '1'],
      ['mobile', mobile],
    ]);
    // No time passes between the two requests. The pattern fixes just the end of the message,
    // leaving open the number of seconds before it.
    expect(
      await get(b, '/api/getcheckcode', [
        ['regflag', '1'],
        ['mobile', mobile],
      ]),
    ).toMatchObject({ error: true, msg: expect.stringMatching(/秒后再获取验证码$/) });
  });
});
