/*
 * Runs local HTTP servers that take the place of two SMS gateways in tests and recompute the
 * signature of the requests they get. Both builders hand their own check to one shared server
 * function, which collects the body, runs the check, records the request with its problems and
 * then replies. Problems do not alter the reply: a test finds them in `seen`, while `answer` alone
 * decides what the client gets. `answer` is read anew for each request, so a test may replace it
 * between calls, and it should call `close` at the end to free the port.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the stand-in saw it, with what it found wrong (nothing when it was well made). */
export interface SeenRequest {
  method: string;
  url: URL;
  headers: http.IncomingHttpHeaders;
  body: string;
  problems: string[];
}

export interface StandIn {
  /** The stand-in's address, ending in "/". */
  url: string;
  seen: SeenRequest[];
  /** What the next requests are answered: status and body; or `hang` to answer never. */
  answer: { status: number; body: unknown } | 'hang';
  close(): Promise<void>;
}

/**
 * An empty list means the request passed; `problems` is left out of the input because this
 * function is what produces it.
 */
type Check = (request: Omit<SeenRequest, 'problems'>) => string[];

const sha256 = (data: string | Buffer): string => crypto.createHash('sha256').update(data).digest('hex');
/**
 * Gives raw bytes rather than hex, because a digest can itself be the key of the next round;
 * callers turn the last one into hex.
 */
const hmac = (key: string | Buffer, data: string): Buffer =>
  crypto.createHmac('sha256', key).update(data).digest();

async function serve(check: Check): Promise<StandIn> {
  // `url` and `close` are added to this same object below, so an `answer` set by the test is the
  // one the handler reads.
  const standIn: Omit<StandIn, 'url' | 'close'> = { seen: [], answer: { status: 200, body: {} } };
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Decoded only after joining, so a multi-byte character split over two chunks stays whole.
      const body = Buffer.concat(chunks).toString('utf8');
      const seen = {
        method: req.method ?? '',
        url: new URL(req.url ?? '/', 'http://stand-in'),
        headers: req.headers,
        body,
      };
      // Recorded before the answer is chosen, so a request left hanging shows up in `seen` too.
      standIn.seen.push({ ...seen, problems: check(seen) });
      const answer = standIn.answer;
      if (answer === 'hang') {
        hanging.add(res);
        return;
      }
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(standIn, {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when no connection is left, so hanging responses and idle
        // keep-alive connections are ended first.
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

const hostName = (host: string): string => host.replace(/:\d+$/, '');

/** RFC 3986 percent-encoding, as Alibaba Cloud's canonical query string takes it. */
function acsEncode(text: string): string {
  // `encodeURIComponent` leaves these five characters as they are; here `*` becomes `%2A` and `'`
  // becomes `%27`.
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Alibaba Cloud's SMS gateway as its API reference describes SendSms: an RPC call whose parameters
 * travel in the query, signed with ACS3-HMAC-SHA256 (the V3 request signature) by `secret`.
 */
export function aliyunStandIn(keyId: string, secret: string): Promise<StandIn> {
  return serve(({ method, url, headers, body }) => {
    const problems: string[] = [];
    // Node gives header names in lower case, so `name` must be lower case; a missing header reads
    // as an empty string.
    const header = (name: string): string => String(headers[name] ?? '');
    if (header('x-acs-action') !== 'SendSms') problems.push(`action ${header('x-acs-action')}`);
    if (header('x-acs-version') !== '2017-05-25') problems.push(`version ${header('x-acs-version')}`);
    if (header('x-acs-content-sha256') !== sha256(body)) problems.push('payload hash');
    const auth = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]{64})$/.exec(
      header('authorization'),
    );
    // Without the parsed parts there is nothing further to compare, so the check ends with what it
    // has found so far.
    if (!auth) return [...problems, `authorization ${header('authorization')}`];
    const [, credential, signedHeaders, signature] = auth as unknown as [string, string, string, string];
    if (credential !== keyId) problems.push(`credential ${credential}`);
    const signed = signedHeaders.split(';');
    for (const needed of [
      'host',
      'x-acs-action',
      'x-acs-version',
      'x-acs-date',
      'x-acs-signature-nonce',
      'x-acs-content-sha256',
    ])
      if (!signed.includes(needed)) problems.push(`${needed} not signed`);
    // `searchParams` has decoded the query, so it is encoded again in one fixed form: `a=1+2` is
    // read as `1 2` and becomes `a=1%202`. Sorting by encoded key makes the order the client sent
    // irrelevant.
    const query = [...url.searchParams]
      .map(([key, value]) => [acsEncode(key), acsEncode(value)] as const)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, value]) => `${key}=${value}`)
      .join('&');
    // Each header line brings its own newline, so the join leaves an empty line between the
    // headers and the list of their names. The headers follow the client's own order in
    // `signedHeaders`.
    const canonical = [
      method,
      url.pathname,
      query,
      signed.map((name) => `${name}:${header(name).trim()}\n`).join(''),
      signedHeaders,
      header('x-acs-content-sha256'),
    ].join('\n');
    const expected = hmac(secret, `ACS3-HMAC-SHA256\n${sha256(canonical)}`).toString('hex');
    if (signature !== expected) problems.push('signature');
    return problems;
  });
}

/**
 * Tencent Cloud's SMS gateway as its API reference describes SendSms (2021-01-11): a JSON POST
 * signed with TC3-HMAC-SHA256 by `secretKey`, with the service "sms" in the credential scope.
 */
export function tencentStandIn(secretId: string, secretKey: string): Promise<StandIn> {
  return serve(({ method, url, headers, body }) => {
    const problems: string[] = [];
    const header = (name: string): string => String(headers[name] ?? '');
    if (method !== 'POST') problems.push(`method ${method}`);
    if (header('x-tc-action') !== 'SendSms') problems.push(`action ${header('x-tc-action')}`);
    if (header('x-tc-version') !== '2021-01-11') problems.push(`version ${header('x-tc-version')}`);
    // A missing header gives 0, which is an integer but far more than 300 seconds from now, so it
    // is reported as well.
    const timestamp = Number(header('x-tc-timestamp'));
    if (!Number.isInteger(timestamp) || Math.abs(timestamp - Date.now() / 1000) > 300)
      problems.push('timestamp');
    const auth =
      /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([^,]+), Signature=([0-9a-f]{64})$/.exec(
        header('authorization'),
      );
    if (!auth) return [...problems, `authorization ${header('authorization')}`];
    const [, id, date, service, signedHeaders, signature] = auth as unknown as string[] as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    if (id !== secretId) problems.push(`secret id ${id}`);
    if (service !== 'sms') problems.push(`service ${service}`);
    // The date is the UTC day of the timestamp: 1700000000 gives 2023-11-14, although clocks at
    // UTC+8 already show the 15th.
    if (date !== new Date(timestamp * 1000).toISOString().slice(0, 10)) problems.push(`date ${date}`);
    const signed = signedHeaders.split(';');
    for (const needed of ['content-type', 'host'])
      if (!signed.includes(needed)) problems.push(`${needed} not signed`);
    const canonical = [
      method,
      url.pathname,
      url.search.slice(1),
      // The real gateway listens on the default port, so its Host carries no port: the stand-in's
      // own port is left out as the gateway would never see it.
      signed
        .map(
          (name) =>
            `${name}:${(name === 'host' ? hostName(header(name)) : header(name)).trim().toLowerCase()}\n`,
        )
        .join(''),
      signedHeaders,
      sha256(body),
    ].join('\n');
    const scope = `${date}/${service}/tc3_request`;
    const stringToSign = `TC3-HMAC-SHA256\n${timestamp}\n${scope}\n${sha256(canonical)}`;
    // The key is derived in three rounds, over the date, the service and a fixed ending, so a
    // signature made for another day or service does not match.
    const signing = hmac(hmac(hmac(`TC3${secretKey}`, date), service), 'tc3_request');
    if (signature !== hmac(signing, stringToSign).toString('hex')) problems.push('signature');
    return problems;
  });
}
