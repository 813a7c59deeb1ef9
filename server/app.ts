import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Db } from './db/database.ts';
import type { Settings } from './settings.ts';
import { installErrorHandlers } from './http/errors.ts';
import { redactUrl } from './http/redact.ts';
import appInfoRoutes from './routes/app-info.ts';
import regionRoutes from './routes/regions.ts';

/** What every route plugin receives. */
export interface RouteDeps {
  db: Db;
  settings: Settings;
}

export interface AppDeps extends RouteDeps {
  /** Fastify's logger setting; off in tests. */
  logger?: FastifyServerOptions['logger'];
}

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public');

export function logOptions(level = 'info'): FastifyServerOptions['logger'] {
  return {
    level,
    serializers: {
      // Tokens, check codes and passwords travel in query strings: keep them out of the log.
      req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
    },
  };
}

export async function buildApp({ logger = false, ...deps }: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger, routerOptions: { ignoreTrailingSlash: true }, bodyLimit: 1024 * 1024 });
  installErrorHandlers(app);

  await app.register(regionRoutes, deps);
  await app.register(appInfoRoutes, deps);

  await app.register(fastifyStatic, { root: publicDir, prefix: '/public/', decorateReply: false });
  if (deps.settings.dataDir) {
    const uploads = path.join(deps.settings.dataDir, 'uploads');
    fs.mkdirSync(uploads, { recursive: true });
    await app.register(fastifyStatic, { root: uploads, prefix: '/uploads/', decorateReply: false });
  }
  if (fs.existsSync(path.join(deps.settings.appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: deps.settings.appDir, prefix: '/', decorateReply: false });
  }
  return app;
}
