/*
 * Checks the metrics page by sending requests to the app and reading the counters back out of the
 * text it returns. One app with a configured token serves the whole file, so its counters carry
 * over from test to test; exact totals hold because no other test here raises those series, and
 * the cache test compares before with after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, query, type TestApp } from '../test/build-app.ts';

const TOKEN = 'scrape-token-0123456789';
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ metricsToken: TOKEN });
});
afterAll(async () => {
  await t.app.close();
});

/**
 * An injected request comes from the loopback address unless remoteAddress is given, so a plain
 * scrape() counts as the machine itself.
 */
const scrape = (options: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
  t.app.inject({ method: 'GET', url: '/metrics', ...options });

/** The value of one sample line, such as `zorvane_sms_sent_total{provider="console"}`. */
function sample(text: string, series: string): number | undefined {
  // The space after the series name keeps a longer name with the same beginning from matching. The
  // labels must be written in the order the page prints them. For a line ending in `} 2`, the
  // slice starts after that space and gives 2.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('GET /metrics', () => {
  it('counts requests per route pattern and status, with their durations', async () => {
    await t.app.inject({ url: '/api/getcity' });
    await t.app.inject({ url: '/api/getcity' });
    // Unknown paths are counted under the single route label "unmatched", so the path itself does
    // not become a label value.
    await t.app.inject({ url: '/api/nothing-here' });
    const res = await scrape();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = res.body;
    expect(sample(text, 'zorvane_http_requests_total{method="GET",route="/api/getcity",status="200"}')).toBe(
      2,
    );
    expect(sample(text, 'zorvane_http_requests_total{method="GET",route="unmatched",status="404"}')).toBe(1);
    expect(
      sample(
        text,
        'zorvane_http_request_duration_seconds_count{method="GET",route="/api/getcity",status="200"}',
      ),
    ).toBe(2);
    expect(text).toMatch(/^zorvane_nodejs_eventloop_lag_seconds \d/m);
    expect(sample(text, 'zorvane_db_pool_connections{state="waiting"}')).toBe(0);
  });

  it('counts check codes sent and failed per provider', async () => {
    const code = () =>
      t.app.inject({
        url: query('/api/getcheckcode', [
          ['regflag', '1'],
          ['mobile', '13900000001'],
        ]),
      });
    // The failure comes first to show that a failed send does not stop an immediate retry for the
    // same number. The two calls leave one failure and one success to count.
    t.sms.failing = true;
    expect((await code()).json()).toEqual({ error: true, msg: '短信发送失败，请稍后再试' });
    t.sms.failing = false;
    expect((await code()).json()).toMatchObject({ error: false });
    const text = (await scrape()).body;
    expect(sample(text, 'zorvane_sms_sent_total{provider="console"}')).toBe(1);
    expect(sample(text, 'zorvane_sms_failed_total{provider="console"}')).toBe(1);
  });

  it('counts the answer cache’s hits and misses', async () => {
    // A result that has not been counted yet may have no line, which reads as 0 so that the
    // subtraction below works.
    const cached = (text: string, result: string) =>
      sample(text, `zorvane_cache_lookups_total{cache="answers",result="${result}"}`) ?? 0;
    const before = (await scrape()).body;
    const url = query('/api/bj/querybyspecial', [
      ['subject', '物理,化学,生物'],
      ['schoollevel', '本科'],
      ['city', '110000'],
      ['studentCity', '23'],
    ]);
    await t.app.inject({ url });
    await t.app.inject({ url });
    const after = (await scrape()).body;
    expect(cached(after, 'miss') - cached(before, 'miss')).toBe(1);
    expect(cached(after, 'hit') - cached(before, 'hit')).toBe(1);
  });

  // A forwarded header is enough to lose the local exemption, even though the connection itself is
  // local. A wrong token gets the same 404 as no token.
  it.each([
    ['another machine', { remoteAddress: '10.0.0.7' }, 404],
    ['this machine through a proxy', { headers: { 'x-forwarded-for': '10.0.0.7' } }, 404],
    [
      'another machine with a wrong token',
      { remoteAddress: '10.0.0.7', headers: { authorization: 'Bearer nope' } },
      404,
    ],
    [
      'another machine with the token',
      { remoteAddress: '10.0.0.7', headers: { authorization: `Bearer ${TOKEN}` } },
      200,
    ],
  ])('answers %s with %i', async (_who, options, status) => {
    expect((await scrape(options)).statusCode).toBe(status);
  });

  // Needs an app of its own, since the shared one has a token. With no token configured, an empty
  // bearer value must not count as equal to it.
  it('opens to no token when none is configured', async () => {
    const other = await buildTestApp();
    const res = await other.app.inject({
      url: '/metrics',
      remoteAddress: '10.0.0.7',
      headers: { authorization: 'Bearer ' },
    });
    expect(res.statusCode).toBe(404);
    await other.app.close();
  });
});
