import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { openPgStore } from '../db/pg-database.ts';
import { startSession } from '../repos/sessions.ts';
import type { Store } from '../db/store.ts';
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
  db: Store;
  sms: MemorySmsSender;
}

let a: Instance;
let b: Instance;
let clock: TestClock;

async function startInstance(url: string, settings: Settings, now: () => number): Promise<Instance> {
  const db = await openPgStore({ url, seed: settings.seed, poolSize: 8 });
  const sms = new MemorySmsSender();
  const app = await buildApp({ db, settings, sms, now });
  app.addHook('onClose', () => db.close());
  return { app, db, sms };
}

beforeAll(async () => {
  const url = await freshPgDatabase();
  clock = new TestClock();
  [a, b] = await Promise.all(
    [1, 2].map(() => startInstance(url, testSettings({ databaseUrl: url }), clock.now)),
  );
});
afterAll(async () => {
  await a.app.close();
  await b.app.close();
});

type Envelope<T = unknown> = { error: boolean; msg: string; data: T };

const get = async <T = Envelope>(via: Instance, path: string, params: [string, string][] = []): Promise<T> =>
  (await via.app.inject({ url: query(path, params) })).json<T>();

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
    const served = await b.app.inject({ url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    const { width, height } = await sharp(TINY_PNG).metadata();
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width, height });
  });

  it('take a sign-in made on one as valid on the other', async () => {
    const user = await register(a, '13700000001');
    expect(await get(b, '/api/getuserinfo', [['logintoken', user.logintoken]])).toMatchObject({
      error: false,
      data: { id: user.id },
    });
    expect(await get(b, '/api/getuserinfo', [['logintoken', 'not-a-token']])).toMatchObject({ error: true });
  });

  it('count 200 likes and 200 views sent to both at once, losing none and counting no like twice', async () => {
    const video = (
      await get<{ data: { id: number; appreciate: number; hits: number }[] }>(a, '/api/getvideo', [
        ['nodeid', '17'],
      ])
    ).data[0];
    // Two hundred users, written straight to the tables: the sign-up limits would let few through.
    const users = Array.from({ length: 200 }, (_, i) => `likes-${String(i).padStart(3, '0')}`);
    const tokens = new Map<string, string>();
    for (const id of users) {
      await a.db.run('INSERT INTO app_user (id, username, realname, created_at) VALUES (?, ?, ?, 0)', [
        id,
        `1360000${String(users.indexOf(id)).padStart(4, '0')}`,
        '李四',
      ]);
      tokens.set(id, await startSession(a.db, id, clock.now()));
    }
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
    expect(await a.db.get('SELECT appreciate, hits FROM video WHERE id = ?', [video.id])).toEqual({
      appreciate: video.appreciate + 200,
      hits: video.hits + 200,
    });
    expect(await b.db.get('SELECT COUNT(*) AS n FROM video_like WHERE video_id = ?', [video.id])).toEqual({
      n: 200,
    });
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
    const replies = await Promise.all([signIn(a), signIn(b), signIn(a), signIn(b)]);
    expect(replies.filter((reply) => !reply.error)).toHaveLength(1);
    expect(replies.filter((reply) => reply.error).map((reply) => reply.msg)).toEqual(
      Array(3).fill('验证码已使用，请重新获取'),
    );
  });

  it('count the hourly limit on code requests across both', async () => {
    const url = await freshPgDatabase();
    const settings = testSettings({ smsPerAddressHourly: 2 });
    const pair = await Promise.all([1, 2].map(() => startInstance(url, settings, clock.now)));
    try {
      const ask = (via: Instance, mobile: string) =>
        get(via, '/api/getcheckcode', [
          ['regflag', '1'],
          ['mobile', mobile],
        ]);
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
      for (const instance of pair) await instance.app.close();
    }
  });

  it('share the code limits: a second code within the interval is refused by the other instance', async () => {
    const mobile = '13700000003';
    await get(a, '/api/getcheckcode', [
      ['regflag', '1'],
      ['mobile', mobile],
    ]);
    expect(
      await get(b, '/api/getcheckcode', [
        ['regflag', '1'],
        ['mobile', mobile],
      ]),
    ).toMatchObject({ error: true, msg: expect.stringMatching(/秒后再获取验证码$/) });
  });
});
