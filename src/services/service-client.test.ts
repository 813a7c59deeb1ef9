// @vitest-environment node
// The wire is tested on Node's own fetch types, as a browser has them.
import { describe, expect, it } from 'vitest';
import { HttpServiceClient, type Fetch } from './service-client';
import { encodeQuery } from './wire';

interface Sent {
  url: string;
  init?: RequestInit;
}

/**
 * Stands in for the network and keeps what the client passed to it. `answer` is a function rather
 * than a finished response because a response body can be read only once, so each request needs a
 * new one.
 */
function recordingFetch(answer: () => Promise<Response>): { fetcher: Fetch; sent: Sent[] } {
  const sent: Sent[] = [];
  return {
    sent,
    fetcher: (url, init) => {
      sent.push({ url, init });
      return answer();
    },
  };
}

const json = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  );

describe('encodeQuery', () => {
  // A space must come out as %20 and a plus as %2B, and an object travels as its JSON text,
  // encoded like any other value. An undefined value still sends its key, as `missing=`, just as
  // the empty grade gives `grade=`.
  it('keeps the order, encodes every key and value as one value, and sends empty values', () => {
    expect(
      encodeQuery([
        ['specialname', 'C++ & 软件=#1'],
        ['grade', ''],
        ['page', 1],
        ['missing', undefined],
        ['queryItem', { cityid: '110000', name: 'a&b' }],
      ]),
    ).toBe(
      'specialname=C%2B%2B%20%26%20%E8%BD%AF%E4%BB%B6%3D%231&grade=&page=1&missing=' +
        '&queryItem=%7B%22cityid%22%3A%22110000%22%2C%22name%22%3A%22a%26b%22%7D',
    );
  });

  // The standard parser reads a bare plus as a space and splits at & and =, so the value comes
  // back whole only if each of these was escaped, in keys as well as in values.
  it('round-trips through a standard query parser', () => {
    const value = '&=+# 北京 100%';
    const parsed = new URLSearchParams(
      encodeQuery([
        ['keyword', value],
        ['k&y', 'v'],
      ]),
    );
    expect([...parsed.entries()]).toEqual([
      ['keyword', value],
      ['k&y', 'v'],
    ]);
  });
});

describe('HttpServiceClient', () => {
  // The base URL ends with a slash and the paths begin without one, since the client joins them as
  // they are. With no parameters the URL gets no question mark.
  it('sends a query request to base URL + path and hands the decoded reply on', async () => {
    const { fetcher, sent } = recordingFetch(() => json([{ id: '1' }]));
    const client = new HttpServiceClient('http://svc.test/', fetcher);
    const replies: unknown[] = [];
    expect(await client.get('api/getcity', [], (reply) => replies.push(reply))).toBe(true);
    await client.get('api/bj/getschool', [['area', '海淀区']], (reply) => replies.push(reply));
    expect(sent.map((s) => [s.url, s.init?.method])).toEqual([
      ['http://svc.test/api/getcity', 'GET'],
      ['http://svc.test/api/bj/getschool?area=%E6%B5%B7%E6%B7%80%E5%8C%BA', 'GET'],
    ]);
    expect(replies).toEqual([[{ id: '1' }], [{ id: '1' }]]);
  });

  it('leaves a kept answer to the browser to ask again: its cache mode, and no header of its own', async () => {
    // The service answers shared reads with an ETag and no-cache: the browser's cache (and so the
    // service worker's fetch) asks again with If-None-Match and hands on the kept body after a 304.
    // A cache mode that skips the cache would download every answer whole; a header of the client's
    // own would make every cross-origin read (the native shells) wait for a preflight first.
    const { fetcher, sent } = recordingFetch(() => json({ ranked: [] }));
    await new HttpServiceClient('https://svc.test/', fetcher).get(
      'api/bj/comparecombinations',
      [['schoollevel', '本科']],
      () => undefined,
    );
    // An unset cache mode is read as 'default', which is what fetch itself assumes, so the check
    // accepts the mode left out or named outright. The list of header names has to be empty.
    expect(sent.map((s) => [s.init?.cache ?? 'default', [...new Headers(s.init?.headers).keys()]])).toEqual([
      ['default', []],
    ]);
  });

  const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  // Each row gives the call, then the expected URL, method and content type. The upload expects no
  // content type from the client: fetch derives it from the form data together with the boundary,
  // and a type set by hand would lack that boundary and leave the body unreadable to the service.
  // Its path already carries a query, which must pass through without being encoded a second time.
  it.each<[string, (client: HttpServiceClient) => Promise<boolean>, string, string, string | undefined]>([
    [
      'a JSON post',
      (client) => client.postJson('api/doexam', { nodeid: 3, userid: null }, () => undefined),
      'http://svc.test/api/doexam',
      'POST',
      'application/json;charset=UTF-8',
    ],
    [
      'an upload, whose form data names its own boundary',
      (client) => client.upload('api/uploadface?logintoken=t%26k', file, 'a.png', () => undefined),
      'http://svc.test/api/uploadface?logintoken=t%26k',
      'POST',
      undefined,
    ],
  ])(
    'sends %s to base URL + path with its method and content type',
    async (_name, call, url, method, type) => {
      const { fetcher, sent } = recordingFetch(() => json({ error: false }));
      await call(new HttpServiceClient('http://svc.test/', fetcher));
      expect(sent).toHaveLength(1);
      expect(sent[0]?.url).toBe(url);
      expect(sent[0]?.init?.method).toBe(method);
      // `Headers.get` answers null for a header that is not there; the table writes that as
      // undefined.
      expect(new Headers(sent[0]?.init?.headers).get('Content-Type') ?? undefined).toBe(type);
    },
  );

  it('posts the document as its JSON text, a null kept as null', async () => {
    const { fetcher, sent } = recordingFetch(() => json({ error: false }));
    await new HttpServiceClient('http://svc.test/', fetcher).postJson(
      'api/doexam',
      { nodeid: 3, answer: {}, userid: null },
      () => undefined,
    );
    // Compared as text, so the key order and the explicit null both count. JSON.stringify would
    // drop a member that is undefined, which is why the document holds null.
    expect(sent[0]?.init?.body).toBe('{"nodeid":3,"answer":{},"userid":null}');
  });

  it('uploads one file as multipart form data, under the name "file"', async () => {
    const { fetcher, sent } = recordingFetch(() => json({ error: false, data: 'http://x/a.png' }));
    await new HttpServiceClient('http://svc.test/', fetcher).upload(
      'api/uploadface',
      file,
      'a.png',
      () => undefined,
    );
    // The recorded body is the FormData object itself, before fetch serializes it, so its entries
    // can be read back directly.
    const form = sent[0]?.init?.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('a.png');
    expect(new Uint8Array(await (form.get('file') as File).arrayBuffer())).toEqual(
      new Uint8Array([137, 80, 78, 71]),
    );
  });

  // The rows fail at three different points: the fetch rejects, the status is not ok, or parsing
  // the body throws. The 500 answer carries valid JSON on purpose, to show that the body of an
  // error status is not handed on.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTTP error status', () => json({ error: true, msg: 'x' }, 500)],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>oops</html>', { status: 200 }))],
  ])(
    'on %s runs no continuation, yet settles (with false) so the caller can close its indicator',
    async (_name, answer) => {
      const { fetcher } = recordingFetch(answer);
      let ran = false;
      // Expects the promise to resolve with false; a rejection would fail the test, because
      // callers rely on the promise settling without having to catch anything.
      await expect(
        new HttpServiceClient('http://svc.test/', fetcher).get('api/x', [], () => (ran = true)),
      ).resolves.toBe(false);
      expect(ran).toBe(false);
    },
  );

  it('applies replies in the order they arrive, not the order they were sent', async () => {
    // Holds the resolver of each request in sending order, so the test decides when each one is
    // answered.
    const answers: ((r: Response) => void)[] = [];
    const fetcher: Fetch = () => new Promise((resolve) => answers.push(resolve));
    const client = new HttpServiceClient('http://svc.test/', fetcher);
    const order: string[] = [];
    const first = client.get('api/first', [], () => order.push('first'));
    const second = client.get('api/second', [], () => order.push('second'));
    await Promise.resolve();
    // The second request is answered and awaited while the first is still pending, so its
    // continuation has run before the first reply exists. The bodies '1' and '2' are complete JSON
    // documents, enough for the client to parse.
    answers[1]?.(new Response('1'));
    await second;
    answers[0]?.(new Response('2'));
    await first;
    expect(order).toEqual(['second', 'first']);
  });
});

describe('HttpServiceClient and the network observer', () => {
  // Builds a client whose observer writes each notification as one word into a list, with
  // `answered` split into 'cached' and 'live' by its argument.
  function observed(answer: () => Promise<Response>) {
    const outcomes: string[] = [];
    const client = new HttpServiceClient('https://svc.example/', () => answer(), {
      answered: (fromCache) => outcomes.push(fromCache ? 'cached' : 'live'),
      unreachable: () => outcomes.push('unreachable'),
      failed: () => outcomes.push('failed'),
    });
    return { client, outcomes };
  }

  // The offline header is spelled out here instead of taken from the constant, so changing the
  // constant alone makes the cached row fail.
  it.each([
    ['a live answer', () => json({ a: 1 }), ['live']],
    ['an error status, from a service that is not serving', () => json({}, 502), ['failed']],
    [
      'an answer the service worker took from its cache',
      () => Promise.resolve(new Response('[]', { headers: { 'x-zorvane-offline': '1' } })),
      ['cached'],
    ],
    [
      'a request that never reached the service',
      () => Promise.reject(new TypeError('Failed to fetch')),
      ['unreachable'],
    ],
  ])('tells %s', async (_, answer, expected) => {
    const { client, outcomes } = observed(answer);
    await client.get('api/getcity', [], () => undefined);
    // The whole list is compared, so a request that notified the observer twice, or not at all,
    // would fail as well.
    expect(outcomes).toEqual(expected);
  });
});
