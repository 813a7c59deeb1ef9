import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A job's editable fields: what is live, and what a draft holds until it is published. */
export interface JobFields {
  categoryId: number;
  name: string;
  /** Yuan per month, or null for no figure. */
  salary: number | null;
  /** Where the figure comes from; the empty text marks it as sample data. */
  salarySource: string;
  /** Catalogue codes of the majors most studied, most first (at most three). */
  majors: string[];
}

export interface ConsoleJob extends JobFields {
  id: number;
  published: boolean;
}

export interface ConsoleIndustry {
  id: number;
  name: string;
  published: boolean;
  jobs: ConsoleJob[];
}

/** A major that a job may name: a level-3 row of the catalogue. */
export interface MajorChoice {
  code: string;
  name: string;
}

const JOB_COLUMNS = [
  'id',
  'category_id as categoryId',
  'name',
  'salary',
  'salary_source as salarySource',
  'published',
] as const;

async function majorsOf(db: Kysely<Database>, jobIds: number[]): Promise<Map<number, string[]>> {
  const byJob = new Map<number, string[]>();
  if (jobIds.length === 0) return byJob;
  const rows = await db
    .selectFrom('job_major')
    .select(['job_id', 'special_code'])
    .where('job_id', 'in', jobIds)
    .orderBy('job_id')
    .orderBy('rank')
    .execute();
  for (const row of rows) byJob.set(row.job_id, [...(byJob.get(row.job_id) ?? []), row.special_code]);
  return byJob;
}

/** Every industry with every job, published or not, in list order. */
export async function listConsoleIndustries(db: Kysely<Database>): Promise<ConsoleIndustry[]> {
  const industries = await db
    .selectFrom('job_category')
    .select(['id', 'name', 'published'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const jobs = await db.selectFrom('job').select(JOB_COLUMNS).orderBy('sort').orderBy('id').execute();
  const majors = await majorsOf(
    db,
    jobs.map((job) => job.id),
  );
  return industries.map((industry) => ({
    id: industry.id,
    name: industry.name,
    published: industry.published === 1,
    jobs: jobs
      .filter((job) => job.categoryId === industry.id)
      .map((job) => ({ ...job, published: job.published === 1, majors: majors.get(job.id) ?? [] })),
  }));
}

export async function findConsoleJob(db: Kysely<Database>, id: number): Promise<ConsoleJob | undefined> {
  const job = await db.selectFrom('job').select(JOB_COLUMNS).where('id', '=', id).executeTakeFirst();
  if (!job) return undefined;
  return { ...job, published: job.published === 1, majors: (await majorsOf(db, [id])).get(id) ?? [] };
}

/** Whether another job of the industry already has the name. */
export async function jobNameTaken(
  db: Kysely<Database>,
  categoryId: number,
  name: string,
  exceptId = 0,
): Promise<boolean> {
  const row = await db
    .selectFrom('job')
    .select('id')
    .where('category_id', '=', categoryId)
    .where('name', '=', name)
    .where('id', '<>', exceptId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function industryNameTaken(db: Kysely<Database>, name: string, exceptId = 0): Promise<boolean> {
  const row = await db
    .selectFrom('job_category')
    .select('id')
    .where('name', '=', name)
    .where('id', '<>', exceptId)
    .executeTakeFirst();
  return row !== undefined;
}

/** A new industry, last in the list; the app lists it once it has a published job. */
export async function createIndustry(db: Kysely<Database>, name: string): Promise<number> {
  const last = await db
    .selectFrom('job_category')
    .select((eb) => eb.fn.max('sort').as('sort'))
    .executeTakeFirst();
  const row = await db
    .insertInto('job_category')
    .values({ name, sort: Number(last?.sort ?? 0) + 1, published: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateIndustry(
  db: Kysely<Database>,
  id: number,
  fields: { name: string; published: boolean },
): Promise<void> {
  await db
    .updateTable('job_category')
    .set({ name: fields.name, published: fields.published ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/** Deletes an industry without jobs; false when it still has some (or is unknown). */
export async function deleteEmptyIndustry(db: Kysely<Database>, id: number): Promise<boolean> {
  const job = await db.selectFrom('job').select('id').where('category_id', '=', id).executeTakeFirst();
  if (job) return false;
  const done = await db.deleteFrom('job_category').where('id', '=', id).executeTakeFirst();
  return done.numDeletedRows > 0n;
}

/** A new job, kept out of the app until it is published, last in its industry. */
export async function createJob(db: Kysely<Database>, categoryId: number, name: string): Promise<number> {
  const last = await db
    .selectFrom('job')
    .select((eb) => eb.fn.max('sort').as('sort'))
    .where('category_id', '=', categoryId)
    .executeTakeFirst();
  const row = await db
    .insertInto('job')
    .values({ category_id: categoryId, name, salary: null, sort: Number(last?.sort ?? 0) + 1, published: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The fields go live together with the job's majors. Call inside a transaction. */
export async function publishJob(db: Kysely<Database>, id: number, fields: JobFields): Promise<void> {
  await db
    .updateTable('job')
    .set({
      category_id: fields.categoryId,
      name: fields.name,
      salary: fields.salary,
      salary_source: fields.salarySource,
      published: 1,
    })
    .where('id', '=', id)
    .execute();
  await db.deleteFrom('job_major').where('job_id', '=', id).execute();
  for (const [index, code] of fields.majors.entries())
    await db
      .insertInto('job_major')
      .values({ job_id: id, rank: index + 1, special_code: code })
      .execute();
}

export async function withdrawJob(db: Kysely<Database>, id: number): Promise<void> {
  await db.updateTable('job').set({ published: 0 }).where('id', '=', id).execute();
}

/** Deletes a job with its majors. Call inside a transaction. */
export async function deleteJob(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('job_major').where('job_id', '=', id).execute();
  await db.deleteFrom('job').where('id', '=', id).execute();
}

/** Every major a job may name, by code. */
export async function listMajorChoices(db: Kysely<Database>): Promise<MajorChoice[]> {
  return db.selectFrom('special').select(['code', 'name']).where('level', '=', 3).orderBy('code').execute();
}
