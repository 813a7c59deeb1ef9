import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/database';
import type { Kysely } from 'kysely';
import type { Database } from '../server/db/schema';
import { testSettings } from '../server/settings';

export interface LoadResult {
  perSecond: number;
  p99Ms: number;
  /** The decoded replies, in the order of the requests. */
  replies: unknown[];
}

/** Gives up on a load that takes longer than this, rather than hang the run. */
const TIME_LIMIT_MS = 60_000;

/**
 * A bounded load on loopback: `requests` requests, at most `concurrency` in flight at once; request
 * `i` goes to `urlFor(i)`.
 */
export async function boundedLoad(
  urlFor: (i: number) => string,
  requests: number,
  concurrency: number,
): Promise<LoadResult> {
  const latencies: number[] = [];
  const replies: unknown[] = new Array(requests);
  let next = 0;
  const deadline = Date.now() + TIME_LIMIT_MS;
  const worker = async () => {
    while (next < requests && Date.now() < deadline) {
      const i = next++;
      const url = urlFor(i);
      const start = performance.now();
      const response = await fetch(url);
      const body = await response.text();
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      latencies.push(performance.now() - start);
      replies[i] = JSON.parse(body);
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - start) / 1000;
  const sorted = latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p99Ms: sorted[Math.floor(sorted.length * 0.99)] ?? Number.NaN,
    replies,
  };
}

/** The real service on a fresh seeded in-memory database, listening on a free loopback port. */
export async function startBenchService(): Promise<{
  base: string;
  db: Kysely<Database>;
  app: FastifyInstance;
  stop: () => Promise<void>;
}> {
  const settings = testSettings();
  const db = await openDatabase(':memory:', settings.seed);
  const app = await buildApp({ db, settings });
  // As the service does before it listens.
  await app.warmUp();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  return {
    base,
    db,
    app,
    stop: async () => {
      await app.close();
      await db.destroy();
    },
  };
}
