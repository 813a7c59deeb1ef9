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
    await app.inject({
      method: 'GET',
      url: `/api/getcity?logintoken=${secrets[0]}&checkcode=${secrets[1]}&password=${secrets[2]}&loginToken=${secrets[3]}&area=x`,
    });
    await app.close();
    expect(logged).toContain('/api/getcity?');
    expect(logged).toContain('area=x');
    for (const secret of secrets) expect(logged).not.toContain(secret);
  });
});
