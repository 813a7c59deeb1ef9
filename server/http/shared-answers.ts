import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { AnswerCache, preferredEncoding, type Answer } from './answer-cache.ts';
import { DataVersionWatch, VERSION_POLL_MS } from './data-version-watch.ts';

/** Counts inside shared answers (views, likes) are at most this old. */
export const COUNTS_LAG_MS = 4000;

/** What the kept answers may take together, JSON and compressed forms. */
export const DEFAULT_ANSWER_CACHE_BYTES = 64 * 1024 * 1024;

export interface SharedAnswerOptions {
  /** For answers that carry counts: how long one is served before it is computed again. */
  lagMs?: number;
  /** Query fields that name who asks, left out of the key (the answer is the same for everyone). */
  ignore?: readonly string[];
  /** A request for a user's own view: answered by the handler, never from or into the cache. */
  personal?: (query: Record<string, unknown>) => boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The data version this instance serves: moved by every write that changes a shared answer. */
    dataVersion(): number | Promise<number>;
    /** The version of what edits change (imports, console edits), not moved by questions asked. */
    editVersion(): Promise<number>;
    /**
     * Registers what makes answers of the current data fast to compute (an index): run by
     * `warmUp`, and in the background whenever this instance sees the data version move.
     */
    addWarmer(warm: () => Promise<unknown>): void;
    /**
     * Runs every warmer: the service does before it listens, so that its first answers are fast too.
     * Later they run by themselves whenever the version moves.
     */
    warmUp(): Promise<void>;
    /**
     * The kept answer to the question `request` asks, as if no user asked it (its user fields
     * left out of the key), or nothing when none is kept: what a user's own view is laid over.
     */
    keptAnswer(request: FastifyRequest): Promise<unknown>;
  }
  interface FastifyContextConfig {
    /** The route's answers are the same for every caller: computed once per data version. */
    sharedAnswer?: SharedAnswerOptions;
  }
}

/** The route config of an answer every student sees alike. */
export const sharedAnswer = (options: SharedAnswerOptions = {}) => ({ sharedAnswer: options });

interface Filling {
  key: string;
  version: number;
  done: () => void;
}

const filling = new WeakMap<FastifyRequest, Filling>();

type Schema = { properties?: Record<string, Schema>; items?: Schema };

/**
 * The parameters as the route's schema declares them (defaults applied, other fields dropped, in
 * the schema's order), so that requests asking the same question share one key.
 */
export function normalisedParams(
  value: unknown,
  schema: Schema | undefined,
  ignore: readonly string[] = [],
): unknown {
  if (Array.isArray(value)) return value.map((item) => normalisedParams(item, schema?.items));
  if (typeof value !== 'object' || value === null || !schema?.properties) return value;
  const record = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema.properties)) {
    if (!ignore.includes(name) && record[name] !== undefined)
      out[name] = normalisedParams(record[name], field);
  }
  return out;
}

function keyOf(request: FastifyRequest, options: SharedAnswerOptions): string {
  const schema = request.routeOptions.schema?.querystring as Schema | undefined;
  return `${request.routeOptions.url ?? request.url} ${JSON.stringify(normalisedParams(request.query, schema, options.ignore))}`;
}

/** Headers for a kept answer, and its bytes in the client's encoding; null when the client has them (304). */
async function answerBody(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
): Promise<Buffer | null> {
  void reply
    .header('ETag', answer.etag)
    .header('Cache-Control', 'no-cache')
    .header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === answer.etag) {
    void reply.code(304);
    return null;
  }
  const { bytes, encoding } = await answer.body(preferredEncoding(request.headers['accept-encoding']));
  if (encoding !== 'identity') void reply.header('Content-Encoding', encoding);
  return bytes;
}

/**
 * Serves answers that every student sees alike from memory, computed once per data version: a
 * route opts in with `config: sharedAnswer()`. The first request for a key runs the handler and
 * keeps its JSON; requests for the same key arriving meanwhile wait for it. Each answer carries an
 * ETag and Cache-Control: no-cache, so a client asks again each time and gets 304 while nothing changed.
 */
export function installSharedAnswers(
  app: FastifyInstance,
  db: Kysely<Database>,
  now: () => number,
  maxBytes = DEFAULT_ANSWER_CACHE_BYTES,
): AnswerCache {
  const cache = new AnswerCache(maxBytes);
  const watch = new DataVersionWatch(db, now);
  const pending = new Map<string, Promise<void>>();
  app.decorate('dataVersion', () => watch.current());
  app.decorate('editVersion', async () => {
    await watch.current();
    return watch.edits;
  });
  const warmers: (() => Promise<unknown>)[] = [];
  const warmUp = async () => {
    await Promise.all(warmers.map((warm) => warm().catch(() => undefined)));
  };
  app.decorate('addWarmer', (warm: () => Promise<unknown>) => void warmers.push(warm));
  app.decorate('warmUp', warmUp);
  watch.onMove(() => void warmUp());
  // Read in the background too, so that what a new version needs is made ready before it is asked
  // for: twice per poll, each time reading only when the last read is a poll old, by the app's clock.
  const poll = setInterval(() => void Promise.resolve(watch.current()).catch(() => {}), VERSION_POLL_MS / 2);
  poll.unref();
  app.addHook('onClose', async () => clearInterval(poll));
  app.decorate('keptAnswer', async (request: FastifyRequest) => {
    const options = request.routeOptions.config.sharedAnswer;
    const answer = options && cache.get(keyOf(request, options), await watch.current(), now());
    return answer ? (JSON.parse(answer.json.toString()) as unknown) : undefined;
  });

  app.addHook('preHandler', async (request, reply) => {
    const options = request.routeOptions.config.sharedAnswer;
    if (!options || options.personal?.(request.query as Record<string, unknown>)) return;
    const key = keyOf(request, options);
    for (;;) {
      const version = await watch.current();
      const answer = cache.get(key, version, now());
      if (answer) {
        app.metrics.countCacheLookup('answers', true);
        const body = await answerBody(request, reply, answer);
        return reply.type('application/json; charset=utf-8').send(body);
      }
      const computing = pending.get(key);
      if (!computing) {
        app.metrics.countCacheLookup('answers', false);
        let done!: () => void;
        pending.set(key, new Promise<void>((resolve) => (done = resolve)));
        filling.set(request, {
          key,
          version,
          done: () => {
            pending.delete(key);
            done();
          },
        });
        return;
      }
      await computing;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fill = filling.get(request);
    if (!fill) return payload;
    filling.delete(request);
    try {
      if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
      const lag = request.routeOptions.config.sharedAnswer?.lagMs;
      const answer = cache.put(fill.key, Buffer.from(payload), fill.version, lag ? now() + lag : Infinity);
      return await answerBody(request, reply, answer);
    } finally {
      fill.done();
    }
  });

  // A request that ends without its reply being sent (a closed connection) lets the waiting ones go.
  app.addHook('onResponse', async (request) => {
    const fill = filling.get(request);
    if (!fill) return;
    filling.delete(request);
    fill.done();
  });
  return cache;
}
