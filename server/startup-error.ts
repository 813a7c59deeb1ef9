/**
 * An expected reason the service cannot start (a port in use, a damaged database, ...): the
 * service prints its message as one line, without a stack trace, and stops.
 */
export class StartupError extends Error {
  override name = 'StartupError';
}
