/*
 * Checks both answers of the health route on one running app, by taking its database away between
 * two requests.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../test/build-app.ts';

describe('/healthz', () => {
  it('answers ok while the database answers, and 503 once it does not', async () => {
    const t = await buildTestApp();
    const ok = await t.app.inject({ url: '/healthz' });
    expect([ok.statusCode, ok.json()]).toEqual([200, { status: 'ok' }]);
    // The app stays up; only its database connection is closed.
    await t.db.destroy();
    const down = await t.app.inject({ url: '/healthz' });
    expect([down.statusCode, down.json()]).toEqual([503, { status: 'unavailable' }]);
    await t.app.close();
  });
});
