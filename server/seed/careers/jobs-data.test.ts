/*
 * Holds the job list to the major catalogue and to minimum sizes. One in-memory database is opened
 * for both tests, which only read it, so it has to come from openConnection already seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConnection, type Connection } from '../../db/database.ts';
import { loadJobs } from './jobs-data.ts';

let db: Connection;
beforeAll(async () => {
  db = await openConnection(':memory:', 1);
});
afterAll(() => db.close());

describe('the sample jobs', () => {
  it('name only majors of the catalogue, so that every job answers a row for each', () => {
    const codes = new Set(
      (db.prepare('SELECT code FROM special WHERE level = 3').all() as { code: string }[]).map((r) => r.code),
    );
    // Each stray code is reported as "job: code", so a failing run names the row to correct.
    const unknown = loadJobs().flatMap((job) =>
      job.majorCodes.filter((code) => !codes.has(code)).map((code) => `${job.name}: ${code}`),
    );
    expect(unknown).toEqual([]);
  });

  it('cover at least 15 industries and 150 jobs, each industry with several jobs', () => {
    const perIndustry = db
      .prepare(
        'SELECT c.name, count(*) AS jobs FROM job j JOIN job_category c ON c.id = j.category_id GROUP BY c.id',
      )
      .all() as { name: string; jobs: number }[];
    expect(perIndustry.length).toBeGreaterThanOrEqual(15);
    expect(perIndustry.reduce((sum, row) => sum + row.jobs, 0)).toBeGreaterThanOrEqual(150);
    // An industry with no jobs yields no row in the inner join, so this finds those with one to
    // four.
    expect(perIndustry.filter((row) => row.jobs < 5)).toEqual([]);
  });
});
