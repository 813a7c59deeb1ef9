/*
 * Fills the `university` table and then `university_level` from the loaded catalogue. Ids come
 * from that catalogue, so both inserts use the same ones without reading any back.
 */
import type { Seeder } from '../index.ts';
import { insertRows } from '../insert-rows.ts';
import { loadUniversities } from './universities-data.ts';
import { universityDescription } from './university-descriptions.ts';

/** Every university here offers undergraduate programmes. */
const LEVEL = '本科';

export const seedUniversities: Seeder = {
  name: 'catalogue-universities',
  async run(db) {
    const universities = loadUniversities();
    await insertRows(
      db,
      'university',
      universities.map((university) => ({
        id: university.id,
        name: university.name,
        region_id: university.regionId,
        level: LEVEL,
        tags: university.tags.join(' '),
        image: university.image,
        description: universityDescription(university),
        authority: university.authority,
      })),
    );
    // One row per level, 本科 first: tags 985 and 双一流 give three rows, no tags still give one.
    await insertRows(
      db,
      'university_level',
      universities.flatMap((university) =>
        [LEVEL, ...university.tags].map((level) => ({ university_id: university.id, level })),
      ),
    );
  },
};
