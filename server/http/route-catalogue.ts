import type { FastifyInstance, FastifySchema } from 'fastify';

export interface CataloguedRoute {
  method: string;
  url: string;
  schema?: FastifySchema;
  /** The route's own pre-handlers, as declared. */
  preHandler?: unknown;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route the service answers, as it was added: what the hostile-input sweep walks. */
    routeCatalogue: CataloguedRoute[];
  }
}

/** Keeps the list of routes as they are added, whichever plugin adds them. */
export function keepRouteCatalogue(app: FastifyInstance): void {
  const catalogue: CataloguedRoute[] = [];
  app.decorate('routeCatalogue', catalogue);
  app.addHook('onRoute', (route) => {
    for (const method of ([] as string[]).concat(route.method)) {
      catalogue.push({ method, url: route.url, schema: route.schema, preHandler: route.preHandler });
    }
  });
}
