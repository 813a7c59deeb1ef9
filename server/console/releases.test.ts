/*
 * Runs the release pages against a whole test app, from the upload form through publishing to the
 * public update check and the served file. Each test gets its own data directory and a signed-in
 * operator, which the upload helper uses for its cookie and token. The last group checks the size
 * text on its own values, without using the app.
 */
import { packageSize } from './release-pages.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VersionInfo } from '../../common/records.ts';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { consoleSend, enrolledOperator } from '../test/console-client.ts';
import { sql } from 'kysely';
import { one } from '../test/sql.ts';

let t: TestApp;
let dataDir: string;
let operator: { cookie: string; csrf: string };

/** The start of a ZIP archive that holds an Android manifest, as an .apk does. */
const APK = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x03, 0x04]),
  Buffer.from('....AndroidManifest.xml'),
  Buffer.alloc(2048, 1),
]);

/**
 * Posts the upload form as a browser would. The package is appended last because the route reads
 * the text fields that precede the file.
 */
function upload(fields: Record<string, string>, bytes: Uint8Array = APK) {
  const form = new FormData();
  form.append('csrf', operator.csrf);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('package', new Blob([bytes]), 'zorvane.apk');
  return t.app.inject({
    method: 'POST',
    url: '/console/releases',
    headers: { cookie: `zorvane_console=${operator.cookie}` },
    payload: form,
  });
}

/**
 * Asks the update check without a cookie, as the app does, so the tests see what is announced and
 * not what the console shows.
 */
const announced = async () => (await t.app.inject({ url: '/api/getversion' })).json<VersionInfo>();

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-releases-'));
  // The configured 1.0.0 is what the update check announces until a release is published, which
  // gives the first test its starting value.
  t = await buildTestApp({ dataDir, latestVersion: '1.0.0' });
  operator = await enrolledOperator(t);
});
// The app is closed before its data directory is removed, so it is not still using the files being
// deleted.
afterEach(async () => {
  await t.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('console app releases', () => {
  it('announces an uploaded package only once it is published, and serves it at the announced address', async () => {
    const res = await upload({ version: '1.1.0', notes: '新增选科意向', force: '1' });
    expect(res).toMatchObject({ statusCode: 303, headers: { location: '/console/releases?done=uploaded' } });
    expect((await announced()).latestVersion).toBe('1.0.0');
    const id = (await one<{ id: number }>(t.db, sql`SELECT id FROM app_release WHERE version = '1.1.0'`))?.id;
    await consoleSend(t, 'POST', `/console/releases/${id}/publish`, {
      cookie: operator.cookie,
      form: { csrf: operator.csrf },
    });
    const info = await announced();
    expect(info).toEqual({
      latestVersion: '1.1.0',
      isforce: true,
      androidUrl: expect.stringMatching(/^http:\/\/zorvane\.test:8100\/files\/[0-9a-f]{32}\.apk$/),
    });
    // The injected request needs just the path, so the host of the announced address is dropped.
    // Comparing the raw bytes afterwards shows that the package came through unchanged.
    const served = await t.app.inject({ url: new URL(info.androidUrl ?? '').pathname });
    expect(served.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(served.rawPayload).toEqual(APK);
  });

  // The second file begins with the ZIP signature but lacks the manifest's name, so it is the
  // search for that name that refuses it. Its version, 1.2.0, is valid, so the request gets as far
  // as the bytes.
  it.each([
    ['a version in another form', { version: 'v2' }, APK, '版本号的格式应为 1.2.0'],
    [
      'a file that is no Android package',
      { version: '1.2.0' },
      Buffer.from('PK\x03\x04 just a zip'),
      '这不是 Android 安装包',
    ],
  ])('refuses %s and keeps what was typed', async (_case, fields, bytes, msg) => {
    const res = await upload({ notes: '说明', ...fields }, bytes);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(msg);
    expect(res.body).toContain('说明');
    expect(await one(t.db, sql`SELECT 1 FROM app_release`)).toBeUndefined();
  });

  // Compared as text, 1.9.9 would rank above 1.10.0; compared as numbers, 9 is below 10 and the
  // upload is refused. The first release is never published here, so the test also shows that
  // unpublished versions count.
  it('refuses a version that is not above every earlier one', async () => {
    await upload({ version: '1.10.0' });
    const res = await upload({ version: '1.9.9' });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('版本号须高于已有的每个版本');
  });
});

// The edges of the rounding: 100 bytes round to 0 and are raised to 1 KB, while one byte short of
// a megabyte still reads as 1024 KB.
describe('the size of a package as the releases page shows it', () => {
  it.each([
    [100, '1 KB'],
    [2_100, '2 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [5.5 * 1024 * 1024, '5.5 MB'],
  ])('%d bytes read %s, never 0.0 MB', (bytes, shown) => {
    expect(packageSize(bytes)).toBe(shown);
  });
});
