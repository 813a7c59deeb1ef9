/*
 * Checks the file routes over HTTP against a real temporary directory. Before each test the app is
 * built on a new directory, then one stored file and one file outside the store's areas are
 * written there, and both app and directory go afterwards. The tests cover whole answers,
 * revalidation, byte ranges and addresses that must give 404.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';

let t: TestApp;
let dataDir: string;
/**
 * Each byte equals its offset, so a wrongly cut range shows up in the payload.
 */
const BYTES = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
const KEY = `files/${'ab'.repeat(16)}.mp4`;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-files-'));
  t = await buildTestApp({ dataDir });
  // Not recursive, so this throws if the directory already exists.
  fs.mkdirSync(path.join(dataDir, 'files'));
  fs.writeFileSync(path.join(dataDir, KEY), BYTES);
  fs.writeFileSync(path.join(dataDir, 'secret.txt'), 'not for callers');
});
afterEach(async () => {
  await t.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url: `/${url}`, headers });

describe('the file store at its addresses', () => {
  it('serves a file with its type, never sniffed, and answers a repeated request with 304', async () => {
    const res = await get(KEY);
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-type': 'video/mp4',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=0',
      'accept-ranges': 'bytes',
    });
    expect(res.rawPayload).toEqual(BYTES);
    const again = await get(KEY, { 'if-none-match': String(res.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  // Of 100 bytes, -5 starts at 100 - 5 = 95, and an end of 500 is cut to 99. A start of 200 lies
  // past the last byte, hence 416.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/100', BYTES.subarray(0, 10)],
    ['bytes=90-', 206, 'bytes 90-99/100', BYTES.subarray(90)],
    ['bytes=-5', 206, 'bytes 95-99/100', BYTES.subarray(95)],
    ['bytes=95-500', 206, 'bytes 95-99/100', BYTES.subarray(95)],
    ['bytes=200-300', 416, 'bytes */100', Buffer.alloc(0)],
  ])('answers the range %s for a player', async (range, status, contentRange, bytes) => {
    const res = await get(KEY, { range });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.rawPayload).toEqual(bytes);
  });

  // The encoded %2F keeps the path in one segment, so it reaches the route as a name.
  it.each([
    `files/${'cd'.repeat(16)}.mp4`,
    'files/..%2Fsecret.txt',
    'uploads/..%2F..%2Fetc%2Fpasswd',
    'files/secret.txt',
  ])('answers %s, which the store does not hold, with 404', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('not for callers');
  });
});
