/*
 * Drives the video routes and the static clip files through one app, built before the tests and
 * closed after them. Its database and clock are shared, so a view or like counted in one test is
 * still there in the next. The counter tests therefore read a video first and compare with the
 * numbers it had then, while the list tests rely on the fixed totals of 27 videos in node 17 and
 * 13 in node 19.
 */
import { sql } from 'kysely';
import { one } from '../test/sql.ts';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerUser } from '../test/accounts.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { COUNTS_LAG_MS } from '../http/shared-answers.ts';
import { getJson, refused } from '../test/get-json.ts';
import type { PageEnvelope, VideoRecord } from '../../common/records.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

/**
 * Expected cover and clip addresses are built on this host, and the last test cuts the same prefix
 * off again before it fetches the files.
 */
const HOST = 'zorvane.test:8100';

type Video = VideoRecord;
type VideoPage = PageEnvelope<Video>;

const videos = (params: [string, string][]) => getJson<VideoPage>(t, '/api/getvideo', params, { host: HOST });
/**
 * The counts come from the shared channel page, which may lag behind the table. They serve as a
 * starting value only while nothing has changed that video's counters since the page was made. For
 * an empty node the result is undefined.
 */
const firstVideo = async (node = '17') => (await videos([['nodeid', node]])).body.data[0];
/**
 * The body is a bare number on success but an object on refusal, which is why the tests with many
 * requests check the type of the replies.
 */
const counter = async (path: string, params: [string, string][]) => (await getJson(t, path, params)).body;
/**
 * The route counts the like for the caller its hook recognises. Without a token the request is
 * still answered, but as a plain question for the count.
 */
const like = (id: number, userid: string, logintoken = '') =>
  counter('/api/appreciate', [
    ['id', String(id)],
    ['userid', userid],
    ['logintoken', logintoken],
  ]);
/**
 * Reads the row itself, so a like shows at once instead of after the lag of the channel page.
 */
const likesOf = (id: number) =>
  one<{ appreciate: number }>(t.db, sql`SELECT appreciate FROM video WHERE id = ${id}`);

describe('api/getvideo', () => {
  it('answers the first page of a channel for nodeId, its videos with absolute cover and clip addresses', async () => {
    // This case covers the spelling `nodeId`; the others send `nodeid`.
    const { status, body } = await videos([['nodeId', '17']]);
    expect(status).toBe(200);
    expect(body).toMatchObject({ totalCount: 27, size: '10', page: 1 });
    expect(body.data).toHaveLength(10);
    // Unlike toMatchObject above, toEqual also fails on an additional field, so this pins the
    // whole record the route builds by spreading the row.
    expect(body.data[0]).toEqual({
      id: expect.any(Number),
      nodeid: 17,
      title: '一分钟看懂“3+3”选科',
      imageurl: `http://${HOST}/public/media/videos/xuanke-01.jpg`,
      videourl: `http://${HOST}/public/media/videos/xuanke-01.mp4`,
      hits: expect.any(Number),
      comments: 0,
      appreciate: expect.any(Number),
    });
  });

  // With ten videos a page, 27 fill two pages and leave 7 for the third. Page 4 is answered with
  // no rows, yet keeps the total and its own number, and a node without videos gives an empty list
  // and not a refusal.
  it.each([
    ['the second channel by nodeid', [['nodeid', '19']], 13, 10, 1],
    [
      'the last, short page',
      [
        ['nodeid', '17'],
        ['page', '3'],
      ],
      27,
      7,
      3,
    ],
    [
      'a page past the end',
      [
        ['nodeid', '17'],
        ['page', '4'],
      ],
      27,
      0,
      4,
    ],
    ['an unknown node', [['nodeid', '16']], 0, 0, 1],
    [
      'the question board’s node 0',
      [
        ['nodeid', '0'],
        ['page', '1'],
      ],
      0,
      0,
      1,
    ],
  ] as [string, [string, string][], number, number, number][])(
    'answers %s',
    async (_name, params, totalCount, rows, page) => {
      const { body } = await videos(params);
      expect(body).toMatchObject({ totalCount, size: '10', page });
      expect(body.data).toHaveLength(rows);
    },
  );

  it('pages through a channel without repeating a video', async () => {
    const ids = [];
    for (const page of ['1', '2', '3'])
      ids.push(
        ...(
          await videos([
            ['nodeid', '17'],
            ['page', page],
          ])
        ).body.data.map((v) => v.id),
      );
    // The pages bring 10 + 10 + 7 = 27 ids, so a video shown on two pages would leave fewer than
    // 27 distinct ones.
    expect(new Set(ids).size).toBe(27);
  });

  // The node must be a number as a whole: text that merely begins with 17 is refused, not read as
  // 17.
  it.each([
    ['no node', [['page', '1']], '缺少参数：栏目'],
    ['a node that is not a number', [['nodeid', '17; DROP TABLE video']], '栏目不正确'],
    [
      'page 0',
      [
        ['nodeid', '17'],
        ['page', '0'],
      ],
      '页码不正确',
    ],
  ] as [string, [string, string][], string][])('refuses %s', async (_name, params, msg) => {
    expect(await getJson(t, '/api/getvideo', params)).toEqual(refused(msg));
  });
});

describe('api/clickvideo', () => {
  it('counts every view and answers the new count as a bare number, losing none of many at once', async () => {
    const video = await firstVideo();
    // Starting all 40 requests before awaiting any lets them overlap, which a loop with await
    // would not do.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => counter('/api/clickvideo', [['id', String(video.id)]])),
    );
    // Each answer counts its own view and those written before its write began; views written at
    // the same moment on other rows may be missing from it, never from the count itself.
    expect(replies.filter((n) => typeof n !== 'number' || n <= video.hits || n > video.hits + 40)).toEqual(
      [],
    );
    // A view counted after those were written sees every one of them.
    expect(await counter('/api/clickvideo', [['id', String(video.id)]])).toBe(video.hits + 41);
    // The channel's page is shared by everyone and shows counts at most COUNTS_LAG_MS old.
    t.clock.advance(COUNTS_LAG_MS / 1000);
    // Without moving the clock, the page cached by the first read could still be served with the
    // old hits.
    expect((await firstVideo()).hits).toBe(video.hits + 41);
  });

  // 999999 is within the range the schema allows, so its refusal comes from the count finding no
  // such row; "x" already fails the schema.
  it.each([
    ['an unknown video', '999999', '没有找到这个视频'],
    ['an id that is not one', 'x', '视频编号不正确'],
  ])('refuses %s', async (_name, id, msg) => {
    expect(await getJson(t, '/api/clickvideo', [['id', id]])).toEqual(refused(msg));
  });
});

describe('api/appreciate', () => {
  it('counts one like per user and answers the unchanged count after that', async () => {
    const video = await firstVideo('19');
    const first = await registerUser(t, '13900000011', '李四');
    const second = await registerUser(t, '13900000012', '王五');
    expect(await like(video.id, first.id, first.logintoken)).toBe(video.appreciate + 1);
    // The repeated like must change nothing: from a count of n the three answers are n + 1, n + 1
    // and n + 2.
    expect(await like(video.id, first.id, first.logintoken)).toBe(video.appreciate + 1);
    expect(await like(video.id, second.id, second.logintoken)).toBe(video.appreciate + 2);
    expect((await likesOf(video.id))?.appreciate).toBe(video.appreciate + 2);
  });

  it.each([
    ['an empty userid', ''],
    ['a userid that names nobody', 'f'.repeat(32)],
  ])('answers the unchanged count for %s', async (_name, userid) => {
    const video = await firstVideo();
    expect(await like(video.id, userid)).toBe(video.appreciate);
    // Here userid and logintoken are left out altogether, so the schema's empty defaults apply.
    expect(await counter('/api/appreciate', [['id', String(video.id)]])).toBe(video.appreciate);
  });

  it('counts many likes at once exactly once per user', async () => {
    // Page 2 of node 19 starts with its eleventh video, a different one from the video liked
    // above, whose cached count may be out of date.
    const video = (
      await videos([
        ['nodeid', '19'],
        ['page', '2'],
      ])
    ).body.data[0];
    const users = await Promise.all(
      ['13900000021', '13900000022', '13900000023'].map((mobile) => registerUser(t, mobile)),
    );
    // Three users with ten taps each make 30 overlapping requests, of which three may count.
    const taps = users.flatMap((user) =>
      Array.from({ length: 10 }, () => like(video.id, user.id, user.logintoken)),
    );
    const replies = await Promise.all(taps);
    // What number a single reply carries depends on how the requests interleave, so only its type
    // is checked; the exact count is read from the table afterwards.
    expect(replies.every((reply) => typeof reply === 'number')).toBe(true);
    expect((await likesOf(video.id))?.appreciate).toBe(video.appreciate + 3);
  });

  // The unknown video is refused even though no user is given: a request that adds no like still
  // needs an existing video.
  it.each([
    [
      'an unknown video',
      [
        ['id', '999999'],
        ['userid', ''],
      ],
      '没有找到这个视频',
    ],
    ['no video', [['userid', '']], '缺少参数：视频编号'],
    [
      'an overlong userid',
      [
        ['id', '1'],
        ['userid', 'x'.repeat(65)],
      ],
      '用户不正确',
    ],
  ] as [string, [string, string][], string][])('refuses %s', async (_name, params, msg) => {
    expect(await getJson(t, '/api/appreciate', params)).toEqual(refused(msg));
  });
});

describe('the clips', () => {
  // Resolves to server/public/media/videos, so the replies can be compared with the files on disk.
  const dir = path.join(import.meta.dirname, '..', 'public', 'media', 'videos');

  it.each([
    ['xuanke-01.mp4', 'video/mp4'],
    ['xuanke-01.webm', 'video/webm'],
    ['qiangji-13.mp4', 'video/mp4'],
    ['qiangji-13.webm', 'video/webm'],
  ])('serves %s whole and in ranges, so that the player can seek', async (file, type) => {
    const size = fs.statSync(path.join(dir, file)).size;
    expect(size).toBeLessThan(300 * 1024);
    const whole = await t.app.inject({ url: `/public/media/videos/${file}` });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe(type);
    expect(whole.headers['accept-ranges']).toBe('bytes');

    // A byte range includes both ends, so 100-199 is 100 bytes, while subarray leaves its end out
    // and needs 200 for the same slice.
    const part = await t.app.inject({
      url: `/public/media/videos/${file}`,
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(part.rawPayload).toEqual(fs.readFileSync(path.join(dir, file)).subarray(100, 200));
  });

  it('gives every video a clip, a WebM twin and a poster of its own', async () => {
    const rows: Video[] = [];
    // The page counts follow from the totals: 27 videos need three pages and 13 need two, 40 rows
    // together. A channel that grows past its last page here needs a higher number.
    for (const [node, pages] of [
      ['17', 3],
      ['19', 2],
    ] as const) {
      for (let page = 1; page <= pages; page++) {
        rows.push(
          ...(
            await videos([
              ['nodeid', node],
              ['page', String(page)],
            ])
          ).body.data,
        );
      }
    }
    expect(rows).toHaveLength(40);
    const local = (url: string) => url.replace(`http://${HOST}`, '');
    expect(new Set(rows.map((v) => v.videourl)).size).toBe(rows.length);
    const contents = new Set<string>();
    for (const video of rows) {
      // The record has no field for the WebM twin. Its address is the clip's with the ending
      // changed, so both files must share a name.
      for (const [url, type] of [
        [video.imageurl, 'image/jpeg'],
        [video.videourl, 'video/mp4'],
        [video.videourl.replace(/\.mp4$/, '.webm'), 'video/webm'],
      ]) {
        const reply = await t.app.inject({ url: local(url) });
        expect(reply.statusCode, url).toBe(200);
        expect(reply.headers['content-type']).toBe(type);
        // A Set compares buffers by identity, so the bytes are added as base64 text. With 40
        // videos and three files each, 120 distinct contents are expected.
        contents.add(reply.rawPayload.toString('base64'));
      }
    }
    // No two videos play the same file: each clip shows its own title.
    expect(contents.size).toBe(rows.length * 3);
  });
});
