/*
 * Compares the service on PostgreSQL with the same service on SQLite, for one query and one write.
 * A PostgreSQL server and three service instances are started, two of them sharing one database,
 * and all stay up for the whole benchmark. Fifty workers send a fixed number of requests to each
 * setup in turn, and the median rates become figures relative to SQLite. The order of starting and
 * stopping matters, because the instances depend on the database server.
 */
import pg from 'pg';
import { startServer, type RunningServer } from '../e2e/support/server';
import { databaseUrl, startPgServer } from '../server/test/pg-server';
import { median, type Figure } from './support';

const REQUESTS = 3000;
const CONNECTIONS = 50;

/** Requests per second for `REQUESTS` requests spread over `urls` in turn, `CONNECTIONS` at a time. */
async function throughput(urls: string[]): Promise<{ perSecond: number; failed: number }> {
  // Shared by all workers and raised without an `await` after the test, so exactly 3000 requests
  // are sent. With two URLs, even numbers go to the first and odd ones to the second.
  let next = 0;
  let ok = 0;
  let failed = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      const url = urls[next++ % urls.length];
      try {
        // Asks for an uncompressed reply, so the cost of compression stays out of the rate.
        const response = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
        const body = await response.text();
        // An error reported in the body counts as a failure even when the HTTP status says
        // success.
        if (response.ok && !body.startsWith('{"error":true')) ok++;
        else failed++;
      } catch {
        failed++;
      }
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  // Only successful requests enter the rate, while the time covers all of them, so failures lower
  // it.
  return { perSecond: ok / ((performance.now() - start) / 1000), failed };
}

const QUERY = new URLSearchParams([
  ['specialname', '软件工程'],
  ['schoollevel', '本科'],
  ['city', '110000'],
  ['studentCity', '0'],
]).toString();

/**
 * `api/bj/querybyspecial` and a write (`api/clickvideo`, a view counted in the database) on
 * PostgreSQL, with one service instance and with two on one database, as ratios to the service on
 * its SQLite file, on the same seeded data and machine; three rounds each, alternating.
 */
export async function enginesBench(): Promise<Figure[]> {
  const pgServer = await startPgServer({ durable: true });
  const started: RunningServer[] = [];
  try {
    const admin = new pg.Client({ connectionString: pgServer.url });
    await admin.connect();
    // The database must exist before the two instances that share it start.
    await admin.query('CREATE DATABASE zorvane');
    await admin.end();
    const env = { LOG_LEVEL: 'warn', DATABASE_URL: databaseUrl(pgServer.url, 'zorvane') };
    const sqlite = await startServer({ LOG_LEVEL: 'warn' });
    // Each server is noted as soon as it runs, so the `finally` block stops it even if a later
    // start fails.
    started.push(sqlite);
    const first = await startServer(env);
    started.push(first);
    const second = await startServer(env);
    started.push(second);
    const setups = {
      sqlite: [sqlite],
      'PostgreSQL, one instance': [first],
      'PostgreSQL, two instances': [first, second],
    };

    const figures: Figure[] = [];
    for (const [what, path] of [
      ['api/bj/querybyspecial', `api/bj/querybyspecial?${QUERY}`],
      ['api/clickvideo (a write)', 'api/clickvideo?id=1'],
    ] as const) {
      const rounds: Record<string, number[]> = {};
      const failures: Record<string, number> = {};
      for (let round = 0; round < 3; round++) {
        // Every round visits all setups, so a slow spell of the machine does not fall on one setup
        // alone.
        for (const [name, servers] of Object.entries(setups)) {
          const result = await throughput(servers.map((s) => `${s.url}${path}`));
          (rounds[name] ??= []).push(result.perSecond);
          failures[name] = (failures[name] ?? 0) + result.failed;
        }
      }
      // SQLite is the base and gets no ratio of its own. With a base of 4000, a PostgreSQL median
      // of 3000 gives 0.75.
      const base = median(rounds.sqlite ?? []);
      for (const [name, values] of Object.entries(rounds)) {
        if (name === 'sqlite') continue;
        figures.push({
          name: `${what} on ${name} at ${CONNECTIONS} connections (failed: ${failures[name]})`,
          value: median(values),
          unit: 'requests/s',
          ratios: { 'the service on SQLite': median(values) / base },
        });
      }
      figures.push({
        name: `${what} on SQLite at ${CONNECTIONS} connections (failed: ${failures.sqlite})`,
        value: base,
        unit: 'requests/s',
      });
    }
    return figures;
  } finally {
    // The instances stop before the database server they are connected to.
    for (const server of started) await server.stop();
    await pgServer.stop();
  }
}
