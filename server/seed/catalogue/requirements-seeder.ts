/*
 * Builds the requirement rows of the universities in memory and inserts them in one call at the
 * end. For each university it takes the offered majors, settles a subject pattern per profile,
 * lets single majors deviate, and adds a remark and sometimes a second, Sino-foreign row. All
 * draws come from the one rng in loop order, so moving, adding or skipping a draw changes the
 * records that follow it.
 */
import type { Insertable } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { Seeder } from '../index.ts';
import { insertRows } from '../insert-rows.ts';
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
  async run(db, rng) {
    const catalogue = loadCatalogue();
    const majors = catalogue.filter((node) => node.level === 3);
    const known = loadKnownOfferings(catalogue);
    const rows: Insertable<Database['requirement']>[] = [];
    const add = (
      universityId: number,
      specialId: number,
      name: string,
      subjects: (string | null)[],
      remark: string | null,
    ) =>
      rows.push({
        university_id: universityId,
        special_id: specialId,
        special_name: name,
        must_choose1: subjects[0] ?? null,
        must_choose2: subjects[1] ?? null,
        must_choose3: subjects[2] ?? null,
        choose1: subjects[3] ?? null,
        choose2: subjects[4] ?? null,
        choose3: subjects[5] ?? null,
        remark,
      });
    for (const university of loadUniversities()) {
      // Made anew for each university, so patterns are shared between its own majors only. The key
      // is the profile after the kind's replacement, not the class code.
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
        // The deviation stays out of chosen, so later majors still start from the university's
        // pattern. The redraw uses the same profile and can give the same pattern again: under
        // clinical, PC is the only outcome.
        if (!rng.chance(0.8)) pattern = drawPattern(profile, rng);
        const subjects = requirementColumns(pattern);
        // Drawn even when a listed or group remark will win, so the number of random draws here
        // does not depend on those remarks.
        const drawn = drawRemark(major.code, rng);
        const remark = listed ?? restrictionOf(major.code)?.remark ?? drawn;
        add(university.id, major.id, major.name, subjects, remark);
        // A hand-kept list says what a university runs; a foreign partner is never made up for it.
        if (list === undefined && mayRunWithForeignPartner(major.code) && rng.chance(0.03)) {
          // Shares special_id with the row above; only the suffix on the name tells the two apart.
          add(university.id, major.id, major.name + SINO_FOREIGN_SUFFIX, subjects, SINO_FOREIGN_REMARK);
        }
      }
    }
    await insertRows(db, 'requirement', rows);
  },
};
