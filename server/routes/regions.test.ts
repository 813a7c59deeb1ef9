/*
 * Checks the region list and the answer for an unknown API path with in-process requests. Both
 * tests only read, so one app serves the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/build-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.app.close();
});

describe('api/getcity', () => {
  it('answers every provincial-level region as a bare list, Beijing first', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/getcity' });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ id: string; name: string; isopen: boolean; isnew: boolean }[]>();
    expect(body).toHaveLength(31);
    expect(body[0]).toEqual({ id: '110000', name: '北京', isopen: true, isnew: true });
    // Equal sizes mean that no id occurs twice; the length check alone would let a duplicate hide
    // a missing region.
    expect(new Set(body.map((r) => r.id)).size).toBe(31);
    expect(body.map((r) => r.name)).toContain('新疆');
  });
});

describe('unknown endpoints', () => {
  it('answer a refusal envelope, not a stack trace', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/nothing-here?x=1' });
    expect(res.statusCode).toBe(404);
    // The exact match also proves that no other field, such as a stack, is sent.
    expect(res.json()).toEqual({ error: true, msg: '没有这个接口' });
  });
});
