import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { JobCategoryRecord, JobRecord, MajorResultRow } from '../../common/records.ts';

/**
 * One of the majors a job's holders most often studied, as the major result list shows it; its
 * `speciallevel` is 3, a major, and `schoolcount` counts the universities that offer it.
 */
export type JobMajorRow = MajorResultRow & { schoolcount: number };

export interface JobMajors {
  /** Yuan per month, or null when no figure is known; null too for an unknown job. */
  salary: number | null;
  majors: JobMajorRow[];
}

export function listJobCategories(db: Kysely<Database>): Promise<JobCategoryRecord[]> {
  return db.selectFrom('job_category').select(['id', 'name']).orderBy('sort').execute();
}

/** The jobs of one industry, in list order; none for an unknown industry. */
export function listJobs(db: Kysely<Database>, categoryId: number): Promise<JobRecord[]> {
  return db
    .selectFrom('job')
    .select(['id', 'name as jobname'])
    .where('category_id', '=', categoryId)
    .orderBy('sort')
    .execute();
}

export async function findJobMajors(db: Kysely<Database>, jobId: number): Promise<JobMajors> {
  const job = await db.selectFrom('job').select('salary').where('id', '=', jobId).executeTakeFirst();
  if (!job) return { salary: null, majors: [] };
  // A code the catalogue no longer holds drops out rather than showing a row without a name.
  const majors = await db
    .selectFrom('job_major as m')
    .innerJoin('special as s', 's.code', 'm.special_code')
    .innerJoin('special as c', 'c.id', 's.parent_id')
    .select((eb) => [
      's.id as specialid',
      's.code as specialcode',
      's.name as specialname',
      's.level as speciallevel',
      'c.id as parentid',
      'c.name as specialcatename',
      'c.code as specialcatecode',
      eb
        .selectFrom('requirement as r')
        .select((sub) => sub.fn.count<number>('r.university_id').distinct().as('n'))
        .whereRef('r.special_id', '=', 's.id')
        .as('schoolcount'),
    ])
    .where('m.job_id', '=', jobId)
    .orderBy('m.rank')
    .execute();
  return {
    salary: job.salary,
    majors: majors.map((row) => ({ ...row, schoolcount: Number(row.schoolcount ?? 0) })),
  };
}
