import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseUrl, startPgServer, type PgServer } from '../server/test/pg-server';
import { pickOption, startJourney, text, texts, topScreen, type Journey } from './support/app-page';
import { registerUser, seedSession } from './support/session';

// The service on PostgreSQL instead of its SQLite file: a student signs up through the service and
// asks by major, all of it read from and written to PostgreSQL.
let server: PgServer;
let journey: Journey;

beforeAll(async () => {
  server = await startPgServer();
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  await admin.query('CREATE DATABASE zorvane');
  await admin.end();
  journey = await startJourney({ DATABASE_URL: databaseUrl(server.url, 'zorvane') });
  const user = await registerUser(journey.server);
  await seedSession(journey.page, user.record);
  await journey.page.goto(journey.server.url);
});

afterAll(async () => {
  await journey?.close();
  await server?.stop();
});

describe('the service on PostgreSQL', () => {
  it('keeps no SQLite file of its own', async () => {
    const health = await fetch(new URL('healthz', journey.server.url));
    expect(health.status).toBe(200);
    const fs = await import('node:fs');
    expect(fs.existsSync(`${journey.server.dataDir}/zorvane.sqlite`)).toBe(false);
  });

  it('answers the by-major query from PostgreSQL, as on SQLite', async () => {
    const { page } = journey;
    await topScreen(page, 'page-tab1').locator('.tool', { hasText: '按专业选科目' }).click();
    const form = topScreen(page, 'page-special');
    await expect
      .poll(() => form.locator('ion-select[label="学科门类"] ion-select-option').count())
      .toBeGreaterThan(5);
    await pickOption(page, form.locator('ion-select[label="学科门类"]'), '工学');
    await form.locator('ion-searchbar input').fill('ruanjian');
    await expect.poll(() => texts(form.locator('ion-item.major'))).toContain('软件工程');
    await form
      .locator('ion-item.major')
      .filter({ has: page.getByText('软件工程', { exact: true }) })
      .click();
    await expect.poll(() => text(form.locator('.major-count'))).toBe('已选择1个专业');
    await pickOption(page, form.locator('ion-select[label="目标高校层次"]'), '所有本科');
    await pickOption(page, form.locator('ion-select[label="目标高校所在地"]'), '北京');
    await form.locator('ion-button', { hasText: '确定' }).click();

    const combinations = topScreen(page, 'special-detail');
    await expect.poll(() => text(combinations.locator('ion-title'))).toBe('选科方案');
    await expect.poll(() => combinations.locator('tbody td.count').count()).toBeGreaterThan(0);
    await journey.screenshot('postgres-combinations');
    expect(journey.pageErrors).toEqual([]);
  });
});
