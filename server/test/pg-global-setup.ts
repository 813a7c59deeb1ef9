import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openPgStore } from '../db/pg-database.ts';
import { testSettings } from '../settings.ts';
import { databaseUrl, startPgServer } from './pg-server.ts';
import { TEMPLATE_DATABASE } from './pg-test-databases.ts';

/**
 * Starts one PostgreSQL server for the test run and seeds the template database that every test's
 * database is copied from; stops the server when the run ends.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startPgServer();
  try {
    const admin = new pg.Client({ connectionString: server.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`);
    await admin.end();
    const template = await openPgStore({
      url: databaseUrl(server.url, TEMPLATE_DATABASE),
      seed: testSettings().seed,
      poolSize: 1,
    });
    await template.destroy();
  } catch (err) {
    await server.stop();
    throw err;
  }
  project.provide('pgServerUrl', server.url);
  return () => server.stop();
}
