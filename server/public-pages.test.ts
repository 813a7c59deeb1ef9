import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './test/build-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

describe('the service’s web pages', () => {
  it('are sandboxed into an opaque origin of their own, wherever they are shown', async () => {
    const page = await t.app.inject({ url: '/public/pages/new-gaokao.html' });
    expect(page.statusCode).toBe(200);
    const directives = String(page.headers['content-security-policy']).split('; ');
    expect(directives).toContain("default-src 'self'");
    const policy = (directives.find((d) => d.startsWith('sandbox')) ?? '').split(' ');
    expect(policy[0]).toBe('sandbox');
    expect(policy).toContain('allow-scripts');
    expect(policy).not.toContain('allow-same-origin');
    expect(policy.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
    // Opened on its own, a reload keeps the page in its browsing context, and so its window name.
    expect(page.headers['cross-origin-opener-policy']).toBe('unsafe-none');
  });

  it('leave pictures and clips outside the sandbox', async () => {
    for (const url of ['/public/media/articles/new-gaokao.svg', '/public/media/videos/xuanke-01.mp4']) {
      const file = await t.app.inject({ url, headers: { range: 'bytes=0-9' } });
      expect(file.statusCode).toBe(206);
      expect(file.headers['content-security-policy']).not.toContain('sandbox');
    }
  });
});
