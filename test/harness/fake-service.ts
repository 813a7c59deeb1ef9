import type { Continuation, ServiceClient } from '../../src/services/service-client';
import { paramText, type QueryParams } from '../../src/services/wire';

/** One request the screen sent, waiting for the test to answer or fail it. */
export interface ServiceCall {
  method: 'GET' | 'POST_JSON' | 'UPLOAD';
  path: string;
  /** Query parameters in the order sent, values as the wire carries them. */
  params: [string, string][];
  body?: unknown;
  file?: { blob: Blob; name: string };
  settled: boolean;
  /** Runs the screen's continuation with `reply`, then lets its code go on. */
  respond(reply: unknown): Promise<void>;
  /** A transport failure: no continuation, only the request's end. */
  fail(): Promise<void>;
}

/** Lets pending promise chains run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A scripted service: records each call and answers on demand, in any order. */
export class FakeService implements ServiceClient {
  readonly calls: ServiceCall[] = [];

  get<T>(path: string, params: QueryParams, onReply: Continuation<T>): Promise<boolean> {
    return this.record({ method: 'GET', path, params: params.map(([k, v]) => [k, paramText(v)]) }, onReply);
  }

  postJson<T>(path: string, document: unknown, onReply: Continuation<T>): Promise<boolean> {
    return this.record({ method: 'POST_JSON', path, params: [], body: document }, onReply);
  }

  upload<T>(path: string, file: Blob, fileName: string, onReply: Continuation<T>): Promise<boolean> {
    return this.record({ method: 'UPLOAD', path, params: [], file: { blob: file, name: fileName } }, onReply);
  }

  /** Calls to `path`, oldest first. */
  callsTo(path: string): ServiceCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  /** The oldest unanswered call to `path`; fails the test when there is none. */
  pending(path: string): ServiceCall {
    const call = this.calls.find((c) => c.path === path && !c.settled);
    if (!call) {
      const sent =
        this.calls.map((c) => `${c.path}${c.settled ? ' (answered)' : ''}`).join(', ') || 'nothing';
      throw new Error(`no pending call to ${path}; sent: ${sent}`);
    }
    return call;
  }

  respond(path: string, reply: unknown): Promise<void> {
    return this.pending(path).respond(reply);
  }

  fail(path: string): Promise<void> {
    return this.pending(path).fail();
  }

  private record<T>(
    request: Pick<ServiceCall, 'method' | 'path' | 'params' | 'body' | 'file'>,
    onReply: Continuation<T>,
  ): Promise<boolean> {
    let finish!: (answered: boolean) => void;
    const done = new Promise<boolean>((resolve) => (finish = resolve));
    const call: ServiceCall = {
      ...request,
      settled: false,
      respond: async (reply) => {
        settle();
        onReply(reply as T);
        finish(true);
        await flush();
      },
      fail: async () => {
        settle();
        finish(false);
        await flush();
      },
    };
    const settle = (): void => {
      if (call.settled) throw new Error(`${call.path} was already answered`);
      call.settled = true;
    };
    this.calls.push(call);
    return done;
  }
}
