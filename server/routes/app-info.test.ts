/*
 * Checks that both update-check addresses give the same answer, taken from the settings, as no
 * release is published here. One app serves all cases, since they only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ latestVersion: '1.2.0', forceUpdate: true, androidUrl: 'http://127.0.0.1/z.apk' });
});
afterAll(async () => {
  await t.app.close();
});

describe('api/getversion and api/bj/getversion', () => {
  it.each(['/api/getversion', '/api/bj/getversion'])('%s announces the configured release', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.json()).toEqual({
      latestVersion: '1.2.0',
      isforce: true,
      androidUrl: 'http://127.0.0.1/z.apk',
    });
  });
});
