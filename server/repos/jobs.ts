import type { Db } from '../db/database.ts';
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

export function listJobCategories(db: Db): Promise<JobCategoryRecord[]> {
  return db.all<JobCategoryRecord>('SELECT id, name FROM job_category ORDER BY sort');
}

/** The jobs of one industry, in list order; none for an unknown industry. */
export function listJobs(db: Db, categoryId: number): Promise<JobRecord[]> {
  return db.all<JobRecord>('SELECT id, name AS jobname FROM job WHERE category_id = ? ORDER BY sort', [
    categoryId,
  ]);
}

// A code the catalogue no longer holds drops out rather than showing a row without a name.
const MAJORS = `SELECT s.id AS specialid, s.code AS specialcode, s.name AS specialname, s.level AS speciallevel,
         c.id AS parentid, c.name AS specialcatename, c.code AS specialcatecode,
         (SELECT count(DISTINCT r.university_id) FROM requirement r WHERE r.special_id = s.id) AS schoolcount
  FROM job_major m
  JOIN special s ON s.code = m.special_code
  JOIN special c ON c.id = s.parent_id
  WHERE m.job_id = ?
  ORDER BY m.rank`;

export async function findJobMajors(db: Db, jobId: number): Promise<JobMajors> {
  const job = await db.get<{ salary: number | null }>('SELECT salary FROM job WHERE id = ?', [jobId]);
  if (!job) return { salary: null, majors: [] };
  return { salary: job.salary, majors: await db.all<JobMajorRow>(MAJORS, [jobId]) };
}
