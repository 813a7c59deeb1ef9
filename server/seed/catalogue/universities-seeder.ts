/*
 * Writes one university row per loaded entry, with its description composed on the way, followed
 * by university_level rows for the shared level and each tag.
 */
import type { Seeder } from '../index.ts';
import { loadUniversities } from './universities-data.ts';
import { universityDescription } from './university-descriptions.ts';

/** Every university here offers undergraduate programmes. */
const LEVEL = '本科';

export const seedUniversities: Seeder = {
  name: 'catalogue-universities',
  run(db) {
    const insert = db.prepare(
      'INSERT INTO university (id, name, region_id, level, tags, image, description, authority) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertLevel = db.prepare('INSERT INTO university_level (university_id, level) VALUES (?, ?)');
    for (const university of loadUniversities()) {
      insert.run(
        university.id,
        university.name,
        university.regionId,
        LEVEL,
        university.tags.join(' '),
        university.image,
        universityDescription(university),
        university.authority,
      );
      // Tags double as levels: a university tagged 985 and 211 gets three rows, 本科, 985 and 211.
      for (const level of [LEVEL, ...university.tags]) insertLevel.run(university.id, level);
    }
  },
};
