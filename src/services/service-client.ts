import { withQuery, type QueryParams } from './wire';
import { OFFLINE_ANSWER_HEADER, type NetworkObserver } from './offline-notice';

/** Runs with the decoded reply; never runs after a transport failure. */
export type Continuation<T> = (reply: T) => void;

/**
 * The one way screens talk to the service. Each call's promise settles once the request is over,
 * whether the continuation ran or the transport failed, so a screen can close its loading indicator
 * or complete its refresh control either way; it settles with true when the continuation ran, with
 * false after a transport failure, so that a list can offer to load again. Nothing is cancelled;
 * replies apply in arrival order.
 */
export interface ServiceClient {
  get<T = unknown>(path: string, params: QueryParams, onReply: Continuation<T>): Promise<boolean>;
  postJson<T = unknown>(path: string, document: unknown, onReply: Continuation<T>): Promise<boolean>;
  upload<T = unknown>(path: string, file: Blob, fileName: string, onReply: Continuation<T>): Promise<boolean>;
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A transport failure (no network, an HTTP error status, a body that is not JSON) yields nothing. */
const NO_REPLY = Symbol('no reply');

export class HttpServiceClient implements ServiceClient {
  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
    private readonly network?: NetworkObserver,
  ) {}

  get<T>(path: string, params: QueryParams, onReply: Continuation<T>): Promise<boolean> {
    return this.send(`${this.baseUrl}${withQuery(path, params)}`, { method: 'GET' }, onReply);
  }

  postJson<T>(path: string, document: unknown, onReply: Continuation<T>): Promise<boolean> {
    return this.send(
      `${this.baseUrl}${path}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: JSON.stringify(document),
      },
      onReply,
    );
  }

  upload<T>(path: string, file: Blob, fileName: string, onReply: Continuation<T>): Promise<boolean> {
    const form = new FormData();
    form.append('file', file, fileName);
    return this.send(`${this.baseUrl}${path}`, { method: 'POST', body: form }, onReply);
  }

  private async send<T>(url: string, init: RequestInit, onReply: Continuation<T>): Promise<boolean> {
    const reply = await this.fetchJson(url, init);
    if (reply === NO_REPLY) return false;
    onReply(reply as T);
    return true;
  }

  private async fetchJson(url: string, init: RequestInit): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetcher(url, init);
    } catch {
      this.network?.unreachable();
      return NO_REPLY;
    }
    if (!response.ok) {
      this.network?.failed();
      return NO_REPLY;
    }
    this.network?.answered(response.headers.get(OFFLINE_ANSWER_HEADER) === '1');
    try {
      return JSON.parse(await response.text()) as unknown;
    } catch {
      return NO_REPLY;
    }
  }
}
