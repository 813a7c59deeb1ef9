import { Type } from 'typebox';
import type { RouteDeps } from '../app.ts';
import { databaseAnswers } from '../db/kysely.ts';
import type { TypedApp } from '../http/typed-app.ts';

const Health = Type.Object({ status: Type.String() });

/**
 * `GET /healthz` for load balancers and the container's health check: 200 only while the database
 * answers, 503 otherwise. It tells nothing else about the service.
 */
export default async function healthRoutes(app: TypedApp, { db }: RouteDeps): Promise<void> {
  app.get(
    '/healthz',
    { logLevel: 'warn', schema: { response: { 200: Health, 503: Health } } },
    async (_request, reply) =>
      (await databaseAnswers(db)) ? { status: 'ok' } : reply.code(503).send({ status: 'unavailable' }),
  );
}
