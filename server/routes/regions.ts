import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.ts';
import { listRegions } from '../repos/regions.ts';

export default async function regionRoutes(app: FastifyInstance, { db }: RouteDeps): Promise<void> {
  app.get('/api/getcity', () => listRegions(db));
}
