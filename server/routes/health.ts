import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';

/**
 * `GET /healthz` for load balancers and the container's health check: 200 only while the database
 * answers, 503 otherwise. It tells nothing else about the service.
 */
export default async function healthRoutes(app: FastifyInstance, { db }: RouteDeps): Promise<void> {
  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) =>
    (await db.healthy()) ? { status: 'ok' } : reply.code(503).send({ status: 'unavailable' }),
  );
}
