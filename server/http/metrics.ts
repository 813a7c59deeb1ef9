import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's figures for GET /metrics; routes and caches count into it. */
    metrics: ServiceMetrics;
  }
}

/** What a connection pool tells of its use (pg's Pool does). */
interface PoolUse {
  totalCount: number;
  idleCount: number;
  waitingCount: number;
}

function poolOf(store: unknown): PoolUse | undefined {
  const pool = (store as { pool?: Partial<PoolUse> } | undefined)?.pool;
  return typeof pool?.totalCount === 'number' ? (pool as PoolUse) : undefined;
}

/**
 * The figures an operator watches, in Prometheus' format: requests per route and status with their
 * durations, SMS sent and failed per provider, the database pool, cache hits and misses, and
 * Node's own (event-loop lag, memory, garbage collection). One registry per app, so that two apps
 * in one process (tests) count apart.
 */
export class ServiceMetrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'zorvane_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  readonly requestSeconds = new Histogram({
    name: 'zorvane_http_request_duration_seconds',
    help: 'Time to answer a request, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly smsSent = new Counter({
    name: 'zorvane_sms_sent_total',
    help: 'Check codes the SMS provider accepted',
    labelNames: ['provider'] as const,
    registers: [this.registry],
  });
  readonly smsFailed = new Counter({
    name: 'zorvane_sms_failed_total',
    help: 'Check codes the SMS provider did not accept (refused, failed or timed out)',
    labelNames: ['provider'] as const,
    registers: [this.registry],
  });
  readonly cacheLookups = new Counter({
    name: 'zorvane_cache_lookups_total',
    help: 'Answers looked up in a cache, by cache and result (hit or miss)',
    labelNames: ['cache', 'result'] as const,
    registers: [this.registry],
  });

  constructor(store?: unknown) {
    collectDefaultMetrics({ register: this.registry, prefix: 'zorvane_' });
    const pool = poolOf(store);
    const connections = new Gauge({
      name: 'zorvane_db_pool_connections',
      help: 'Database connections by state: in use, idle, and requests waiting for one',
      labelNames: ['state'] as const,
      registers: [this.registry],
      collect() {
        // SQLite has one connection of its own, always there and never waited for.
        const use = pool ?? { totalCount: 1, idleCount: 0, waitingCount: 0 };
        this.set({ state: 'in-use' }, use.totalCount - use.idleCount);
        this.set({ state: 'idle' }, use.idleCount);
        this.set({ state: 'waiting' }, use.waitingCount);
      },
    });
    void connections;
  }

  /** Called by a cache for each lookup. */
  countCacheLookup(cache: string, hit: boolean): void {
    this.cacheLookups.inc({ cache, result: hit ? 'hit' : 'miss' });
  }

  countSms(provider: string, accepted: boolean): void {
    (accepted ? this.smsSent : this.smsFailed).inc({ provider });
  }
}

/** Decorates the app with its metrics and counts every answered request by its route's pattern. */
export function installMetrics(app: FastifyInstance, store: unknown): ServiceMetrics {
  const metrics = new ServiceMetrics(store);
  app.decorate('metrics', metrics);
  app.addHook('onResponse', async (request, reply) => {
    // The pattern, not the address: /uploads/a.png and /uploads/b.png are one route.
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status: String(reply.statusCode),
    };
    metrics.requests.inc(labels);
    metrics.requestSeconds.observe(labels, reply.elapsedTime / 1000);
  });
  return metrics;
}
