import type { Db } from '../db/database.ts';
import type { UniversityChoice } from '../../common/records.ts';
import type { UniversityLevel } from './universities.ts';

/** A university of the pickers and the name search, with the short names students use. */
type UniversityName = UniversityChoice & { id: number; aliases: string[] };

/** The universities of a region (the empty text for every region) at a level, in catalogue order. */
export async function universitiesOf(
  db: Db,
  city: string,
  level: UniversityLevel,
): Promise<UniversityName[]> {
  const rows = await db.all<{ id: number; name: string; aliases: string }>(
    `SELECT u.id, u.name,
       (SELECT json_group_array(alias) FROM
         (SELECT alias FROM university_alias WHERE university_name = u.name ORDER BY rowid) AS a) AS aliases
     FROM university u
     JOIN university_level l ON l.university_id = u.id AND l.level = @level
     WHERE @city = '' OR u.region_id = @city
     ORDER BY u.id`,
    { city, level },
  );
  return rows.map((row) => ({ id: row.id, name: row.name, aliases: JSON.parse(row.aliases) as string[] }));
}

/** At most this many universities answer a keyword that names none of them exactly. */
export const CONTAINING_LIMIT = 10;

/**
 * The universities a typed name stands for: the one of exactly that name; else the one with exactly
 * that short name (北大); else those whose names contain it, shortest names first, at most
 * `CONTAINING_LIMIT`. So "北京大学" never brings in 北京大学医学部, which "医学部" would find.
 */
export async function universitiesNamed(db: Db, keyword: string): Promise<number[]> {
  const exact =
    (await db.get<{ id: number }>('SELECT id FROM university WHERE name = ?', [keyword])) ??
    (await db.get<{ id: number }>(
      'SELECT u.id FROM university_alias a JOIN university u ON u.name = a.university_name WHERE a.alias = ?',
      [keyword],
    ));
  if (exact) return [exact.id];
  const containing = await db.all<{ id: number }>(
    'SELECT id FROM university WHERE instr(name, @keyword) > 0 ORDER BY length(name), id LIMIT @limit',
    { keyword, limit: CONTAINING_LIMIT },
  );
  return containing.map((row) => row.id);
}
