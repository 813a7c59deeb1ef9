import autocannon from 'autocannon';
import { cpuMs } from './compiled-service';
import { median } from './support';

/** A request that has not been answered by then counts as a timeout. */
const TIMEOUT_S = 10;
/**
 * Sender threads: one alone reads a few hundred MB/s of answers, less than the service sends, so
 * for large answers it would measure itself.
 */
const SENDER_THREADS = 3;

export interface Load {
  perSecond: number;
  p99Ms: number;
  /** Processor time of the server per answered request: steadier than wall time on a busy machine. */
  cpuUsPerRequest: number;
  failures: number;
}

/**
 * Requests of `url` for `ms` milliseconds, `connections` of them in flight at once, sent by
 * autocannon so that the sender is not what limits small answers; a failure is a timeout, an error
 * or a status other than 2xx. The answers come as they are unless `encoding` asks for compression.
 */
export async function timedLoad(
  url: string,
  pid: number,
  connections: number,
  ms: number,
  encoding = 'identity',
): Promise<Load> {
  const cpuBefore = cpuMs(pid);
  const result = await autocannon({
    url,
    connections,
    duration: ms / 1000,
    timeout: TIMEOUT_S,
    workers: SENDER_THREADS,
    headers: { 'accept-encoding': encoding },
  });
  const answered = result.requests.total - result.non2xx;
  return {
    perSecond: answered / (ms / 1000),
    p99Ms: result.latency.p99,
    cpuUsPerRequest: ((cpuMs(pid) - cpuBefore) * 1000) / Math.max(1, answered),
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

export interface Side {
  url: string;
  pid: number;
}

export interface Paired {
  /** The service's median figure. */
  value(field: keyof Load): number;
  /** The anchor's median figure. */
  anchor(field: keyof Load): number;
  /** The median of the ratios service / anchor of adjacent rounds. */
  ratio(field: keyof Load): number;
  failed(side: 'service' | 'anchor'): number;
}

/**
 * Rounds of the service and of its anchor, one after the other in alternating order: the load of a
 * shared machine, which drifts, falls on both sides alike. The anchor's answers come uncompressed;
 * the service's in `serviceEncoding`.
 */
export async function pairedRounds(
  service: Side,
  anchor: Side,
  connections: number,
  rounds: number,
  ms: number,
  serviceEncoding = 'identity',
): Promise<Paired> {
  const pairs: { service: Load; anchor: Load }[] = [];
  const runAnchor = () => timedLoad(anchor.url, anchor.pid, connections, ms);
  const runService = () => timedLoad(service.url, service.pid, connections, ms, serviceEncoding);
  for (let i = 0; i < rounds; i++) {
    pairs.push(
      i % 2 === 0
        ? { anchor: await runAnchor(), service: await runService() }
        : { service: await runService(), anchor: await runAnchor() },
    );
  }
  return {
    value: (field) => median(pairs.map((pair) => pair.service[field])),
    anchor: (field) => median(pairs.map((pair) => pair.anchor[field])),
    ratio: (field) => median(pairs.map((pair) => pair.service[field] / pair.anchor[field])),
    failed: (side) => pairs.reduce((sum, pair) => sum + pair[side].failures, 0),
  };
}
