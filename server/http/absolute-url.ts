import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** PUBLIC_URL, or the address the service listens on; ends in "/". */
    publicBase: string;
  }
}

/**
 * A service-relative path ("public/media/x.svg") as an absolute address under the service's public
 * base: the app runs from its own origin, so a relative address would point into the app package.
 * The request's Host header is never used, so a caller cannot have an address of its choosing stored
 * or handed to others.
 */
export function absoluteUrl(request: FastifyRequest, servicePath: string): string {
  return `${request.server.publicBase}${servicePath.replace(/^\/+/, '')}`;
}

/** A file of server/public/, given by its path below that folder. */
export const publicFileUrl = (request: FastifyRequest, publicPath: string): string =>
  absoluteUrl(request, `public/${publicPath}`);

/**
 * A stored picture address as answered: a path of this service is made absolute. An address of
 * another site (earlier versions took any avatar address) is answered as nothing, so that the
 * packaged picture shows in its place and that site never learns who looked at it.
 */
export function storedUrl(request: FastifyRequest, stored: string): string {
  if (stored === '') return stored;
  if (/^([a-z][a-z\d+.-]*:|\/\/)/i.test(stored))
    return stored.startsWith(request.server.publicBase) ? stored : '';
  return absoluteUrl(request, stored);
}

/** An uploaded picture's stored path ("uploads/<name>") for an address under the public base. */
export function uploadPathOf(request: FastifyRequest, url: string): string | undefined {
  const base = `${request.server.publicBase}uploads/`;
  if (!url.startsWith(base)) return undefined;
  const name = url.slice(base.length);
  return /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/.test(name) ? `uploads/${name}` : undefined;
}

/**
 * A content file (an article's or a video's picture, a clip) as answered: one uploaded in the console
 * lives in the file store ("files/…"), the sample ones under server/public/.
 */
export const contentFileUrl = (publicBase: string, image: string): string =>
  image === '' ? '' : `${publicBase}${image.startsWith('files/') ? image : `public/${image}`}`;
