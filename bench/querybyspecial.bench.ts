import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { DATABASE_FILE } from '../server/paths';
import { cpuMs, startCompiledService } from './compiled-service';
import { median, type Figure } from './support';

const CONNECTIONS = [10, 50, 200];
/** Rounds of the service and of the bare route, one after the other, in alternating order. */
const PAIRS = 5;
/** Enough requests in a round for each connection to send several and for a p99 of its own. */
const requestsPerRound = (connections: number) => Math.max(2000, connections * 15);
/** A request that has not been answered by then counts as a timeout. */
const TIMEOUT_MS = 10_000;

interface Load {
  perSecond: number;
  p99Ms: number;
  /** Processor time of the server per answered request: steadier than wall time on a busy machine. */
  cpuUsPerRequest: number;
  failures: number;
}

/**
 * `requests` requests of `url`, `connections` of them in flight at once; failures are counted. The
 * answers come as they are unless `encoding` asks for compression.
 */
async function load(
  url: string,
  pid: number,
  connections: number,
  requests: number,
  encoding = 'identity',
): Promise<Load> {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const worker = async () => {
    while (next < requests) {
      next++;
      const start = performance.now();
      try {
        const response = await fetch(url, {
          signal: AbortSignal.timeout(TIMEOUT_MS),
          headers: { 'accept-encoding': encoding },
        });
        const body = await response.text();
        if (!response.ok || !body.startsWith('[')) failures++;
        else latencies.push(performance.now() - start);
      } catch {
        failures++;
      }
    }
  };
  const cpuBefore = cpuMs(pid);
  const start = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const seconds = (performance.now() - start) / 1000;
  const sorted = latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p99Ms: sorted[Math.floor(sorted.length * 0.99)] ?? Number.NaN,
    cpuUsPerRequest: ((cpuMs(pid) - cpuBefore) * 1000) / Math.max(1, latencies.length),
    failures,
  };
}

/** The bare route on the service's database file, in a process of its own. */
async function startBareRoute(databaseFile: string) {
  const script = fileURLToPath(new URL('./bare-query-server.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script, databaseFile], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const [line] = (await once(lines, 'line')) as [string];
  const { base, ids } = JSON.parse(line) as { base: string; ids: string };
  return {
    base,
    ids,
    pid: child.pid as number,
    stop: async () => {
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

/**
 * `api/bj/querybyspecial` for three majors on the compiled service, started as `npm start` starts
 * it, against a bare Fastify route running the same query on the same database file, each in a
 * process of its own. At each number of connections, rounds of the two alternate; each ratio is the
 * median of the ratios of adjacent rounds, so that the load of a shared machine, which drifts, falls
 * on both sides alike.
 */
export async function queryBySpecialBench(): Promise<Figure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-query-'));
  const service = await startCompiledService({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
  const bare = await startBareRoute(path.join(dataDir, DATABASE_FILE));
  try {
    const query = new URLSearchParams([
      ['specialname', ''],
      ['special', bare.ids],
      ['schoollevel', '本科'],
      ['city', '110000'],
      ['studentCity', '0'],
    ]).toString();
    const sides = {
      service: { url: `${service.base}api/bj/querybyspecial?${query}`, pid: service.pid },
      bare: { url: `${bare.base}api/bj/querybyspecial?${query}`, pid: bare.pid },
    };
    const text = async (url: string) =>
      (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).text();
    const [mine, theirs] = await Promise.all([text(sides.service.url), text(sides.bare.url)]);
    const records = JSON.parse(mine) as unknown[];
    // The same records; the service writes their fields in its reply schema's order.
    if (!isDeepStrictEqual(records, JSON.parse(theirs)) || !Array.isArray(records) || records.length === 0)
      throw new Error('the service and the bare route disagree, or find nothing');
    // Both compiled and warm before anything counts, the service's young generation grown back to
    // what the load needs after its start settled.
    for (const side of Object.values(sides)) await load(side.url, side.pid, 50, 5000);

    /** Rounds of the two in alternating order; the service's answers come in `encoding`. */
    const pairedRounds = async (connections: number, rounds: number, encoding = 'identity') => {
      const pairs: { service: Load; bare: Load }[] = [];
      const requests = requestsPerRound(connections);
      const runBare = () => load(sides.bare.url, sides.bare.pid, connections, requests);
      const runService = () => load(sides.service.url, sides.service.pid, connections, requests, encoding);
      for (let i = 0; i < rounds; i++) {
        pairs.push(
          i % 2 === 0
            ? { bare: await runBare(), service: await runService() }
            : { service: await runService(), bare: await runBare() },
        );
      }
      return {
        value: (field: keyof Load) => median(pairs.map((pair) => pair.service[field])),
        ratio: (field: keyof Load) => median(pairs.map((pair) => pair.service[field] / pair.bare[field])),
        failed: (side: 'service' | 'bare') => pairs.reduce((sum, pair) => sum + pair[side].failures, 0),
      };
    };

    // The query against the query: the bare route compresses nothing, so neither does the service
    // here; what compressing its answers costs is measured after.
    const figures: Figure[] = [];
    for (const connections of CONNECTIONS) {
      const { value, ratio, failed } = await pairedRounds(connections, PAIRS);
      const at = `at ${connections} connections`;
      figures.push(
        {
          name: `api/bj/querybyspecial (${records.length} records, uncompressed) ${at}`,
          value: value('perSecond'),
          unit: 'requests/s',
          ratios: { 'bare route': ratio('perSecond') },
        },
        {
          name: `api/bj/querybyspecial p99 ${at}`,
          value: value('p99Ms'),
          unit: 'ms',
          ratios: { 'bare route': ratio('p99Ms') },
        },
        {
          name: `api/bj/querybyspecial processor time per request ${at}`,
          value: value('cpuUsPerRequest'),
          unit: 'µs',
          ratios: { 'bare route': ratio('cpuUsPerRequest') },
        },
        {
          name: `api/bj/querybyspecial errors and timeouts ${at} (bare route: ${failed('bare')})`,
          value: failed('service'),
          unit: 'failed requests',
        },
      );
    }
    // What a phone asks for (brotli), against the bare route uncompressed: the price of compressing.
    const brotli = await pairedRounds(50, 3, 'br');
    figures.push({
      name: 'api/bj/querybyspecial compressed (br) at 50 connections, against the bare route uncompressed',
      value: brotli.value('perSecond'),
      unit: 'requests/s',
      ratios: { 'bare route': brotli.ratio('perSecond') },
    });
    return figures;
  } finally {
    await Promise.all([service.stop(), bare.stop()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
