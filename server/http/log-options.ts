import type { FastifyServerOptions } from 'fastify';
import { redactText, redactUrl } from './redact.ts';

interface LoggedError {
  name?: string;
  message?: string;
  code?: string;
  statusCode?: number;
  stack?: string;
}

/**
 * The request log: JSON lines with ISO times. Addresses are logged with private parameters and
 * mobile numbers masked, and errors without what they carry besides (a malformed request's raw
 * packet holds its login token), at every level.
 */
export function logOptions(level = 'info'): FastifyServerOptions['logger'] {
  return {
    level,
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    serializers: {
      req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
      err: (err: LoggedError) => ({
        type: err.name ?? 'Error',
        message: redactText(String(err.message ?? '')),
        code: err.code,
        statusCode: err.statusCode,
        stack: redactText(err.stack ?? ''),
      }),
    },
  };
}
