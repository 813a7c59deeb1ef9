import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startServer, type RunningServer } from '../e2e/support/server';
import { openPgStore } from '../server/db/pg-database';
import { startSession } from '../server/repos/sessions';
import { DAILY_QUESTION_LIMIT } from '../server/routes/questions';
import { databaseUrl, startPgServer } from '../server/test/pg-server';
import { median, type Figure } from './support';

const CONNECTIONS = 50;
/** Requests of a round: views are cheap, so that a round of them lasts as long as one of questions. */
const VIEWS = 40000;
const QUESTIONS = 8000;
const ROUNDS = 3;
/** Askers enough that no one reaches the daily limit in all rounds together. */
const ASKERS = Math.ceil((QUESTIONS * ROUNDS * 2) / (DAILY_QUESTION_LIMIT - 1));

/** Sender processes, the same number whether one instance or two are measured. */
const SENDERS = 4;
const sender = fileURLToPath(new URL('./write-load.mjs', import.meta.url));

/**
 * Requests per second for `paths` taken in turn, `CONNECTIONS` at a time spread evenly over
 * `servers`, from `SENDERS` processes of autocannon so that the sending is not what limits; every
 * reply must be a success.
 */
async function throughput(
  servers: readonly RunningServer[],
  paths: string[],
  requests: number,
  /** Where in `paths` to start: each round goes on where the one before ended. */
  from: number,
): Promise<{ perSecond: number; ok: number }> {
  const runs = await Promise.all(
    Array.from({ length: SENDERS }, async (_, i) => {
      const child = spawn(
        process.execPath,
        [
          sender,
          servers[i % servers.length].url,
          String(Math.floor((CONNECTIONS + i) / SENDERS)),
          String(requests / SENDERS),
          String(from + (i * requests) / SENDERS),
        ],
        { stdio: ['pipe', 'pipe', 'inherit'] },
      );
      child.stdin.end(JSON.stringify(paths));
      const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
      return JSON.parse(line) as { ok: number; refusal?: string; startedAt: number; lastAt: number };
    }),
  );
  const ok = runs.reduce((sum, run) => sum + run.ok, 0);
  const refusal = runs.find((run) => run.refusal)?.refusal;
  if (refusal || ok !== requests)
    throw new Error(`${requests - ok} of ${requests} failed: ${refusal ?? 'no answer'}`);
  const seconds =
    (Math.max(...runs.map((run) => run.lastAt)) - Math.min(...runs.map((run) => run.startedAt))) / 1000;
  return { perSecond: ok / seconds, ok };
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
      const writes: Record<string, { paths: string[]; requests: number }> = {
        'api/clickvideo': { paths: ['api/clickvideo?id=1'], requests: VIEWS },
        'api/saveask': {
          paths: askers.map(
            (user) =>
              `api/saveask?userid=${user.id}&logintoken=${user.token}&cateid=1&grade=10&isopen=1&askContent=${content}`,
          ),
          requests: QUESTIONS,
        },
      };
      const figures: Figure[] = [];
      for (const [what, { paths, requests }] of Object.entries(writes)) {
        const rounds: Record<'one' | 'two', number[]> = { one: [], two: [] };
        let sent = 0;
        for (let round = 0; round < ROUNDS; round++) {
          for (const [setup, servers] of [
            ['one', [first]],
            ['two', [first, second]],
          ] as const) {
            const before = await counts();
            const result = await throughput(servers, paths, requests, sent);
            sent += requests;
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
