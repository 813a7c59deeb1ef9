import type { PageEnvelope, ReplyEnvelope } from '../../common/records.ts';

/** A query parameter's value: records travel as their JSON text, nothing as the empty text. */
export type ParamValue = string | number | boolean | object | null | undefined;
/** Query parameters, in the order the endpoint expects them. */
export type QueryParams = ReadonlyArray<readonly [string, ParamValue]>;

function paramText(value: ParamValue): string {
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

/** A reply counts as a success when it is present and its `error` is not a true value. */
export function isSuccess<T>(reply: ReplyEnvelope<T> | null | undefined): reply is ReplyEnvelope<T> {
  return reply !== null && reply !== undefined && typeof reply === 'object' && !reply.error;
}

export interface PageState {
  page: number;
  size: number;
  totalPages: number;
}

/** The paging rule of the paged lists: total pages from `totalCount` and the integer value of `size`. */
export function pageState(envelope: PageEnvelope): PageState {
  const size = Number.parseInt(String(envelope.size), 10);
  const page = Number.parseInt(String(envelope.page), 10);
  const totalCount = Number(envelope.totalCount) || 0;
  return {
    page: Number.isFinite(page) ? page : 1,
    size: Number.isFinite(size) ? size : 0,
    totalPages: size > 0 ? Math.ceil(totalCount / size) : 0,
  };
}

/** A bare record reply: an object that is itself the payload, not a list and not a refusal. */
export function isBareRecord<T extends object>(reply: T | ReplyEnvelope | null | undefined): reply is T {
  return isSuccess(reply as ReplyEnvelope) && !Array.isArray(reply);
}
