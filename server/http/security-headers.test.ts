import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { STRICT_TRANSPORT } from './security-headers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ publicUrl: 'https://zorvane.example/' });
});
afterAll(async () => {
  await t.app.close();
});

describe('security headers', () => {
  it.each(['/api/getcity', '/public/media/articles/new-gaokao.svg', '/no/such/endpoint'])(
    'come with every answer (%s)',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      // Pictures are shown by the native shells from another origin.
      expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
      const policy = String(res.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("frame-ancestors 'self'");
      // The public address may differ from the origin the app was opened at.
      expect(policy).toMatch(/img-src [^;]*https:\/\/zorvane\.example/);
    },
  );
});

describe('Strict-Transport-Security', () => {
  it.each([
    ['plain HTTP', {}, {}, undefined],
    ['HTTPS claimed by a proxy that is not trusted', {}, { 'x-forwarded-proto': 'https' }, undefined],
    [
      'HTTPS through a trusted proxy',
      { trustProxy: ['127.0.0.1'] as string[] },
      { 'x-forwarded-proto': 'https' },
      STRICT_TRANSPORT,
    ],
    [
      'plain HTTP through a trusted proxy',
      { trustProxy: ['127.0.0.1'] as string[] },
      { 'x-forwarded-proto': 'http' },
      undefined,
    ],
  ])('over %s', async (_how, settings, headers, expected) => {
    const app = await buildTestApp(settings);
    const res = await app.app.inject({ url: '/api/getcity', headers });
    expect(res.headers['strict-transport-security']).toBe(expected);
    await app.app.close();
  });
});
