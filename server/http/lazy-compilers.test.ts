/*
 * Checks that compiling schemas on first use changes when a schema is compiled but not what a
 * caller gets. One part compiles the real service's schemas up front, one sends the same requests
 * to a lazy app and to a plain Fastify app and compares the answers, and the last shows where a
 * broken schema surfaces in either mode.
 */
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../test/build-app.ts';
import { schemaCompilers } from './lazy-compilers.ts';
import { finiteNumbers } from './number-params.ts';

describe("the service's schemas", () => {
  it('all compile, request and reply schemas of every route', async () => {
    // Compiled as the routes are added, so that a broken schema stops the build here.
    const t = await buildTestApp({}, { compileSchemasAtStart: true });
    await expect(t.app.ready()).resolves.toBe(t.app);
    // An app without routes would become ready too, so the catalogue must hold some for the check
    // above to mean anything.
    expect(t.app.routeCatalogue.length).toBeGreaterThan(0);
    await t.app.close();
  });
});

/** One route of each kind whose validation depends on how the validator is called. */
function fixtureApp(app: FastifyInstance): FastifyInstance {
  app.get(
    '/query',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['n'],
          properties: {
            n: { type: 'integer', finite: true },
            tags: { type: 'array', items: { type: 'string' } },
          },
        },
        response: { 200: { type: 'object', properties: { n: { type: 'integer' }, tags: {} } } },
      },
    },
    async (request) => request.query,
  );
  // A whole body of one value is coerced only when the validator is handed the request as its parent.
  app.post('/number', { schema: { body: { type: 'integer' } } }, async (request) => ({
    type: typeof request.body,
  }));
  // Node delivers the header as x-token while this schema spells it X-Token, so the names have to
  // be lowered before compiling, or a request that carries the header would be refused as lacking
  // it.
  app.get(
    '/header',
    {
      schema: {
        headers: { type: 'object', required: ['X-Token'], properties: { 'X-Token': { type: 'string' } } },
      },
    },
    async () => ({ ok: true }),
  );
  return app;
}

describe('schemas compiled on first use', () => {
  let lazy: FastifyInstance;
  let usual: FastifyInstance;
  beforeAll(async () => {
    // Both apps get the same routes and the same keyword plugin. The compilers factory is the one
    // difference, so a differing answer points to it.
    lazy = fixtureApp(
      Fastify({
        ajv: { plugins: [finiteNumbers] },
        schemaController: { compilersFactory: schemaCompilers() },
      }),
    );
    usual = fixtureApp(Fastify({ ajv: { plugins: [finiteNumbers] } }));
    await Promise.all([lazy.ready(), usual.ready()]);
  });
  afterAll(async () => {
    await Promise.all([lazy.close(), usual.close()]);
  });

  it.each<[string, InjectOptions, number, unknown]>([
    ['coerces a query value', { url: '/query?n=7' }, 200, { n: 7 }],
    ['makes a lone value a list', { url: '/query?n=1&tags=a' }, 200, { n: 1, tags: ['a'] }],
    [
      'refuses a missing value with the validator message',
      { url: '/query' },
      400,
      { message: "querystring must have required property 'n'" },
    ],
    [
      'refuses an infinite number',
      { url: '/query?n=Infinity' },
      400,
      { message: 'querystring/n must pass "finite" keyword validation' },
    ],
    [
      'coerces a whole body',
      { method: 'POST', url: '/number', payload: '"5"', headers: { 'content-type': 'application/json' } },
      200,
      { type: 'number' },
    ],
    ['finds a header whatever its case', { url: '/header', headers: { 'x-token': 'a' } }, 200, { ok: true }],
    [
      'refuses a missing header',
      { url: '/header' },
      400,
      { message: "headers must have required property 'x-token'" },
    ],
  ])('as Fastify does: %s', async (_case, request, status, body) => {
    const [fromLazy, fromUsual] = await Promise.all([lazy.inject(request), usual.inject(request)]);
    // The table is checked against plain Fastify first, which keeps its expectations honest. The
    // lazy app is then held to the full body, including fields that the partial match on the line
    // before lets pass.
    expect(fromUsual.statusCode).toBe(status);
    expect(fromUsual.json()).toMatchObject(body as object);
    expect(fromLazy.statusCode).toBe(fromUsual.statusCode);
    expect(fromLazy.json()).toEqual(fromUsual.json());
  });
});

describe('a broken schema', () => {
  // Breaks one part at a time: an unknown type name in the querystring, or a reference that leads
  // nowhere in the reply. The second route has no schema, so it can show whether the damage
  // spreads.
  const broken = (atStart: boolean, part: 'querystring' | 'response'): FastifyInstance => {
    const app = Fastify({ schemaController: { compilersFactory: schemaCompilers({ atStart }) } });
    const schema =
      part === 'querystring'
        ? { querystring: { type: 'object', properties: { n: { type: 'integr' } } } }
        : { response: { 200: { type: 'object', properties: { n: { $ref: '#/nowhere' } } } } };
    app.get('/broken', { schema }, async () => ({ n: 1 }));
    app.get('/sound', async () => ({ ok: true }));
    return app;
  };

  it.each(['querystring', 'response'] as const)(
    'in a %s schema stops the start when compiled at start',
    async (part) => {
      const app = broken(true, part);
      // The pattern asks for the method and path in the error, so that a failed start tells which
      // route to mend.
      await expect(app.ready()).rejects.toThrow(/GET: \/broken/);
      await app.close();
    },
  );

  it.each(['querystring', 'response'] as const)(
    'in a %s schema otherwise fails only its own route, with an error answer',
    async (part) => {
      const app = broken(false, part);
      // This answer also proves that the app started although it holds a broken schema.
      expect((await app.inject({ url: '/sound' })).json()).toEqual({ ok: true });
      // The broken querystring schema fails while the request is validated, before the handler
      // runs; the broken reply schema fails later, when the handler's { n: 1 } is serialized. Both
      // end as status 500.
      expect((await app.inject({ url: '/broken?n=1' })).statusCode).toBe(500);
      await app.close();
    },
  );
});
