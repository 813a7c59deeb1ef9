/*
 * Flattens the alias table, a list of short names under each university, into one row per alias
 * and inserts the rows.
 */
import type { Seeder } from '../index.ts';
import { insertRows } from '../insert-rows.ts';
import { UNIVERSITY_ALIASES } from './university-aliases.ts';

/** The short names of universities, for the search by name. */
export const seedUniversityAliases: Seeder = {
  name: 'university-aliases',
  async run(db) {
    const rows = Object.entries(UNIVERSITY_ALIASES).flatMap(([name, aliases]) =>
      aliases.map((alias) => ({ alias, university_name: name })),
    );
    // Sort numbers run from 1 through the whole list and do not restart at each university.
    await insertRows(
      db,
      'university_alias',
      rows.map((row, index) => ({ ...row, sort: index + 1 })),
    );
  },
};
