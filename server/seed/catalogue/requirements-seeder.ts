import type { Seeder } from '../index.ts';
import { loadCatalogue } from './catalogue-data.ts';
import { loadKnownOfferings } from './known-offerings.ts';
import { pickOfferedMajors } from './offerings.ts';
import { restrictionOf } from './restricted-majors.ts';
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

/** Controlled majors and those kept to one kind of university are never run with a foreign partner. */
const mayRunWithForeignPartner = (code: string): boolean =>
  !code.includes('K') && restrictionOf(code) === undefined;

/** The requirement records; the rules are listed in requirement-rules.ts and offerings.ts. */
export const seedRequirements: Seeder = {
  name: 'catalogue-requirements',
  run(db, rng) {
    const catalogue = loadCatalogue();
    const majors = catalogue.filter((node) => node.level === 3);
    const known = loadKnownOfferings(catalogue);
    const insert = db.prepare(
      `INSERT INTO requirement (university_id, special_id, special_name,
         must_choose1, must_choose2, must_choose3, choose1, choose2, choose3, remark)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const university of loadUniversities()) {
      const chosen = new Map<string, PatternName>();
      const list = known.get(university.name);
      const offered = pickOfferedMajors(university, majors, rng, list);
      for (const { major, remark: listed } of offered) {
        const profile = profileOf(major.code, university.kind);
        let pattern = chosen.get(profile);
        if (pattern === undefined) {
          pattern = drawPattern(profile, rng);
          chosen.set(profile, pattern);
        }
        if (!rng.chance(0.8)) pattern = drawPattern(profile, rng);
        const subjects = requirementColumns(pattern);
        const drawn = drawRemark(major.code, rng);
        const remark = listed ?? restrictionOf(major.code)?.remark ?? drawn;
        insert.run(university.id, major.id, major.name, ...subjects, remark);
        // A hand-kept list says what a university runs; a foreign partner is never made up for it.
        if (list === undefined && mayRunWithForeignPartner(major.code) && rng.chance(0.03)) {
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
