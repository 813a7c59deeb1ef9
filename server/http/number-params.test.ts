/*
 * Checks that numbers in queries are refused when they are infinite, fractional or too large,
 * first through the service's real routes and then on the rule that makes every route declare
 * bounds. The service is built once and shared by the query cases.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';
import { finiteNumbers, integerParam, requireBoundedNumbers } from './number-params.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

describe('numbers in queries', () => {
  // 1e309 overflows to Infinity when parsed, and 9007199254740993 is 2^53 + 1, beyond the largest
  // safe integer.
  it.each([
    ['/api/gettopspecial', 'page', 'Infinity'],
    ['/api/gettopspecial', 'size', '1e309'],
    ['/api/bj/getsubject', 'parentid', 'Infinity'],
    ['/api/bj/getsubject', 'page', '-Infinity'],
    ['/api/getarticledetail', 'id', '9007199254740993'],
    ['/api/getuniversitydetail', 'id', '1.5'],
    ['/api/getvideo?nodeId=1&x=', 'page', 'NaN'],
  ])('%s refuses %s=%s', async (path, name, value) => {
    const res = await t.app.inject({ url: `${path}${path.includes('?') ? '&' : '?'}${name}=${value}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ error: true, msg: expect.stringMatching(/不正确$/) });
  });

  it('must be bounded in every route schema', async () => {
    const app = Fastify({ ajv: { plugins: [finiteNumbers] } });
    requireBoundedNumbers(app);
    // The hook runs inside app.get, so the error is thrown at once and no ready call is needed.
    // This schema has a minimum but lacks both finite and a maximum.
    expect(() =>
      app.get(
        '/loose',
        { schema: { querystring: { type: 'object', properties: { n: { type: 'integer', minimum: 0 } } } } },
        async () => 1,
      ),
    ).toThrow('numbers without safe bounds at querystring/properties/n; use integerParam');
    expect(() =>
      app.get(
        '/bounded',
        { schema: { querystring: { type: 'object', properties: { n: integerParam(0, 10) } } } },
        async () => 1,
      ),
    ).not.toThrow();
    await app.close();
  });
});
