import type { FastifyInstance } from 'fastify';

/**
 * Refuses, when a route is added, an API route without a reply schema: its answers would leave
 * unchecked, whatever the app expects of them.
 */
export function requireReplySchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const replies = (route.schema as { response?: Record<string, unknown> } | undefined)?.response;
    if (!replies?.[200]) {
      throw new Error(`${String(route.method)} ${route.url}: no reply schema; declare what it answers`);
    }
  });
}
