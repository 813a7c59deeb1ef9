// Every registered endpoint, sent hostile input: no answer may be a 5xx or carry a stack trace.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/database';
import { testSettings } from '../server/settings';
import { MemorySmsSender } from '../server/test/memory-sms';
import type { Figure } from './support';

const HOSTILE = [
  '',
  ' ',
  'Infinity',
  '-Infinity',
  '1e309',
  'NaN',
  '-1',
  '0',
  '9007199254740993',
  '1.5',
  '0x10',
  'true',
  'null',
  '[]',
  '{}',
  '{"a":',
  "' OR 1=1 --",
  '"; DROP TABLE app_user; --',
  '../../../../etc/passwd',
  '<script>alert(1)</script>',
  '\u0000',
  '\uFFFF\uD800',
  '😀'.repeat(50),
  'x'.repeat(20_000),
  '请选择',
  '1,2,,3,',
  '%',
];

interface Schema {
  properties?: Record<string, { enum?: unknown[]; type?: string; minimum?: number; default?: unknown }>;
}

/** A plausible value for each known parameter, so that one hostile value at a time gets far. */
function plausible(schema: Schema | undefined, token: string): Record<string, string> {
  // The checks run from the most to the least specific, so a login token gets the real token
  // whatever type it declares. Its name is compared in lower case but kept as the schema spells
  // it. An integer with minimum 0 gives '0', because ?? replaces only null and undefined; without
  // a minimum it gives '1'.
  const values: Record<string, string> = {};
  for (const [name, property] of Object.entries(schema?.properties ?? {})) {
    if (name.toLowerCase() === 'logintoken') values[name] = token;
    else if (property.enum?.length) values[name] = String(property.enum[0]);
    else if (property.type === 'integer') values[name] = String(property.minimum ?? 1);
    else values[name] = name === 'mobile' || name === 'username' ? '13800000001' : '1';
  }
  return values;
}

/** A lone surrogate has no UTF-8 form: it goes out as the bytes a careless client would send. */
function encoded(text: string): string {
  // encodeURIComponent throws a URIError on a lone surrogate. The fallback then stands for the
  // whole text, not just for the bad character.
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

/**
 * Pairs rather than an object, so that a name can occur twice: [['id', '1'], ['id', '2']] becomes
 * id=1&id=2.
 */
const queryOf = (params: [string, string][]) =>
  params.map(([k, v]) => `${encoded(k)}=${encoded(v)}`).join('&');

/**
 * Bodies that break off or contradict their content type: JSON cut short, bad percent escapes,
 * multipart without a boundary or without its closing one.
 */
const BODIES: { type: string; payload: string }[] = [
  { type: 'application/json', payload: '{"a":' },
  { type: 'application/json', payload: '[]'.repeat(10_000) },
  { type: 'application/x-www-form-urlencoded', payload: 'a=%%%' },
  { type: 'multipart/form-data', payload: '--x\r\n' },
  {
    type: 'multipart/form-data; boundary=x',
    payload: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\u0089PNG',
  },
  { type: 'multipart/form-data; boundary=x', payload: '--x\r\n\r\n--x--' },
  { type: 'text/plain', payload: 'hello' },
];

/**
 * Registers one user through the app's own endpoints, then sends each route its requests one after
 * another with inject, which needs no listening port. A bad answer does not stop the sweep: it is
 * counted, and the counts are the figures returned.
 */
export async function hostileInputBench(): Promise<Figure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-hostile-'));
  const settings = testSettings({ dataDir });
  const db = await openDatabase(':memory:', settings.seed);
  const sms = new MemorySmsSender();
  const app = await buildApp({ db, settings, sms });
  let requests = 0;
  let serverErrors = 0;
  let stackTraces = 0;
  const failures: string[] = [];
  const send = async (method: string, url: string, body?: { type: string; payload: string }) => {
    requests++;
    const res = await app.inject({
      method: method as 'GET',
      url,
      ...(body ? { headers: { 'content-type': body.type }, payload: body.payload } : {}),
    });
    const failed = res.statusCode >= 500;
    // Matches a line break followed by an indented "at ", the form of a V8 stack frame, or a JSON
    // key named "stack". One answer can count both as a server error and as a stack trace.
    const traced = /\n\s+at |"stack"/.test(res.body);
    if (failed) serverErrors++;
    if (traced) stackTraces++;
    // Only the first 20 failures are kept for the log; the counters go on beyond that.
    if ((failed || traced) && failures.length < 20)
      failures.push(`${res.statusCode} ${method} ${url.slice(0, 160)}`);
  };
  try {
    // The check code has to be requested before registering, since the code is read back from the
    // in-memory SMS sender. The number is the one `plausible` gives for mobile and username.
    await app.inject({ url: `/api/getcheckcode?regflag=1&mobile=13800000001` });
    const code = sms.lastCode('13800000001') ?? '';
    const registered = await app.inject({
      url: `/api/bj/register2?${queryOf([
        ['username', '13800000001'],
        ['school', '北京市第四中学'],
        ['checkcode', code],
        ['realname', '张三'],
        ['classname', '高一（3）班'],
      ])}`,
    });
    const token = registered.json<{ data?: { logintoken?: string } }>().data?.logintoken ?? '';

    const routes = app.routeCatalogue.filter(
      (route) => route.method !== 'HEAD' && route.method !== 'OPTIONS',
    );
    for (const route of routes) {
      const schema = route.schema?.querystring as Schema | undefined;
      const base = plausible(schema, token);
      // Named parameters are encoded, but a wildcard takes the value as it is, so the slashes of
      // '../../../../etc/passwd' stay in the URL.
      const pathFor = (value: string) =>
        route.url.replace(/:(\w+)/g, () => encoded(value)).replace('*', value);
      // A route that declares no query parameters is still probed, with two made-up names.
      const names = Object.keys(base).length > 0 ? Object.keys(base) : ['id', 'page'];
      await send(route.method, pathFor('1'));
      // Empty pairs, a percent sign that starts no escape, a UTF-8 sequence cut short and a
      // bracketed name, all in one query.
      await send(route.method, `${pathFor('1')}?${'&'.repeat(100)}%%%=%E0%A4%A&a[b]=1`);
      // Every name is given twice, as in id=1&id=2&page=1&page=2, which a query parser may hand
      // over as an array where a string is expected.
      await send(
        route.method,
        `${pathFor('1')}?${queryOf(names.flatMap((n) => [[n, '1'] as [string, string], [n, '2'] as [string, string]]))}`,
      );
      // With 27 values and two names this makes 27 × (1 + 2) = 81 requests, on top of the three
      // above.
      for (const value of HOSTILE) {
        await send(route.method, `${pathFor(value)}?${queryOf(Object.entries(base))}`);
        for (const name of names) {
          // The hostile value overrides one parameter while the others stay plausible, so an early
          // refusal of another parameter does not hide how this one is handled.
          const params = Object.entries({ ...base, [name]: value });
          await send(route.method, `${pathFor('1')}?${queryOf(params)}`);
        }
      }
      if (route.method === 'POST') {
        for (const body of BODIES)
          await send('POST', `${pathFor('1')}?${queryOf(Object.entries(base))}`, body);
      }
    }
    if (failures.length > 0) console.log(`hostile-input failures:\n  ${failures.join('\n  ')}`);
    return [
      {
        name: `hostile-input sweep: 5xx answers in ${requests} requests to ${routes.length} endpoints`,
        value: serverErrors,
        unit: 'answers',
      },
      { name: 'hostile-input sweep: answers carrying a stack trace', value: stackTraces, unit: 'answers' },
    ];
  } finally {
    // The app closes before the database its handlers use, and the data directory goes last.
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
