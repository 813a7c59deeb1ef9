/**
 * How the app puts parameters on the wire, shared with the service's tests so that they send
 * exactly what the app sends.
 */

/** A query parameter's value: records travel as their JSON text, nothing as the empty text. */
export type ParamValue = string | number | boolean | object | null | undefined;
/** Query parameters, in the order the endpoint expects them. */
export type QueryParams = ReadonlyArray<readonly [string, ParamValue]>;

/** The text a value travels as. */
export function paramText(value: ParamValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The query string of a request: every key and value encoded as one value, empty values kept. */
export function encodeQuery(params: QueryParams): string {
  return params
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(paramText(value))}`)
    .join('&');
}

/** A path with its query string, or the bare path when there are no parameters. */
export function withQuery(path: string, params: QueryParams): string {
  return params.length > 0 ? `${path}?${encodeQuery(params)}` : path;
}
