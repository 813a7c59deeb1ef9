/**
 * Query parameters whose values never reach a log line: secrets (tokens, codes, passwords) and
 * personal data (numbers, names, schools, classes, contact details). `value` carries whatever a
 * profile edit sets, a name or a number as often as not.
 */
const PRIVATE_PARAMS = new Set(
  [
    'logintoken',
    'token',
    // A user's id names that person in every request: a log keeps no more of who asked than the address.
    'userid',
    'ticket',
    'checkcode',
    'password',
    'mobile',
    'username',
    'realname',
    'nickname',
    'name',
    'school',
    'classname',
    'email',
    'value',
  ].map((key) => key.toLowerCase()),
);

/** Eleven digits starting with 1, wherever they stand: a mobile number in a path or any value. */
const MOBILE = /(?<!\d)1\d{10}(?!\d)/g;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape is judged as sent.
    return text;
  }
}

/**
 * The request URL with the values of private parameters replaced and every mobile number masked,
 * for request logs at every level.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(MOBILE, '***');
  if (q < 0) return path;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      if (eq >= 0 && PRIVATE_PARAMS.has(decoded(rawKey).toLowerCase())) return `${rawKey}=***`;
      return decoded(pair).match(MOBILE) ? `${rawKey}=***` : pair;
    });
  return `${path}?${pairs.join('&')}`;
}

/** Free text for a log line (an error's message): private parameters and mobile numbers masked. */
export function redactText(text: string): string {
  return text
    .replace(/([?&\s]|^)([A-Za-z_]+)=([^&\s"']*)/g, (whole, lead: string, key: string) =>
      PRIVATE_PARAMS.has(key.toLowerCase()) ? `${lead}${key}=***` : whole,
    )
    .replace(MOBILE, '***');
}
