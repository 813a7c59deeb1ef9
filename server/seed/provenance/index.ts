import { sql } from 'kysely';
import type { Seeder } from '../index.ts';
import { toFields, type StoredFields } from '../../repos/requirement-fields.ts';
import { previousRequirementNote, sameRequirement } from '../../../common/requirement-text.ts';

/** The admission year the sample requirements apply to, and the year before, which is also kept. */
export const SAMPLE_YEAR = 2027;
export const SAMPLE_PREVIOUS_YEAR = SAMPLE_YEAR - 1;
export const SAMPLE_SOURCE = '示例数据（非官方）';

/** How often a sample requirement was looser the year before. */
const CHANGE_RATE = 0.03;
/** Ids per read of the requirements drawn: well within both engines' limits on bound values. */
const DRAWN_PER_READ = 1000;

interface Row extends StoredFields {
  id: number;
}

const fields = toFields;

/**
 * What a requirement asked the year before, when the reform tightened it since: one required
 * subject fewer (物理和化学 was 物理; 物理 was no requirement). Requirements only ever tighten here,
 * as they did in the published lists; nothing looser than "no requirement" exists.
 */
export function looserRequirement(row: Row): Row | undefined {
  if (row.must_choose1 === null) return undefined;
  if (row.must_choose2 !== null) return { ...row, must_choose2: null, must_choose3: null };
  return { ...row, must_choose1: null, choose1: '不限', choose2: null, choose3: null };
}

/** Both sample years of every requirement, with a few tightened since the year before. */
export const seedRequirementProvenance: Seeder = {
  name: 'requirement-provenance',
  async run(db, rng) {
    await db
      .updateTable('requirement')
      .set({ year: SAMPLE_YEAR, source: SAMPLE_SOURCE, source_url: null, changed: null })
      .execute();
    // Last year as this year, in one statement; then the few that were looser.
    await sql`INSERT INTO requirement_history (id, university_id, special_id, special_name, must_choose1,
        must_choose2, must_choose3, choose1, choose2, choose3, remark, year, source, source_url, changed)
      SELECT id, university_id, special_id, special_name, must_choose1, must_choose2, must_choose3, choose1,
        choose2, choose3, remark, ${sql.lit(SAMPLE_PREVIOUS_YEAR)}, source, NULL, NULL FROM requirement`.execute(
      db,
    );
    // Each requirement draws its chance in id order; only the few drawn are read whole.
    const ids = await db.selectFrom('requirement').select('id').orderBy('id').execute();
    const drawn = ids.filter(() => rng.chance(CHANGE_RATE)).map((row) => row.id);
    const rows: Row[] = [];
    for (let start = 0; start < drawn.length; start += DRAWN_PER_READ)
      rows.push(
        ...(await db
          .selectFrom('requirement')
          .select(['id', 'must_choose1', 'must_choose2', 'must_choose3', 'choose1', 'choose2', 'choose3'])
          .where('id', 'in', drawn.slice(start, start + DRAWN_PER_READ))
          .orderBy('id')
          .execute()),
      );
    for (const row of rows) {
      const before = looserRequirement(row);
      if (!before || sameRequirement(fields(before), fields(row))) continue;
      const { id, ...subjects } = before;
      await db.updateTable('requirement_history').set(subjects).where('id', '=', id).execute();
      await db
        .updateTable('requirement')
        .set({ changed: previousRequirementNote(SAMPLE_PREVIOUS_YEAR, fields(before)) })
        .where('id', '=', row.id)
        .execute();
    }
  },
};
