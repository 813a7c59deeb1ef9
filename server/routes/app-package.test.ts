/*
 * Tests how a package file in the data directory shows up in the download route and in the version
 * reply. Each test gets its own temporary directory and an app built on it, starting without a
 * package.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';

let dataDir: string;
let t: TestApp;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-package-'));
  t = await buildTestApp({ dataDir });
});
afterEach(async () => {
  // The app is closed before its data directory is removed.
  await t.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Called while the app is already running: the routes look for the file on each request, so it is
 * picked up without a restart.
 */
function placePackage(bytes: Buffer): void {
  fs.mkdirSync(path.join(dataDir, 'packages'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'packages', 'zorvane.apk'), bytes);
}

describe('the Android package', () => {
  it('is neither served nor announced before the operator places one', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/downloads/zorvane.apk' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: true, msg: '暂无安装包' });
    const version = await t.app.inject({ method: 'GET', url: '/api/getversion' });
    expect(version.json<{ androidUrl: string }>().androidUrl).toBe('');
  });

  it('is served with its type and length at the address the update check announces', async () => {
    const bytes = Buffer.from('PK\u0003\u0004 a package of some bytes');
    placePackage(bytes);
    const version = await t.app.inject({
      method: 'GET',
      url: '/api/getversion',
      headers: { host: 'svc.test' },
    });
    const { androidUrl } = version.json<{ androidUrl: string }>();
    expect(androidUrl).toMatch(/^http:\/\/[^/]+\/downloads\/zorvane\.apk$/);
    // inject works without a network connection, so just the path of the announced address is
    // requested.
    const res = await t.app.inject({ method: 'GET', url: new URL(androidUrl).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(res.headers['content-length']).toBe(String(bytes.length));
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });
});
