import type { Db } from '../db/database.ts';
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
export const RECORD_COLUMNS = `r.id AS ID, r.university_id AS UniversityID, u.name AS UniversityName,
  r.special_name AS SpecialName, m.code AS SpecialCode, c.name AS SpecialCate, c.code AS SpecialCateCode,
  r.must_choose1 AS MustChoose1, r.must_choose2 AS MustChoose2, r.must_choose3 AS MustChoose3,
  r.choose1 AS Choose1, r.choose2 AS Choose2, r.choose3 AS Choose3, r.remark AS Remark,
  ${PROVENANCE_COLUMNS('r')}`;

const MAJOR_SCOPE = {
  ids: 'r.special_id IN (SELECT value FROM json_each(@ids))',
  name: 'r.special_id IN (SELECT id FROM special WHERE level = 3 AND instr(name, @name) > 0)',
  all: '1 = 1',
} as const;

/** Each kind of query's text, built on its first use: requests reuse it, and the store its statement. */
const selectTexts = new Map<string, string>();

function selectText(scope: keyof typeof MAJOR_SCOPE, year: number | undefined): string {
  // The year is bound as a parameter: only whether one is asked for changes the text.
  const key = `${scope} ${year === undefined}`;
  let text = selectTexts.get(key);
  if (text === undefined) {
    text = `SELECT ${RECORD_COLUMNS}
       FROM ${requirementsOf(year)} r
       JOIN university u ON u.id = r.university_id
       JOIN university_level l ON l.university_id = u.id AND l.level = @level
       JOIN special m ON m.id = r.special_id
       JOIN special c ON c.id = m.parent_id
       WHERE (@city = '' OR u.region_id = @city) AND ${MAJOR_SCOPE[scope]}
       ORDER BY u.id, r.id`;
    selectTexts.set(key, text);
  }
  return text;
}

function selectRecords(
  db: Db,
  scope: keyof typeof MAJOR_SCOPE,
  params: { level: string; city: string; ids?: number[]; name?: string; year?: number },
): Promise<RequirementRecord[]> {
  return db.all<RequirementRecord>(selectText(scope, params.year), {
    level: params.level,
    city: params.city,
    ids: JSON.stringify(params.ids ?? []),
    name: params.name ?? '',
    ...(params.year === undefined ? {} : { year: params.year }),
  });
}

/** The records that a set of subjects can apply to, by the app's own rule. */
export function recordsForSubjects(
  records: RequirementRecord[],
  subjects: readonly string[],
): RequirementRecord[] {
  return records.filter((record) => satisfiesRequirement(subjects, record));
}

export async function queryBySpecial(db: Db, params: QueryBySpecialParams): Promise<RequirementRecord[]> {
  if (!BEIJING_APPLICANTS.has(params.studentCity ?? '')) return [];
  const where = { level: params.schoollevel, city: params.city ?? '', year: params.year };
  if (params.subject !== undefined) {
    return recordsForSubjects(await selectRecords(db, 'all', where), params.subject.split(','));
  }
  const ids = parseIdList(params.special);
  if (ids.length > 0) return selectRecords(db, 'ids', { ...where, ids });
  const name = (params.specialname ?? '').trim();
  if (name === '' || name === NOTHING_CHOSEN) return [];
  return selectRecords(db, 'name', { ...where, name });
}
