import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { fromThisMachine } from '../http/from-this-machine.ts';
import type { TypedApp } from '../http/typed-app.ts';

function bearerMatches(request: FastifyRequest, token: string): boolean {
  if (token === '') return false;
  const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
  // Compared as digests: equal lengths, and the time taken tells nothing of the token.
  const digest = (text: string): Buffer => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(digest(given), digest(token));
}

/**
 * `GET /metrics` for Prometheus: answered to the machine itself, or to a caller with the bearer
 * token of METRICS_TOKEN; anyone else gets 404, as if it were not there.
 */
export default async function metricsRoutes(app: TypedApp, { settings }: RouteDeps): Promise<void> {
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    if (!fromThisMachine(request) && !bearerMatches(request, settings.metricsToken)) {
      return reply.code(404).send({ error: true, msg: '没有这个接口' });
    }
    const { registry } = app.metrics;
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
