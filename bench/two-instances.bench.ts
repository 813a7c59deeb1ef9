import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cpuMs, startCompiledService, type CompiledService } from './compiled-service';
import { openPgStore } from '../server/db/pg-database';
import { startSession } from '../server/repos/sessions';
import { viewsOf } from '../server/repos/videos';
import { DAILY_QUESTION_LIMIT } from '../server/routes/questions';
import { canPinCores, onCores } from '../server/test/on-cores';
import { databaseUrl, startPgServer } from '../server/test/pg-server';
import { median, type Figure } from './support';

const CONNECTIONS = 50;
/** Requests of a round: views are cheap, so that a round of them lasts as long as one of questions. */
const VIEWS = 40000;
const QUESTIONS = 8000;
/** Rounds of each: the median of five holds on a machine whose other work comes and goes. */
const ROUNDS = 5;
/** Askers enough that no one reaches the daily limit in all rounds together. */
const ASKERS = Math.ceil((QUESTIONS * ROUNDS * 2) / (DAILY_QUESTION_LIMIT - 1));

/** Sender processes, the same number whether one instance or two are measured. */
const SENDERS = 4;
const sender = fileURLToPath(new URL('./write-load.mjs', import.meta.url));

/**
 * The processor cores of each process, where the machine has enough: each instance has two of its
 * own (its main thread and V8's helpers), the same two whether it runs alone or beside the other;
 * PostgreSQL and each sender have theirs. So two instances on one machine measure what two on
 * machines of their own would give, rather than taking cores from each other, from the database or
 * from the load, which a shared machine's scheduler hands out as it pleases.
 */
const CORES = { instances: ['0-1', '2-3'], database: '4-9', senders: ['10', '11', '12', '13'] };
const pinned = canPinCores(14);
const coresOf = (cores: string | undefined) => (pinned ? cores : undefined);

/**
 * Requests per second for `paths` taken in turn, `CONNECTIONS` at a time spread evenly over
 * `servers`, from `SENDERS` processes of autocannon so that the sending is not what limits; every
 * reply must be a success.
 */
async function throughput(
  servers: readonly CompiledService[],
  paths: string[],
  requests: number,
  /** Where in `paths` to start: each round goes on where the one before ended. */
  from: number,
): Promise<{ perSecond: number; ok: number }> {
  const senders = Array.from({ length: SENDERS }, (_, i) => {
    const command = onCores(coresOf(CORES.senders[i]), process.execPath, [
      sender,
      servers[i % servers.length].base,
      String(Math.floor((CONNECTIONS + i) / SENDERS)),
      String(requests / SENDERS),
      String(from + (i * requests) / SENDERS),
    ]);
    const child = spawn(...command, { stdio: ['pipe', 'pipe', 'inherit'] });
    const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
    child.stdin.write(`${JSON.stringify(paths)}\n`);
    return { child, lines };
  });
  // All start together once every one is ready: a late one would stretch the round.
  for (const { lines } of senders) await lines.next();
  for (const { child } of senders) child.stdin.end('go\n');
  const runs = await Promise.all(
    senders.map(
      async ({ lines }) =>
        JSON.parse(String((await lines.next()).value)) as {
          ok: number;
          refusal?: string;
          startedAt: number;
          lastAt: number;
        },
    ),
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
  const pgServer = await startPgServer({ durable: true, cores: coresOf(CORES.database) });
  const started: CompiledService[] = [];
  const dataDirs: string[] = [];
  try {
    const admin = new pg.Client({ connectionString: pgServer.url });
    await admin.connect();
    await admin.query('CREATE DATABASE zorvane');
    await admin.end();
    const url = databaseUrl(pgServer.url, 'zorvane');
    const env = { LOG_LEVEL: 'warn', DATABASE_URL: url, DB_POOL_SIZE: '20' };
    // As `npm start` runs it, each instance with a data folder of its own.
    const start = async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-instance-'));
      dataDirs.push(dataDir);
      const service = await startCompiledService(
        { ...env, DATA_DIR: dataDir },
        coresOf(CORES.instances[started.length]),
      );
      started.push(service);
      return service;
    };
    const first = await start();
    const second = await start();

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
        const hits = (await viewsOf(db, 1)) ?? Number.NaN;
        const asked = await db
          .selectFrom('question')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        return { hits, questions: Number(asked.n) };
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
        // Processor time of the instances per answered request: what an instance spends, steadier than wall time.
        const cpu: Record<'one' | 'two', number[]> = { one: [], two: [] };
        let sent = 0;
        for (let round = 0; round < ROUNDS; round++) {
          for (const [setup, servers] of [
            ['one', [first]],
            ['two', [first, second]],
          ] as const) {
            const before = await counts();
            const cpuBefore = servers.map((server) => cpuMs(server.pid));
            const result = await throughput(servers, paths, requests, sent);
            const used = servers.reduce((sum, server, i) => sum + cpuMs(server.pid) - (cpuBefore[i] ?? 0), 0);
            cpu[setup].push((used * 1000) / result.ok);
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
          name: `${what} on PostgreSQL, ${CONNECTIONS} connections, two instances on one database, counts exact, ${pinned ? 'each process on cores of its own' : 'processes not pinned to cores'}`,
          value: two,
          unit: 'requests/s',
          ratios: { 'one instance': two / one },
        });
        figures.push({
          name: `${what}: processor time of the instances per request, two instances (one instance: ${median(cpu.one).toFixed(0)} µs)`,
          value: median(cpu.two),
          unit: 'µs',
          ratios: { 'one instance': median(cpu.two) / median(cpu.one) },
        });
      }
      return figures;
    } finally {
      await db.destroy();
    }
  } finally {
    for (const server of started) await server.stop();
    for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
    await pgServer.stop();
  }
}
