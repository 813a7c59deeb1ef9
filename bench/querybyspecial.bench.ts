import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/database';
import { testSettings } from '../server/settings';
import { median, type Figure } from './support';

const REQUESTS = 3000;
const CONCURRENCY = 16;
const TIME_LIMIT_MS = 60_000;

interface LoadResult {
  perSecond: number;
  p99Ms: number;
}

/** A bounded load on loopback: a fixed number of requests from a fixed number of workers. */
async function load(url: string): Promise<LoadResult> {
  const latencies: number[] = [];
  let next = 0;
  const deadline = Date.now() + TIME_LIMIT_MS;
  const worker = async () => {
    while (next < REQUESTS && Date.now() < deadline) {
      next++;
      const start = performance.now();
      const response = await fetch(url);
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      latencies.push(performance.now() - start);
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - start) / 1000;
  const sorted = latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p99Ms: sorted[Math.floor(sorted.length * 0.99)] ?? Number.NaN,
  };
}

export async function queryBySpecialBench(): Promise<Figure[]> {
  const settings = testSettings();
  const db = openDatabase(':memory:', settings.seed);
  const app = await buildApp({ db, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  try {
    const ids = (
      await db.all<{ id: number }>(
        "SELECT id FROM special WHERE name IN ('软件工程', '计算机科学与技术', '临床医学')",
      )
    ).map((row) => row.id);
    const query = new URLSearchParams([
      ['specialname', ''],
      ['special', ids.join(',')],
      ['schoollevel', '本科'],
      ['city', '110000'],
      ['studentCity', '0'],
    ]);
    const target = `${base}api/bj/querybyspecial?${query}`;
    const sample = (await (await fetch(target)).json()) as unknown[];
    if (!Array.isArray(sample) || sample.length === 0)
      throw new Error('the benchmark query found no records');
    const trivial = `${base}api/bj/getversion`;
    const rounds = [0, 1, 2].map(() => ({}) as { query?: LoadResult; trivial?: LoadResult });
    for (const round of rounds) {
      round.query = await load(target);
      round.trivial = await load(trivial);
    }
    const pick = (key: 'query' | 'trivial', field: keyof LoadResult) =>
      median(rounds.map((r) => (r[key] as LoadResult)[field]));
    return [
      {
        name: `api/bj/querybyspecial (${sample.length} records a reply), ${REQUESTS} requests from ${CONCURRENCY} workers`,
        value: pick('query', 'perSecond'),
        unit: 'requests/s',
        ratios: { 'trivial route': pick('query', 'perSecond') / pick('trivial', 'perSecond') },
      },
      {
        name: 'api/bj/querybyspecial p99 latency',
        value: pick('query', 'p99Ms'),
        unit: 'ms',
        ratios: { 'trivial route': pick('query', 'p99Ms') / pick('trivial', 'p99Ms') },
      },
    ];
  } finally {
    await app.close();
    await db.close();
  }
}
