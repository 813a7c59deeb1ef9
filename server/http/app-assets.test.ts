/*
 * Writes a small built app to a temporary folder, compresses it and starts the service over it,
 * then checks by injected requests which copy of a file goes out and with which caching and
 * framing headers. The folder and the service are set up once and shared by the cases, which only
 * read from them. The caching rule is also tried directly on bare paths. The last group leaves the
 * folder aside and checks compression of API answers made per request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { cachePolicy, IMMUTABLE, NEVER_CACHED, REVALIDATE } from './app-assets.ts';

/**
 * The repeated text is 3600 bytes in UTF-8, so it compresses well, and comparing it after decoding
 * also shows that multi-byte characters survive the trip.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('你好，'.repeat(400))};\n`;

let t: TestApp;
let appDir: string;
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-app-'));
  fs.mkdirSync(path.join(appDir, 'assets', 'img'), { recursive: true });
  // The run of spaces gives the page something to compress; a later case expects its brotli copy.
  fs.writeFileSync(
    path.join(appDir, 'index.html'),
    `<!doctype html><title>Zorvane</title>${' '.repeat(600)}`,
  );
  // The eight characters after the hyphen make this name count as hashed, which is what earns it
  // the year-long policy.
  fs.writeFileSync(path.join(appDir, 'assets', 'index-B3x_9aQk.js'), SCRIPT);
  fs.writeFileSync(path.join(appDir, 'assets', 'img', 'logo.jpg'), Buffer.alloc(2048, 7));
  // Has to come after the files are written: the encoded answers in the cases below are the copies
  // made here.
  await precompressDir(appDir);
  t = await buildTestApp({ appDir });
});
afterAll(async () => {
  // The service is closed before the folder it serves from is deleted.
  await t.app.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])(
    'sends the %s copy of a script to a browser that takes it, cached for a year',
    async (encoding, decode) => {
      const res = await t.app.inject({
        url: '/assets/index-B3x_9aQk.js',
        headers: { 'accept-encoding': `${encoding}, identity` },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      // Decodes the raw payload, since reading compressed bytes as text would damage them.
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  it('sends the plain file to a browser that takes no compression', async () => {
    const res = await t.app.inject({
      url: '/assets/index-B3x_9aQk.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });

  it('never lets index.html be cached, at / as at its own name', async () => {
    for (const url of ['/', '/index.html']) {
      const res = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      // Expecting "br" beside the no-store policy shows that the rule against caching does not
      // cost the page its compressed copy.
      expect([res.statusCode, res.headers['cache-control'], res.headers['content-encoding']]).toEqual([
        200,
        NEVER_CACHED,
        'br',
      ]);
    }
  });

  it('keeps packaged pictures revalidated and sends them as they are', async () => {
    const res = await t.app.inject({
      url: '/assets/img/logo.jpg',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // The picture has no compressed copy, so it goes out plain although the client accepts both
    // encodings. Its name has no hash and it sits in a subfolder, hence revalidation.
    expect([res.headers['cache-control'], res.headers['content-encoding']]).toEqual([REVALIDATE, undefined]);
  });

  it('refuses every frame, also one of its own origin, for the shell and what it loads', async () => {
    for (const url of ['/', '/index.html', '/assets/index-B3x_9aQk.js', '/assets/img/logo.jpg']) {
      const res = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect([res.statusCode, res.headers['x-frame-options']]).toEqual([200, 'DENY']);
      // Matches the directive as a whole between semicolons, so others may stand around it but a
      // longer source list fails.
      expect(String(res.headers['content-security-policy'])).toMatch(/(^|;)\s*frame-ancestors 'none'(;|$)/);
    }
  });
});

describe('cachePolicy', () => {
  // The rows probe the edges of the hash pattern. A .br or .gz ending is dropped before matching,
  // and a hash may itself hold a hyphen: "Cq1-_z9A" is eight characters. "logo-photo1.jpg" fails
  // twice over, with six characters after the hyphen and a further folder in its path.
  it.each([
    ['assets/index-B3x_9aQk.js', IMMUTABLE],
    ['assets/index-B3x_9aQk.js.br', IMMUTABLE],
    ['assets/tab1-Cq1-_z9A.css', IMMUTABLE],
    ['index.html', NEVER_CACHED],
    ['index.html.gz', NEVER_CACHED],
    ['assets/img/banner1.jpg', REVALIDATE],
    ['assets/img/logo-photo1.jpg', REVALIDATE],
    ['favicon.ico', REVALIDATE],
  ])('%s → %s', (file, policy) => {
    expect(cachePolicy(file)).toBe(policy);
  });
});

describe('API answers', () => {
  it.each([
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
  ])(
    'are compressed (%s) above a kilobyte for a client that takes it, and sent plain below',
    async (encoding, decode) => {
      const large = await t.app.inject({ url: '/api/getcity', headers: { 'accept-encoding': encoding } });
      const small = await t.app.inject({
        url: '/api/bj/getversion',
        headers: { 'accept-encoding': encoding },
      });
      expect(large.headers['content-encoding']).toBe(encoding);
      // The second request names no encoding, so its plain JSON serves as the reference for the
      // decoded answer.
      expect(JSON.parse(decode(large.rawPayload).toString())).toEqual(
        (await t.app.inject({ url: '/api/getcity' })).json(),
      );
      // Confirms the premise first: the missing encoding below means something only while this
      // answer really is under a kilobyte.
      expect(small.body.length).toBeLessThan(1024);
      expect(small.headers['content-encoding']).toBeUndefined();
    },
  );
});
