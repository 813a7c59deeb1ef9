/*
 * Drives the video routes through a whole test app: an operator uploads by multipart form,
 * publishes, and the result is read back through the public channel API and the served file
 * addresses. Each test gets its own data folder, app and enrolled operator, held in the variables
 * below, which the helpers read when called. Accepted clips must stay hidden until published;
 * refused forms must leave no upload behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageEnvelope, VideoRecord } from '../../common/records.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { consoleSend, enrolledOperator } from '../test/console-client.ts';
import { getJson } from '../test/get-json.ts';
import { TINY_PNG } from '../test/images.ts';

let t: TestApp;
let dataDir: string;
let operator: { cookie: string; csrf: string };

/** An MP4's first box ("ftyp", brand isom), as a player reads it, and some media after it. */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(512, 3)]);
/** A WebM's EBML header naming its doctype. */
const WEBM = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84]),
  Buffer.from('webm'),
  Buffer.alloc(256),
]);

/**
 * Fills in a valid value for whatever a test leaves out, so a case spells out only what it makes
 * wrong.
 */
function upload(fields: Record<string, string>, clip: Uint8Array = MP4, poster: Uint8Array = TINY_PNG) {
  const form = new FormData();
  // The token must be appended before the files: the route checks it on reaching the first file
  // part, with the fields read so far.
  form.append('csrf', fields.csrf ?? operator.csrf);
  form.append('nodeid', fields.nodeid ?? '17');
  form.append('title', fields.title ?? '物理选不选');
  form.append('poster', new Blob([poster]), 'poster.png');
  // The name stays `clip.mp4` even for the WebM bytes, so a pass shows that the content decides
  // the type.
  form.append('clip', new Blob([clip]), 'clip.mp4');
  return t.app.inject({
    method: 'POST',
    url: '/console/videos',
    headers: { cookie: `zorvane_console=${operator.cookie}` },
    payload: form,
  });
}

const channel = async () =>
  (
    await getJson<PageEnvelope<VideoRecord>>(t, '/api/getvideo', [
      ['nodeid', '17'],
      ['page', '1'],
    ])
  ).body.data;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-videos-'));
  t = await buildTestApp({ dataDir });
  operator = await enrolledOperator(t);
});
afterEach(async () => {
  // The app is closed before its data folder is deleted, so nothing is still using the files in
  // it.
  await t.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('console videos', () => {
  it.each([
    ['an MP4', MP4, 'video/mp4'],
    ['a WebM', WEBM, 'video/webm'],
  ])('keeps %s as a draft until published, then lists it first in its channel', async (_case, clip, type) => {
    expect((await upload({ title: '物理选不选' }, clip)).statusCode).toBe(303);
    expect((await channel()).map((v) => v.title)).not.toContain('物理选不选');
    const id = (await t.db.get<{ id: number }>("SELECT id FROM video WHERE title = '物理选不选'"))?.id;
    await consoleSend(t, 'POST', `/console/videos/${id}/publish`, {
      cookie: operator.cookie,
      form: { csrf: operator.csrf, published: '1' },
    });
    const [first] = await channel();
    expect(first?.title).toBe('物理选不选');
    // Addresses in the API are absolute; only the path is passed on, as `inject` calls the app
    // without a network.
    const served = await t.app.inject({ url: new URL(first?.videourl ?? '').pathname });
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawPayload).toEqual(clip);
    const poster = await t.app.inject({ url: new URL(first?.imageurl ?? '').pathname });
    expect(poster.headers['content-type']).toBe('image/png');
  });

  // Each case spoils one input. The route checks channel, then poster, then clip, so the bad clip
  // needs a valid poster to reach its own message.
  it.each([
    [
      'a clip that is neither MP4 nor WebM, whatever its name',
      {},
      Buffer.from('RIFF....AVI LIST'),
      TINY_PNG,
      '视频只能是 MP4 或 WebM 文件',
    ],
    [
      'a poster that is no picture',
      {},
      MP4,
      Buffer.from('not a picture'),
      '封面只能是 JPEG、PNG 或 WebP 图片',
    ],
    ['an unknown channel', { nodeid: '99' }, MP4, TINY_PNG, '请选择频道'],
  ])('refuses %s and stores nothing', async (_case, fields, clip, poster, msg) => {
    const res = await upload(fields, clip, poster);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(msg);
    // Rows a fresh app already holds must not match, so the query relies on `uploaded_at` being
    // above 0 for uploads alone.
    expect(await t.db.get('SELECT 1 FROM video WHERE uploaded_at > 0')).toBeUndefined();
  });

  it('reads no file of a form without the page token', async () => {
    const res = await upload({ csrf: 'x'.repeat(43) });
    expect(res.statusCode).toBe(403);
    // Storing a file would create this folder, so its absence shows that the upload never got that
    // far.
    expect(fs.existsSync(path.join(dataDir, 'files'))).toBe(false);
  });
});
