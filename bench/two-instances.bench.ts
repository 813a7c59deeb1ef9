import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startServer, type RunningServer } from '../e2e/support/server';
import { openPgStore } from '../server/db/pg-database';
import { startSession } from '../server/repos/sessions';
import { DAILY_QUESTION_LIMIT } from '../server/routes/questions';
import { databaseUrl, startPgServer } from '../server/test/pg-server';
import { median, type Figure } from './support';

const CONNECTIONS = 50;
const REQUESTS = 3000;
const ROUNDS = 3;
/** Askers enough that no one reaches the daily limit in all rounds together. */
const ASKERS = Math.ceil((REQUESTS * ROUNDS * 2) / (DAILY_QUESTION_LIMIT - 1));

/** Requests per second for `urls` taken in turn, `CONNECTIONS` at a time; every reply must be a success. */
async function throughput(urls: (i: number) => string): Promise<{ perSecond: number; ok: number }> {
  let next = 0;
  let ok = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      const response = await fetch(urls(next++), { headers: { 'accept-encoding': 'identity' } });
      const body = await response.text();
      if (!response.ok || body.startsWith('{"error":true')) throw new Error(`refused: ${body}`);
      ok++;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return { perSecond: ok / ((performance.now() - start) / 1000), ok };
}

/**
 * Writes on PostgreSQL from two service instances on one database against one instance: a view
 * counted (`api/clickvideo`) and a question asked under the daily limit (`api/saveask`), 50
 * connections, rounds interleaved. No lock spans the database, so the second instance adds
 * throughput; every count must be exact afterwards (each counted view and each stored question).
 */
export async function twoInstancesBench(): Promise<Figure[]> {
  const pgServer = await startPgServer({ durable: true });
  const started: RunningServer[] = [];
  try {
    const admin = new pg.Client({ connectionString: pgServer.url });
    await admin.connect();
    await admin.query('CREATE DATABASE zorvane');
    await admin.end();
    const url = databaseUrl(pgServer.url, 'zorvane');
    const env = { LOG_LEVEL: 'warn', DATABASE_URL: url, DB_POOL_SIZE: '20' };
    const first = await startServer(env);
    started.push(first);
    const second = await startServer(env);
    started.push(second);

    const db = await openPgStore({ url, seed: 1, poolSize: 4 });
    try {
      const askers: { id: string; token: string }[] = [];
      for (let i = 0; i < ASKERS; i++) {
        const id = randomBytes(16).toString('hex');
        await db
          .insertInto('app_user')
          .values({ id, username: `bench-${i}`, realname: '测试', created_at: Date.now() })
          .execute();
        askers.push({ id, token: encodeURIComponent(await startSession(db, id, Date.now())) });
      }
      const counts = async () => {
        const video = await db
          .selectFrom('video')
          .select('hits')
          .where('id', '=', 1)
          .executeTakeFirstOrThrow();
        const asked = await db
          .selectFrom('question')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        return { hits: video.hits, questions: Number(asked.n) };
      };
      const content = encodeURIComponent('同时在两台服务上提问，每一个问题都要存下来。');
      let asked = 0;
      const writes = {
        'api/clickvideo': (servers: RunningServer[]) => (i: number) =>
          `${servers[i % servers.length].url}api/clickvideo?id=1`,
        'api/saveask': (servers: RunningServer[]) => (i: number) => {
          const user = askers[asked++ % askers.length];
          return `${servers[i % servers.length].url}api/saveask?userid=${user.id}&logintoken=${user.token}&cateid=1&grade=10&isopen=1&askContent=${content}`;
        },
      };
      const figures: Figure[] = [];
      for (const [what, urlsFor] of Object.entries(writes)) {
        const rounds: Record<'one' | 'two', number[]> = { one: [], two: [] };
        for (let round = 0; round < ROUNDS; round++) {
          for (const [setup, servers] of [
            ['one', [first]],
            ['two', [first, second]],
          ] as const) {
            const before = await counts();
            const result = await throughput(urlsFor([...servers]));
            const after = await counts();
            const counted =
              what === 'api/clickvideo' ? after.hits - before.hits : after.questions - before.questions;
            if (counted !== result.ok)
              throw new Error(`${what}: ${counted} counted for ${result.ok} answered (${setup} instance)`);
            rounds[setup].push(result.perSecond);
          }
        }
        const one = median(rounds.one);
        const two = median(rounds.two);
        figures.push({
          name: `${what} on PostgreSQL, ${CONNECTIONS} connections, two instances on one database, counts exact`,
          value: two,
          unit: 'requests/s',
          ratios: { 'one instance': two / one },
        });
      }
      return figures;
    } finally {
      await db.destroy();
    }
  } finally {
    for (const server of started) await server.stop();
    await pgServer.stop();
  }
}
