import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** What the service's own web pages may do wherever they are shown. */
export const PAGE_SANDBOX = 'sandbox allow-scripts allow-forms allow-popups allow-modals allow-pointer-lock';

/**
 * The policy of everything the service sends. The app loads its code, styles and fonts from its own
 * origin; Ionic sets styles at run time, hence inline styles. Pictures and clips come from the service
 * and its file store (its public address may differ from the origin the app was opened at), never
 * from another site, so no outside address learns who opens a screen. The in-app browser frames the
 * service's pages and outside pages. Nothing the service sends may be framed, by anyone: the app and
 * the console would otherwise load inside a frame whose sandbox they do not know (`framedPagePolicy`
 * makes the one exception).
 */
export function policyDirectives(publicBase: string): Record<string, string[]> {
  const service = new URL(publicBase).origin;
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', service],
    'media-src': ["'self'", 'blob:', service],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", service],
    'frame-src': ["'self'", service, 'https:', 'http:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export const policyText = (directives: Record<string, string[]>): string =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');

/**
 * The service's web pages (articles, career tests), which the in-app browser shows in a frame of the
 * app. They share the app's origin; a sandbox of their own puts them in an opaque origin, so that even
 * when a frame lets them keep an origin they never reach the app's document or storage.
 */
export function framedPagePolicy(publicBase: string): string {
  const directives = { ...policyDirectives(publicBase), 'frame-ancestors': ["'self'"] };
  return `${policyText(directives)}; ${PAGE_SANDBOX}`;
}

/** Browsers without frame-ancestors read this instead; the same rule as the policy above. */
export const FRAMED_PAGE_FRAME_OPTIONS = 'SAMEORIGIN';

/** The helmet settings of the service: see `securityHeaders`. */
function helmetOptions(publicBase: string): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(publicBase) },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Same-origin form posts keep their Origin header (the console checks it); other sites learn nothing.
    referrerPolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    xFrameOptions: { action: 'deny' },
    // Sent per request instead, only over HTTPS: see installSecurityHeaders.
    strictTransportSecurity: false,
  };
}

/**
 * Security headers on every answer: the content policy above, no content sniffing, no framing.
 * Pictures may be shown by the app from another origin (the native shells), so the resource policy
 * allows cross-origin use. None of them depends on the request, so helmet writes
 * them once, here, and each answer gets the same list.
 */
export function securityHeaders(publicBase: string): [string, string][] {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader: (name: string, value: string) => headers.set(name, value),
    removeHeader: (name: string) => headers.delete(name),
  };
  // A setting helmet refuses is thrown from here, at start.
  helmet(helmetOptions(publicBase))({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return [...headers];
}

/** HTTPS only from now on, for a year: meaningful, and honoured, only on an answer sent over HTTPS. */
export const STRICT_TRANSPORT = 'max-age=31536000; includeSubDomains';

export function installSecurityHeaders(app: FastifyInstance, publicBase: string): void {
  const headers = securityHeaders(publicBase);
  // On the raw response, as helmet itself does, so that the static pages' own policy replaces it.
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    // `protocol` is https on a TLS socket, or when a proxy that TRUST_PROXY trusts says so.
    if (request.protocol === 'https') reply.raw.setHeader('Strict-Transport-Security', STRICT_TRANSPORT);
    done();
  });
}
