/*
 * Checks what reaches the request log by sending the service's log lines into a string and
 * searching it once the app is closed. The first test covers query parameters at info level; the
 * second covers paths, personal data and a malformed request at trace level.
 */
import net from 'node:net';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { logOptions } from '../app.ts';
import { buildTestApp } from '../test/build-app.ts';

describe('request logs', () => {
  it('never carry tokens, check codes or passwords from the query string', async () => {
    let logged = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        logged += String(chunk);
        done();
      },
    });
    const logger = { ...(logOptions('info') as object), stream };
    const { app } = await buildTestApp({}, { logger });
    const secrets = ['tok-SECRET-1', 'code-SECRET-2', 'pw-SECRET-3', 'tok-SECRET-4'];
    // The token is sent under two spellings, logintoken and loginToken, so masking must not depend
    // on the case of the name.
    await app.inject({
      method: 'GET',
      url: `/api/getcity?logintoken=${secrets[0]}&checkcode=${secrets[1]}&password=${secrets[2]}&loginToken=${secrets[3]}&area=x`,
    });
    await app.close();
    // Without these two checks an empty log would pass the search for secrets below.
    expect(logged).toContain('/api/getcity?');
    expect(logged).toContain('area=x');
    for (const secret of secrets) expect(logged).not.toContain(secret);
  });
});

describe('log lines', () => {
  it('are JSON with ISO times, and mask personal data in paths, queries and raw packets at trace level', async () => {
    let logged = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        logged += String(chunk);
        done();
      },
    });
    const { app } = await buildTestApp({}, { logger: { ...(logOptions('trace') as object), stream } });
    // The malformed request needs a real socket, so the app listens here; port 0 lets the system
    // pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    await app.inject({
      url: '/api/bj/register2?username=13912345678&realname=%E6%9D%8E%E9%9B%B7&school=%E5%9B%9B%E4%B8%AD&classname=%E4%B8%89%E7%8F%AD&checkcode=4321',
    });
    await app.inject({ url: '/uploads/13912345678.png' });
    // A request the HTTP parser refuses, with a login token in its first line.
    await new Promise<void>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        // The third line has no colon and is therefore no valid header, which makes the parser
        // give up before any route is reached.
        socket.end(
          'GET /api/getuserinfo?logintoken=tok-SECRET-9&mobile=13912345678 HTTP/1.1\r\nHost: x\r\nBad Header Line\r\n\r\n',
        );
      });
      socket.on('close', () => resolve());
      // Reads and discards the reply. Unread data would hold back the end of the stream, and the
      // close event awaited here would not come.
      socket.resume();
    });
    await app.close();
    const lines = logged
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { time: string; msg: string });
    expect(lines.map((line) => line.msg)).toContain('client error');
    for (const line of lines) expect(line.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(logged).toContain('/uploads/***.png');
    expect(logged).not.toContain('rawPacket');
    // Names are searched both decoded and percent-encoded, since a log line could carry either
    // form.
    for (const secret of [
      '13912345678',
      '李雷',
      '四中',
      '三班',
      '4321',
      'tok-SECRET-9',
      '%E6%9D%8E',
      '%E5%9B%9B',
    ])
      expect(logged).not.toContain(secret);
  });
});
