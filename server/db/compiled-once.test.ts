import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testStore } from '../test/build-app.ts';
import { testEngine } from '../test/test-engine.ts';
import { compiledOnce } from './compiled-once.ts';
import type { Database } from './schema.ts';

let db: Kysely<Database>;
beforeAll(async () => {
  db = await testStore();
});
afterAll(async () => {
  await db.destroy();
});

describe('a query compiled once', () => {
  it('runs with the values of each run, built once per database', async () => {
    let builds = 0;
    const videosOfNode = compiledOnce((store, node: number, first: number) => {
      builds++;
      return store
        .selectFrom('video')
        .select('id')
        .where('node_id', '=', node)
        .where('id', '>=', first)
        .orderBy('id');
    });
    const built = (node: number, first: number) =>
      db
        .selectFrom('video')
        .select('id')
        .where('node_id', '=', node)
        .where('id', '>=', first)
        .orderBy('id')
        .execute();
    const [anyVideo] = await db.selectFrom('video').select(['id', 'node_id']).orderBy('id', 'desc').execute();
    for (const [node, first] of [
      [17, 0],
      [19, 0],
      [anyVideo.node_id, anyVideo.id],
      [17, Number.MAX_SAFE_INTEGER],
    ])
      expect(await videosOfNode(db, node, first)).toEqual(await built(node, first));
    expect(builds).toBe(1);
  });

  it.each([
    [
      'writes a value into its text, where it would stay the first run’s',
      compiledOnce((store, id: number, _node: number) =>
        store.selectFrom('video').select('id').where('id', '=', sql.lit(id)),
      ),
    ],
    [
      'leaves a value out',
      compiledOnce((store, id: number, _node: number) =>
        store.selectFrom('video').select('id').where('id', '=', id),
      ),
    ],
  ])('refuses a query that %s', async (_case, query) => {
    await expect(query(db, 1, 17)).rejects.toThrow();
  });

  it.runIf(testEngine() === 'postgres')(
    'runs on PostgreSQL as a statement its connection prepared',
    async () => {
      const prepared = compiledOnce((store, pattern: string) =>
        store
          .selectFrom(sql<{ name: string; statement: string }>`pg_prepared_statements`.as('p'))
          .select('p.statement')
          .where('p.statement', 'like', pattern),
      );
      const rows = await prepared(db, '%pg_prepared_statements%');
      expect(rows).toHaveLength(1);
    },
  );
});
