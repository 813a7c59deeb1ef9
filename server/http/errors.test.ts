import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installErrorHandlers } from './errors.ts';

async function appWithRoute() {
  const app = Fastify();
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
    expect(res.body).not.toContain('secret');
  });

  it('refuses a body that is not JSON as a request it cannot read', async () => {
    const app = await appWithRoute();
    app.post('/api/doexam', async () => ({ ok: true }));
    const res = await app.inject({
      method: 'POST',
      url: '/api/doexam',
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    });
    expect([res.statusCode, res.json()]).toEqual([400, { error: true, msg: '请求不正确' }]);
  });
});
