import type { Seeder } from '../index.ts';
import { loadJobs } from './jobs-data.ts';

/**
 * Sample industries and jobs, in the order of the list: industries by their first job, jobs as listed.
 * Ids count from 1 in that order, so the same list always gives the same ids.
 */
export const seedJobs: Seeder = {
  name: 'careers-jobs',
  run(db) {
    const insertCategory = db.prepare('INSERT INTO job_category (id, name, sort) VALUES (?, ?, ?)');
    const insertJob = db.prepare(
      'INSERT INTO job (id, category_id, name, salary, sort) VALUES (?, ?, ?, ?, ?)',
    );
    const insertMajor = db.prepare('INSERT INTO job_major (job_id, rank, special_code) VALUES (?, ?, ?)');
    const categories = new Map<string, number>();
    loadJobs().forEach((job, index) => {
      let categoryId = categories.get(job.industry);
      if (categoryId === undefined) {
        categoryId = categories.size + 1;
        categories.set(job.industry, categoryId);
        insertCategory.run(categoryId, job.industry, categoryId);
      }
      const jobId = index + 1;
      insertJob.run(jobId, categoryId, job.name, job.salary, jobId);
      job.majorCodes.forEach((code, rank) => insertMajor.run(jobId, rank + 1, code));
    });
  },
};

export const careerSeeders: Seeder[] = [seedJobs];
