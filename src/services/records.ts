/** Records exchanged with the service, named and shaped as the wire names them. */

/** The wrapper of replies that can be refused: `error` absent, false or 0 on success. */
export interface ReplyEnvelope<T = unknown> {
  error?: boolean | number | null;
  msg?: string;
  data?: T;
}

/** One page of a paged list. `size` may arrive as a decimal text. */
export interface PageEnvelope<T = unknown> {
  data: T[];
  totalCount: number;
  size: number | string;
  page: number | string;
}

/** A list wrapper: an object whose `data` member is the array, with no `error`. */
export interface ListWrapper<T = unknown> {
  data: T[];
}

/** A region; the empty `id` stands for no choice. */
export interface CityRecord {
  id: string;
  name: string;
  isopen?: boolean;
  isnew?: boolean;
}

/** The signed-in user's record as the service returned it; stored whole, with every field it sent. */
export interface LoginRecord {
  id: string;
  logintoken: string;
  realname?: string;
  headimgurl?: string;
  [field: string]: unknown;
}
