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
  /** Where the figure comes from; the empty text for sample data. */
  salarySource: string;
  majors: JobMajorRow[];
}

/** The industries the app offers: published, with at least one published job to choose. */
export function listJobCategories(db: Kysely<Database>): Promise<JobCategoryRecord[]> {
  return db
    .selectFrom('job_category as c')
    .select(['c.id', 'c.name'])
    .where('c.published', '=', 1)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('job as j')
          .select('j.id')
          .whereRef('j.category_id', '=', 'c.id')
          .where('j.published', '=', 1),
      ),
    )
    .orderBy('c.sort')
    .execute();
}

/** The published jobs of one published industry, in list order; none for an unknown industry. */
export function listJobs(db: Kysely<Database>, categoryId: number): Promise<JobRecord[]> {
  return db
    .selectFrom('job as j')
    .innerJoin('job_category as c', 'c.id', 'j.category_id')
    .select(['j.id', 'j.name as jobname'])
    .where('j.category_id', '=', categoryId)
    .where('j.published', '=', 1)
    .where('c.published', '=', 1)
    .orderBy('j.sort')
    .execute();
}

export async function findJobMajors(db: Kysely<Database>, jobId: number): Promise<JobMajors> {
  const job = await db
    .selectFrom('job')
    .select(['salary', 'salary_source'])
    .where('id', '=', jobId)
    .where('published', '=', 1)
    .executeTakeFirst();
  if (!job) return { salary: null, salarySource: '', majors: [] };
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
    salarySource: job.salary_source,
    majors: majors.map((row) => ({ ...row, schoolcount: Number(row.schoolcount ?? 0) })),
  };
}
