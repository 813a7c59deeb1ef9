/** Query parameters whose values never reach a log line. */
const SECRET_PARAMS = new Set(['logintoken', 'loginToken', 'checkcode', 'password', 'token']);

/** The request URL with the values of secret parameters replaced, for request logs. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // A malformed escape is logged as sent.
      }
      return SECRET_PARAMS.has(key) && eq >= 0 ? `${rawKey}=***` : pair;
    });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}
