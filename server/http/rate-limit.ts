import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { countRequest, dropOldCounters } from '../repos/rate-limits.ts';

const HOUR_MS = 60 * 60 * 1000;
/** Every this many counted requests, counters of windows long past are dropped. */
const SWEEP_EVERY = 500;

/** A rate limit that refuses with the app's envelope: `msg` is what the user reads. */
export class RateLimited extends Error {
  readonly statusCode = 429;
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'RateLimited';
  }
}

/**
 * The limiter's store, backed by the database so that limits survive a restart. The keys carry the
 * limit's name, so that limits count apart.
 */
function databaseStore(db: Kysely<Database>, now: () => number): new () => FastifyRateLimitStore {
  let counted = 0;
  const store = (): FastifyRateLimitStore => ({
    incr(key, callback, timeWindow) {
      const at = now();
      countRequest(db, key, at, timeWindow).then(
        ({ hits, msLeft }) => {
          callback(null, { current: hits, ttl: msLeft });
          if (++counted % SWEEP_EVERY === 0) void dropOldCounters(db, at - 2 * 24 * HOUR_MS).catch(() => {});
        },
        (err: Error) => callback(err),
      );
    },
    child: () => store(),
  });
  return class {
    constructor() {
      return store();
    }
  } as unknown as new () => FastifyRateLimitStore;
}

export interface HourlyLimit {
  /** Names the counter, so that two limits on one route count apart. */
  name: string;
  max: number;
  /** Whose requests count together: a caller address, or everyone. */
  key: (request: FastifyRequest) => string;
  msg: string;
}

/**
 * Registers the limiter (counting nothing by itself) and answers a maker of hourly limits for
 * routes' `onRequest`.
 */
export async function installRateLimits(
  app: FastifyInstance,
  db: Kysely<Database>,
  now: () => number,
): Promise<(limit: HourlyLimit) => onRequestAsyncHookHandler> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(db, now),
    // A refusal, not an HTTP error: the app shows `msg`.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
  });
  // The limiter's own hook runs once a request, whatever limits a route names: each limit checks itself.
  return (limit) => {
    const check = app.createRateLimit({
      max: limit.max,
      timeWindow: HOUR_MS,
      keyGenerator: (request) => `${limit.name}:${limit.key(request)}`,
    });
    return async (request) => {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) throw new RateLimited(limit.msg);
    };
  };
}
