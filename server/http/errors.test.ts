/*
 * Checks the answers that the installed error handlers give to refused input and to a crash in a
 * handler. Every test builds its own app through one helper and sends it a request with inject,
 * which opens no port. Status and envelope are what the tests compare.
 */
import Fastify, { type FastifyServerOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { installErrorHandlers } from './errors.ts';

async function appWithRoute(options: FastifyServerOptions = {}) {
  const app = Fastify(options);
  installErrorHandlers(app);
  app.get(
    '/api/x',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['mobile'],
          properties: {
            mobile: { type: 'string', pattern: '^1\\d{10}$', description: '手机号' },
            page: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async () => ({ ok: true }),
  );
  app.get('/api/boom', async () => {
    throw new Error('database is on fire at /srv/secret/path');
  });
  return app;
}

describe('refusals', () => {
  // The label comes from the schema: mobile=123 fails the pattern and is named by its description,
  // 手机号, while page has no description and keeps its wire name.
  it.each([
    ['/api/x', '缺少参数：手机号'],
    ['/api/x?mobile=123', '手机号不正确'],
    ['/api/x?mobile=13800000000&page=zero', 'page不正确'],
  ])('%s is refused with a clear message and status 200', async (url, msg) => {
    const app = await appWithRoute();
    const res = await app.inject({ method: 'GET', url });
    expect([res.statusCode, res.json()]).toEqual([200, { error: true, msg }]);
  });

  it('answers a failure inside a handler without its stack or message', async () => {
    const app = await appWithRoute();
    const res = await app.inject({ method: 'GET', url: '/api/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: true, msg: '服务暂时不可用，请稍后再试' });
    // Looks at the raw body, so the path in the thrown message would be found in any field.
    expect(res.body).not.toContain('secret');
  });

  it.each([
    ['a body that is not JSON', 'application/json', '{oops', '请求不正确'],
    [
      'a body over the size limit',
      'application/json',
      JSON.stringify({ answer: 'x'.repeat(64) }),
      '上传内容过大',
    ],
    ['a body of a type the service does not read', 'application/xml', '<exam/>', '不支持的请求格式'],
  ])('refuses %s with a message the app shows, and status 200', async (_name, type, payload, msg) => {
    // With 32 bytes allowed, the 77-byte JSON body is too large, while the other two payloads fit
    // and fail for their syntax or their type.
    const app = await appWithRoute({ bodyLimit: 32 });
    app.post('/api/doexam', async () => ({ ok: true }));
    const res = await app.inject({
      method: 'POST',
      url: '/api/doexam',
      headers: { 'content-type': type },
      payload,
    });
    expect([res.statusCode, res.json()]).toEqual([200, { error: true, msg }]);
  });
});
