import type { QueryParams } from './wire';
import type { Continuation, ServiceClient } from './service-client';

/** Parameters that carry personal data: who the user is, their number, their token, a code. */
const PERSONAL_PARAMS = new Set(['userid', 'logintoken', 'loginToken', 'mobile', 'username', 'checkcode']);

const carriesPersonalData = (entries: Iterable<readonly [string, unknown]>): boolean =>
  [...entries].some(([key, value]) => PERSONAL_PARAMS.has(key) && value !== '' && value !== undefined);

function documentEntries(document: unknown): [string, unknown][] {
  return typeof document === 'object' && document !== null ? Object.entries(document) : [];
}

function pathEntries(path: string): [string, unknown][] {
  const q = path.indexOf('?');
  return q < 0 ? [] : [...new URLSearchParams(path.slice(q + 1)).entries()];
}

/**
 * The service client as screens get it: a request that carries personal data goes out only once the
 * device has agreed to the policy; before that it is not sent and gets no reply, as a request the
 * network lost (it settles with false). Everything public goes out as always.
 */
export class ConsentGatedClient implements ServiceClient {
  constructor(
    private readonly inner: ServiceClient,
    private readonly agreed: () => Promise<boolean>,
  ) {}

  async get<T>(path: string, params: QueryParams, onReply: Continuation<T>): Promise<boolean> {
    if (carriesPersonalData(params) && !(await this.agreed())) return false;
    return this.inner.get(path, params, onReply);
  }

  async postJson<T>(path: string, document: unknown, onReply: Continuation<T>): Promise<boolean> {
    if (carriesPersonalData(documentEntries(document)) && !(await this.agreed())) return false;
    return this.inner.postJson(path, document, onReply);
  }

  async upload<T>(path: string, file: Blob, fileName: string, onReply: Continuation<T>): Promise<boolean> {
    if (carriesPersonalData(pathEntries(path)) && !(await this.agreed())) return false;
    return this.inner.upload(path, file, fileName, onReply);
  }
}
