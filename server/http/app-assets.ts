import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Built files whose name carries a content hash (`assets/index-B3x_9aQk.js`) never change. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page that names the current hashed files is fetched afresh every time. */
export const NEVER_CACHED = 'no-store';
/** Everything else (packaged pictures) is kept, but asked about again before use. */
export const REVALIDATE = 'no-cache';

/** The caching rule of one file of the built app, by its path inside the app folder. */
export function cachePolicy(relativePath: string): string {
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (file === 'index.html') return NEVER_CACHED;
  return HASHED_ASSET.test(file) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built app. The build leaves a brotli and a gzip copy beside each text file; the copy
 * that matches the request's Accept-Encoding is sent as it is, so nothing is compressed per request.
 */
export async function serveAppAssets(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    // The rules below replace the static server's own max-age.
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', cachePolicy(path.relative(appDir, filePath)));
    },
  });
}
