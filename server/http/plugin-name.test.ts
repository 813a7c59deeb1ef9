/*
 * Checks that registering a plugin through `named` leaves Fastify's printed plugin tree the same
 * as registering the bare function.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import { named } from './plugin-name.ts';

const tree = async (register: (app: FastifyInstance) => PromiseLike<unknown>): Promise<string> => {
  const app = Fastify();
  await register(app);
  await app.ready();
  const printed = app.printPlugins();
  await app.close();
  // Load times vary between runs and would make equal trees differ.
  return printed.replace(/ \d+ ms/g, '');
};

it('gives a plugin the name Fastify finds for it by searching', async () => {
  async function bookRoutes(app: FastifyInstance) {
    app.get('/books', async () => []);
  }
  // The bare function must go first: `named` marks that same function object.
  const searched = await tree((app) => app.register(bookRoutes));
  expect(searched).toContain('bookRoutes');
  expect(await tree((app) => app.register(named(bookRoutes)))).toBe(searched);
});
