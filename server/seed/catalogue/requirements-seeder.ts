/*
 * Fills the requirement table by walking the universities and, for each, the majors it is given. A
 * major's profile leads to a pattern, and the pattern to the six subject columns of its record.
 * The random draws come from one generator in a fixed order.
 */
import type { Seeder } from '../index.ts';
import { loadCatalogue } from './catalogue-data.ts';
import { isRestrictedMajor, pickOfferedMajors } from './offerings.ts';
import {
  drawPattern,
  drawRemark,
  profileOf,
  requirementColumns,
  SINO_FOREIGN_REMARK,
  SINO_FOREIGN_SUFFIX,
  type PatternName,
} from './requirement-rules.ts';
import { loadUniversities } from './universities-data.ts';

/** The requirement records; the rules are listed in requirement-rules.ts and offerings.ts. */
export const seedRequirements: Seeder = {
  name: 'catalogue-requirements',
  run(db, rng) {
    const majors = loadCatalogue().filter((node) => node.level === 3);
    const insert = db.prepare(
      `INSERT INTO requirement (university_id, special_id, special_name,
         must_choose1, must_choose2, must_choose3, choose1, choose2, choose3, remark)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const university of loadUniversities()) {
      // Starts empty for each university; the first major of a profile draws the pattern its later
      // majors reuse.
      const chosen = new Map<string, PatternName>();
      for (const major of pickOfferedMajors(university, majors, rng)) {
        const profile = profileOf(major.code);
        let pattern = chosen.get(profile);
        if (pattern === undefined) {
          pattern = drawPattern(profile, rng);
          chosen.set(profile, pattern);
        }
        // A redraw stays out of the map, so it affects this major alone, and it may land on the
        // same pattern again.
        if (!rng.chance(0.8)) pattern = drawPattern(profile, rng);
        const subjects = requirementColumns(pattern);
        insert.run(university.id, major.id, major.name, ...subjects, drawRemark(major.code, rng));
        // Restricted majors stop at the first test and use up no draw; swapping the tests would
        // shift the records after them.
        if (!isRestrictedMajor(major.code) && rng.chance(0.03)) {
          insert.run(
            university.id,
            major.id,
            major.name + SINO_FOREIGN_SUFFIX,
            ...subjects,
            SINO_FOREIGN_REMARK,
          );
        }
      }
    }
  },
};
