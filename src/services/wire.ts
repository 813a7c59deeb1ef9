import type { PageEnvelope, ReplyEnvelope } from '../../common/records.ts';

export { encodeQuery, paramText, withQuery } from '../../common/query-encoding.ts';
export type { ParamValue, QueryParams } from '../../common/query-encoding.ts';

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
