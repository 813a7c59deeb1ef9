import { boundedLoad, startBenchService, type LoadResult } from './load';
import { median, type Figure } from './support';

const REQUESTS = 3000;
const CONCURRENCY = 16;

const load = (url: string): Promise<LoadResult> => boundedLoad(() => url, REQUESTS, CONCURRENCY);

export async function queryBySpecialBench(): Promise<Figure[]> {
  const { base, db, stop } = await startBenchService();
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
    const rounds: { query?: LoadResult; trivial?: LoadResult }[] = [0, 1, 2].map(() => ({}));
    for (const round of rounds) {
      round.query = await load(target);
      round.trivial = await load(trivial);
    }
    const pick = (key: 'query' | 'trivial', field: 'perSecond' | 'p99Ms') =>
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
    await stop();
  }
}
