import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { median, type Figure } from './support';

const REQUESTS = 4000;
const CONNECTIONS = [10, 50, 200];
/** A request that has not been answered by then counts as a timeout. */
const TIMEOUT_MS = 10_000;

interface Load {
  perSecond: number;
  p99Ms: number;
  errors: number;
  timeouts: number;
  bytes: number;
}

/** `requests` requests of `url`, `connections` of them in flight at once; failures are counted. */
async function load(url: string, connections: number): Promise<Load> {
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  let timeouts = 0;
  let bytes = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      next++;
      const start = performance.now();
      try {
        // The query against the query: the bare route compresses nothing, so neither may the service
        // (its answers above a kilobyte are compressed for clients that ask, at a cost of their own).
        const response = await fetch(url, {
          signal: AbortSignal.timeout(TIMEOUT_MS),
          headers: { 'accept-encoding': 'identity' },
        });
        const body = await response.text();
        if (!response.ok || !body.startsWith('[')) errors++;
        else latencies.push(performance.now() - start);
        bytes = body.length;
      } catch (err) {
        if ((err as Error).name === 'TimeoutError') timeouts++;
        else errors++;
      }
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const seconds = (performance.now() - start) / 1000;
  const sorted = latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p99Ms: sorted[Math.floor(sorted.length * 0.99)] ?? Number.NaN,
    errors,
    timeouts,
    bytes,
  };
}

async function startServers() {
  const script = fileURLToPath(new URL('./query-servers.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const [line] = (await once(lines, 'line')) as [string];
  const addresses = JSON.parse(line) as { service: string; bare: string; ids: string };
  return {
    ...addresses,
    stop: async () => {
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

/**
 * `api/bj/querybyspecial` for three majors against a bare Fastify route running the same query on
 * the same data, at several numbers of connections, three rounds each, alternating.
 */
export async function queryBySpecialBench(): Promise<Figure[]> {
  const servers = await startServers();
  try {
    const params = (ids: string) =>
      new URLSearchParams([
        ['specialname', ''],
        ['special', ids],
        ['schoollevel', '本科'],
        ['city', '110000'],
        ['studentCity', '0'],
      ]).toString();
    const { ids } = servers;
    const service = `${servers.service}api/bj/querybyspecial?${params(ids)}`;
    const bare = `${servers.bare}api/bj/querybyspecial?${params(ids)}`;
    const json = async (url: string): Promise<unknown> => (await fetch(url)).json();
    const [mine, theirs] = await Promise.all([json(service), json(bare)]);
    if (JSON.stringify(mine) !== JSON.stringify(theirs) || !Array.isArray(mine) || mine.length === 0)
      throw new Error('the service and the bare route disagree, or find nothing');
    const figures: Figure[] = [];
    for (const connections of CONNECTIONS) {
      const rounds: { service: Load; bare: Load }[] = [];
      for (let i = 0; i < 3; i++) {
        const bareLoad = await load(bare, connections);
        rounds.push({ service: await load(service, connections), bare: bareLoad });
      }
      const pick = (key: 'service' | 'bare', field: 'perSecond' | 'p99Ms') =>
        median(rounds.map((round) => round[key][field]));
      const failures = (key: 'service' | 'bare') =>
        rounds.reduce((sum, round) => sum + round[key].errors + round[key].timeouts, 0);
      figures.push(
        {
          name: `api/bj/querybyspecial (${mine.length} records) at ${connections} connections`,
          value: pick('service', 'perSecond'),
          unit: 'requests/s',
          ratios: { 'bare route': pick('service', 'perSecond') / pick('bare', 'perSecond') },
        },
        {
          name: `api/bj/querybyspecial p99 at ${connections} connections`,
          value: pick('service', 'p99Ms'),
          unit: 'ms',
          ratios: { 'bare route': pick('service', 'p99Ms') / pick('bare', 'p99Ms') },
        },
        {
          name: `api/bj/querybyspecial errors and timeouts at ${connections} connections (bare route: ${failures('bare')})`,
          value: failures('service'),
          unit: 'failed requests',
        },
      );
    }
    return figures;
  } finally {
    await servers.stop();
  }
}
