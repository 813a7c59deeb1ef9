import type { FastifyRequest } from 'fastify';

/**
 * A service-relative path ("public/media/x.svg") as an absolute address on the host the request came
 * to: the app runs from its own origin, so a relative address would point into the app package.
 */
export function absoluteUrl(request: FastifyRequest, servicePath: string): string {
  return `${request.protocol}://${request.host}/${servicePath}`;
}

/** A file of server/public/, given by its path below that folder. */
export const publicFileUrl = (request: FastifyRequest, publicPath: string): string =>
  absoluteUrl(request, `public/${publicPath}`);
