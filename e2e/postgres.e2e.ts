/*
 * Starts a PostgreSQL server, creates a database in it, and runs the service against that database
 * through DATABASE_URL. After sign-up and session seeding, one test checks the health reply and
 * the absence of a SQLite file, and the other runs the by-major query through the page.
 */
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseUrl, startPgServer, type PgServer } from '../server/test/pg-server';
import { startJourney, text, topScreen, type Journey } from './support/app-page';
import { queryMajor } from './support/query-major';
import { registerUser, seedSession } from './support/session';

// The service on PostgreSQL instead of its SQLite file: a student signs up through the service and
// asks by major, all of it read from and written to PostgreSQL.
let server: PgServer;
let journey: Journey;

beforeAll(async () => {
  server = await startPgServer();
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  // The database must exist before the service connects to it, so a separate client on the
  // server's own URL creates it and closes first.
  await admin.query('CREATE DATABASE zorvane');
  await admin.end();
  journey = await startJourney({ DATABASE_URL: databaseUrl(server.url, 'zorvane') });
  const user = await registerUser(journey.server);
  await seedSession(journey.page, user.record);
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  // The journey closes before the database its service is connected to. Both calls tolerate a
  // setup that stopped halfway.
  await journey?.close();
  await server?.stop();
});

describe('the service on PostgreSQL', () => {
  it('keeps no SQLite file of its own', async () => {
    const health = await fetch(new URL('healthz', journey.server.url));
    expect(health.status).toBe(200);
    expect(fs.existsSync(path.join(journey.server.dataDir, 'zorvane.sqlite'))).toBe(false);
  });

  it('answers the by-major query from PostgreSQL, as on SQLite', async () => {
    const { page } = journey;
    await queryMajor(page, 'ruanjian', '软件工程');

    const combinations = topScreen(page, 'special-detail');
    await expect.poll(() => text(combinations.locator('ion-title'))).toBe('选科方案');
    await expect.poll(() => combinations.locator('tbody td.count').count()).toBeGreaterThan(0);
    await journey.screenshot('postgres-combinations');
    expect(journey.pageErrors).toEqual([]);
  });
});
