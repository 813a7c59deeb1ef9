import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { Seeder } from '../index.ts';
import { SUBJECT_COLUMNS, toFields, type StoredFields } from '../../repos/requirement-fields.ts';
import { previousRequirementNote, sameRequirement } from '../../../common/requirement-text.ts';

/** The admission year the sample requirements apply to, and the year before, which is also kept. */
export const SAMPLE_YEAR = 2027;
export const SAMPLE_PREVIOUS_YEAR = SAMPLE_YEAR - 1;
export const SAMPLE_SOURCE = '示例数据（非官方）';

/** How often a sample requirement was looser the year before. */
const CHANGE_RATE = 0.03;
/**
 * Requirements drawn per read and per write: their changes bind at most 13 values each, well within
 * both engines' limits.
 */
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
    // Rows added since the columns were made hold these already (their defaults): only others move.
    await db
      .updateTable('requirement')
      .set({ year: SAMPLE_YEAR, source: SAMPLE_SOURCE, source_url: null, changed: null })
      .where((eb) =>
        eb.or([
          eb('year', '<>', SAMPLE_YEAR),
          eb('source', '<>', SAMPLE_SOURCE),
          eb('source_url', 'is not', null),
          eb('changed', 'is not', null),
        ]),
      )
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
    for (let start = 0; start < drawn.length; start += DRAWN_PER_READ) {
      const rows: Row[] = await db
        .selectFrom('requirement')
        .select(['id', ...SUBJECT_COLUMNS])
        .where('id', 'in', drawn.slice(start, start + DRAWN_PER_READ))
        .orderBy('id')
        .execute();
      const looser = rows.flatMap((row) => {
        const before = looserRequirement(row);
        return before && !sameRequirement(fields(before), fields(row)) ? [before] : [];
      });
      await writeLooser(db, looser);
    }
  },
};

/**
 * Writes what the looser requirements asked last year, and the note of the change on this year's
 * record: one statement for each table, each row's value picked by its id (a round trip per row
 * would be most of the seeding's time on PostgreSQL).
 */
async function writeLooser(db: Kysely<Database>, looser: readonly Row[]): Promise<void> {
  if (looser.length === 0) return;
  const ids = looser.map((row) => row.id);
  const byId = (valueOf: (row: Row) => string | null) =>
    sql<string | null>`CASE id ${sql.join(
      looser.map((row) => sql`WHEN ${row.id} THEN ${valueOf(row)}`),
      sql` `,
    )} END`;
  await db
    .updateTable('requirement_history')
    .set(Object.fromEntries(SUBJECT_COLUMNS.map((column) => [column, byId((row) => row[column])])))
    .where('id', 'in', ids)
    .execute();
  await db
    .updateTable('requirement')
    .set({ changed: byId((row) => previousRequirementNote(SAMPLE_PREVIOUS_YEAR, fields(row))) })
    .where('id', 'in', ids)
    .execute();
}
