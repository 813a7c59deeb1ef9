/*
 * Builds the app in memory, sends it requests with `inject` and checks the headers that come back.
 * The first two tables of paths share one app, which they only read; they separate answers that no
 * page may frame from pages the app itself may frame. The HTTPS cases build an app each, because
 * proxy settings are given when the app is built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { STRICT_TRANSPORT } from './security-headers.ts';

let t: TestApp;
beforeAll(async () => {
  // The address ends in a slash but the `img-src` value expected below does not, since the policy
  // keeps only the URL's origin.
  t = await buildTestApp({ publicUrl: 'https://zorvane.example/' });
});
afterAll(async () => {
  await t.app.close();
});

/**
 * Returns one directive's values without its name: `img-src` in `object-src 'none'; img-src 'self'
 * data:` gives `'self'` and `data:`. The space after the name keeps `script-src` from matching
 * `script-src-attr`. A missing directive gives an empty list.
 */
const directive = (policy: unknown, name: string): string[] =>
  (
    String(policy)
      .split(/;\s*/)
      .find((d) => d.startsWith(`${name} `)) ?? ''
  )
    .split(' ')
    .slice(1);

describe('security headers', () => {
  it.each(['/api/getcity', '/console/login', '/public/media/articles/new-gaokao.svg', '/no/such/endpoint'])(
    'come with every answer, which no page may frame (%s)',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
      // Pictures are shown by the native shells from another origin.
      expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
      const policy = res.headers['content-security-policy'];
      expect(directive(policy, 'script-src')).toEqual(["'self'"]);
      expect(directive(policy, 'object-src')).toEqual(["'none'"]);
      expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
      // Pictures only from the app and the service's own store, whose public address may differ
      // from the origin the app was opened at; inline and local pictures leave the device for no one.
      expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://zorvane.example']);
    },
  );

  it.each(['/public/pages/new-gaokao.html', '/public/careers/test.html'])(
    'let the app frame the service’s own pages, and only the app (%s)',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      const policy = res.headers['content-security-policy'];
      expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"]);
      // Compares whole values, so the service's own https origin may be listed; only the bare
      // scheme, which would admit pictures from every https site, fails.
      expect(directive(policy, 'img-src')).not.toContain('https:');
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
    // An expected `undefined` means the header must be absent, not empty.
    expect(res.headers['strict-transport-security']).toBe(expected);
    await app.app.close();
  });
});
