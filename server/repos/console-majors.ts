import type { Kysely } from 'kysely';
import { containsText } from '../db/contains-text.ts';
import type { Database } from '../db/schema.ts';

/** A row of the major catalogue as the console lists and edits it. */
export interface ConsoleMajor {
  id: number;
  code: string;
  name: string;
  level: number;
  description: string;
}

const COLUMNS = ['id', 'code', 'name', 'level', 'description'] as const;

/**
 * The catalogue rows an operator looks for: by name or code when `text` is given (majors of every
 * level), else the disciplines and classes, whose descriptions the app shows most.
 */
export function findConsoleMajors(
  db: Kysely<Database>,
  text: string,
  limit: number,
): Promise<ConsoleMajor[]> {
  const query = db.selectFrom('special').select(COLUMNS).orderBy('code').limit(limit);
  if (text === '') return query.where('level', '<', 3).execute();
  return query.where((eb) => eb.or([containsText(db, 'name', text), eb('code', '=', text)])).execute();
}

export function findConsoleMajor(db: Kysely<Database>, id: number): Promise<ConsoleMajor | undefined> {
  return db.selectFrom('special').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** The jobs whose holders most often studied the major, with their industry. */
export function jobsOfMajor(
  db: Kysely<Database>,
  code: string,
): Promise<{ id: number; name: string; industry: string; rank: number; published: number }[]> {
  return db
    .selectFrom('job_major as m')
    .innerJoin('job as j', 'j.id', 'm.job_id')
    .innerJoin('job_category as c', 'c.id', 'j.category_id')
    .select(['j.id', 'j.name', 'c.name as industry', 'm.rank', 'j.published'])
    .where('m.special_code', '=', code)
    .orderBy('c.sort')
    .orderBy('j.sort')
    .execute();
}

export async function publishMajorDescription(db: Kysely<Database>, id: number, html: string): Promise<void> {
  await db.updateTable('special').set({ description: html }).where('id', '=', id).execute();
}
