import type { Seeder } from '../index.ts';
import { insertRows } from '../insert-rows.ts';
import { loadJobs } from './jobs-data.ts';

/**
 * Sample industries and jobs, in the order of the list: industries by their first job, jobs as listed.
 * Ids count from 1 in that order, so the same list always gives the same ids.
 */
export const seedJobs: Seeder = {
  name: 'careers-jobs',
  async run(db) {
    const categories = new Map<string, number>();
    const jobs = loadJobs().map((job, index) => {
      let categoryId = categories.get(job.industry);
      if (categoryId === undefined) {
        categoryId = categories.size + 1;
        categories.set(job.industry, categoryId);
      }
      return { id: index + 1, category_id: categoryId, name: job.name, salary: job.salary, sort: index + 1 };
    });
    await insertRows(
      db,
      'job_category',
      [...categories].map(([name, id]) => ({ id, name, sort: id })),
    );
    await insertRows(db, 'job', jobs);
    await insertRows(
      db,
      'job_major',
      loadJobs().flatMap((job, index) =>
        job.majorCodes.map((code, rank) => ({ job_id: index + 1, rank: rank + 1, special_code: code })),
      ),
    );
  },
};

export const careerSeeders: Seeder[] = [seedJobs];
