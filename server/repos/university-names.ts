import type { Kysely } from 'kysely';
import { containsText } from '../db/contains-text.ts';
import type { Database } from '../db/schema.ts';
import type { UniversityChoice } from '../../common/records.ts';
import type { UniversityLevel } from './universities.ts';

/** A university of the pickers and the name search, with the short names students use. */
type UniversityName = UniversityChoice & { id: number; aliases: string[] };

/** The universities of a region (the empty text for every region) at a level, in catalogue order. */
export async function universitiesOf(
  db: Kysely<Database>,
  city: string,
  level: UniversityLevel,
): Promise<UniversityName[]> {
  const universities = await db
    .selectFrom('university as u')
    .innerJoin('university_level as l', (join) =>
      join.onRef('l.university_id', '=', 'u.id').on('l.level', '=', level),
    )
    .select(['u.id', 'u.name'])
    .where((eb) => (city === '' ? eb.and([]) : eb('u.region_id', '=', city)))
    .orderBy('u.id')
    .execute();
  // The short names in the order they were written, which the lists keep.
  const aliases = await db
    .selectFrom('university_alias')
    .select(['alias', 'university_name'])
    .orderBy('sort')
    .execute();
  const byName = new Map<string, string[]>();
  for (const row of aliases) {
    const list = byName.get(row.university_name);
    if (list) list.push(row.alias);
    else byName.set(row.university_name, [row.alias]);
  }
  return universities.map((row) => ({ id: row.id, name: row.name, aliases: byName.get(row.name) ?? [] }));
}

/** At most this many universities answer a keyword that names none of them exactly. */
export const CONTAINING_LIMIT = 10;

/**
 * The universities a typed name stands for: the one of exactly that name; else the one with exactly
 * that short name (北大); else those whose names contain it, shortest names first, at most
 * `CONTAINING_LIMIT`. So "北京大学" never brings in 北京大学医学部, which "医学部" would find.
 */
export async function universitiesNamed(db: Kysely<Database>, keyword: string): Promise<number[]> {
  const exact =
    (await db.selectFrom('university').select('id').where('name', '=', keyword).executeTakeFirst()) ??
    (await db
      .selectFrom('university_alias as a')
      .innerJoin('university as u', 'u.name', 'a.university_name')
      .select('u.id')
      .where('a.alias', '=', keyword)
      .executeTakeFirst());
  if (exact) return [exact.id];
  const containing = await db
    .selectFrom('university')
    .select('id')
    .where(containsText(db, 'name', keyword))
    .orderBy((eb) => eb.fn('length', ['name']))
    .orderBy('id')
    .limit(CONTAINING_LIMIT)
    .execute();
  return containing.map((row) => row.id);
}
