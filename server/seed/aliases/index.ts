import type { Seeder } from '../index.ts';
import { UNIVERSITY_ALIASES } from './university-aliases.ts';

/** The short names of universities, for the search by name. */
export const seedUniversityAliases: Seeder = {
  name: 'university-aliases',
  run(db) {
    const insert = db.prepare('INSERT INTO university_alias (alias, university_name, sort) VALUES (?, ?, ?)');
    let sort = 0;
    for (const [name, aliases] of Object.entries(UNIVERSITY_ALIASES)) {
      for (const alias of aliases) insert.run(alias, name, ++sort);
    }
  },
};
