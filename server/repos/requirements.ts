import type { Kysely } from 'kysely';
import { containsText } from '../db/contains-text.ts';
import type { Database } from '../db/schema.ts';
import type { RequirementRecord } from '../../common/records.ts';
import { satisfiesRequirement } from '../../common/requirement-rule.ts';
import { parseIdList } from './majors.ts';
import { PROVENANCE_COLUMNS, requirementsOf } from './requirement-years.ts';

export { satisfiesRequirement };

/**
 * The parameters of `api/bj/querybyspecial` as they arrive. By subjects when `subject` is given
 * ("物理,化学,生物"), else by major: the ids in `special`, or, when none is ticked, the majors whose
 * names contain `specialname`.
 */
export interface QueryBySpecialParams {
  specialname?: string;
  special?: string;
  subject?: string;
  schoollevel: string;
  /** A region id, or the empty text for every region. */
  city?: string;
  studentCity?: string;
  /** An admission year; each university's newest year when absent. */
  year?: number;
}

/**
 * The requirements on record are those for Beijing applicants; the app names Beijing "0" in the by-major
 * form and 23 in the by-subjects form.
 */
const BEIJING_APPLICANTS = new Set(['', '0', '23', '110000']);

/** Marker of the major pickers for "nothing chosen". */
const NOTHING_CHOSEN = '请选择';

/** A RequirementRecord's columns, from requirements `r`, universities `u`, majors `m` and classes `c`. */
export const RECORD_COLUMNS = [
  'r.id as ID',
  'r.university_id as UniversityID',
  'u.name as UniversityName',
  'r.special_name as SpecialName',
  'm.code as SpecialCode',
  'c.name as SpecialCate',
  'c.code as SpecialCateCode',
  'r.must_choose1 as MustChoose1',
  'r.must_choose2 as MustChoose2',
  'r.must_choose3 as MustChoose3',
  'r.choose1 as Choose1',
  'r.choose2 as Choose2',
  'r.choose3 as Choose3',
  'r.remark as Remark',
  ...PROVENANCE_COLUMNS,
] as const;

type MajorScope = { ids: number[] } | { name: string } | 'all';

function recordsQuery(
  db: Kysely<Database>,
  scope: MajorScope,
  params: { level: string; city: string; year?: number },
) {
  return db
    .selectFrom(requirementsOf(db, params.year))
    .innerJoin('university as u', 'u.id', 'r.university_id')
    .innerJoin('university_level as l', (join) =>
      join.onRef('l.university_id', '=', 'u.id').on('l.level', '=', params.level),
    )
    .innerJoin('special as m', 'm.id', 'r.special_id')
    .innerJoin('special as c', 'c.id', 'm.parent_id')
    .where((eb) => {
      const where = params.city === '' ? [] : [eb('u.region_id', '=', params.city)];
      if (scope !== 'all' && 'ids' in scope) where.push(eb('r.special_id', 'in', scope.ids));
      if (scope !== 'all' && 'name' in scope)
        where.push(
          eb(
            'r.special_id',
            'in',
            eb
              .selectFrom('special')
              .select('id')
              .where('level', '=', 3)
              .where(containsText(db, 'name', scope.name)),
          ),
        );
      return eb.and(where);
    })
    .orderBy('u.id')
    .orderBy('r.id');
}

function selectRecords(
  db: Kysely<Database>,
  scope: MajorScope,
  params: { level: string; city: string; year?: number },
): Promise<RequirementRecord[]> {
  return recordsQuery(db, scope, params).select(RECORD_COLUMNS).execute();
}

/** The records that a set of subjects can apply to, by the app's own rule. */
export function recordsForSubjects(
  records: RequirementRecord[],
  subjects: readonly string[],
): RequirementRecord[] {
  return records.filter((record) => satisfiesRequirement(subjects, record));
}

export async function queryBySpecial(
  db: Kysely<Database>,
  params: QueryBySpecialParams,
): Promise<RequirementRecord[]> {
  if (!BEIJING_APPLICANTS.has(params.studentCity ?? '')) return [];
  const where = { level: params.schoollevel, city: params.city ?? '', year: params.year };
  if (params.subject !== undefined) {
    return recordsForSubjects(await selectRecords(db, 'all', where), params.subject.split(','));
  }
  const ids = parseIdList(params.special);
  if (ids.length > 0) return selectRecords(db, { ids }, where);
  const name = (params.specialname ?? '').trim();
  if (name === '' || name === NOTHING_CHOSEN) return [];
  return selectRecords(db, { name }, where);
}
