import type { CombinationCoverage, FieldChoice, OfferRecord, Share } from './records.ts';
import { choose, satisfiesRequirement, SUBJECTS } from './requirement-rule.ts';

/**
 * What each of the twenty three-subject combinations opens, counted over every requirement record
 * of one level and region. The rules, as the screen's "如何计算" note states them:
 *
 * - A major is one catalogue code (`SpecialCode`); records without a code are left out of every count.
 * - A programme is one university and one major (`UniversityID` with `SpecialCode`); a university that
 *   lists the same code twice (two campuses, two tracks) has one programme of it.
 * - A programme is open to a combination when at least one of its records satisfies the requirement
 *   rule (`satisfiesRequirement`) for it; a major is open when at least one of its programmes is; a
 *   university counts when at least one of its programmes is open.
 * - "不限" as an optional subject opens a record to every combination; a record that states no
 *   requirement at all is, by the same rule, open to none, but still counts in the denominators.
 * - The denominators are the distinct majors, programmes and universities of the records in scope:
 *   the whole reply, or the records of the chosen field (门类, 专业类 or majors, matched by code).
 */

/** What the counts read of a requirement record. */
export type CoverageRecord = Pick<
  OfferRecord,
  | 'ID'
  | 'UniversityID'
  | 'SpecialName'
  | 'SpecialCode'
  | 'SpecialCate'
  | 'SpecialCateCode'
  | 'SpecialTopCate'
  | 'SpecialTopCateCode'
  | 'MustChoose1'
  | 'MustChoose2'
  | 'MustChoose3'
  | 'Choose1'
  | 'Choose2'
  | 'Choose3'
>;

/** The twenty three-subject combinations, in a fixed order. */
export const COMBINATIONS: readonly string[][] = choose(SUBJECTS, 3);

/** A combination's subjects run together, as the address and the chart name it ("物理化学生物"). */
export const combinationKey = (subject: readonly string[]): string => subject.join('');

/** The combination named by a key, in the fixed subject order, or nothing for an unknown key. */
export function combinationOf(key: string): string[] | undefined {
  return COMBINATIONS.find((combination) => combinationKey(combination) === key);
}

/** A combination as a reader sees it ("物理、化学、生物"); any other choice (未定) as it is. */
export const combinationLabel = (key: string): string => (combinationOf(key) ?? [key]).join('、');

export type { CombinationCoverage, FieldChoice, Share };

/** A major of the records in scope, and which combinations open it. */
export interface MajorCoverage {
  specialcode: string;
  specialname: string;
  specialcatename: string;
  specialcatecode: string;
  /** Bit i is set when combination i (generation order) opens the major. */
  mask: number;
}

export interface CoverageResult {
  /** Ranked: most majors first, then most programmes, then most universities; ties keep generation order. */
  ranked: CombinationCoverage[];
  /** Every major in scope, in order of first occurrence. */
  majors: MajorCoverage[];
  /** The combinations in generation order; `MajorCoverage.mask` bits refer to these positions. */
  combinations: string[][];
}

/**
 * Whether a record belongs to the chosen field. A field entry is a code: a 门类 ("08"), a 专业类
 * ("0809") or a major ("080901"); a record belongs when its major's or its class's code starts with
 * one of them. No entries means every record.
 */
export function inField(record: CoverageRecord, field: readonly string[]): boolean {
  if (field.length === 0) return true;
  const code = record.SpecialCode ?? '';
  const cate = record.SpecialCateCode ?? '';
  return field.some((entry) => entry !== '' && (code.startsWith(entry) || cate.startsWith(entry)));
}

/**
 * The masks of the requirements seen so far, by their six fields: a whole country's records state
 * only a few hundred different requirements, so each is tested against the twenty combinations
 * once. Records counted again (the service keeps them for a data version) find theirs at once.
 */
const masksByRequirement = new Map<string, number>();
const masksByRecord = new WeakMap<CoverageRecord, number>();

/** The combinations (as bits) that satisfy one record, by the requirement rule. */
export function openingMask(record: CoverageRecord): number {
  let mask = masksByRecord.get(record);
  if (mask !== undefined) return mask;
  const requirement = `${record.MustChoose1}\u0001${record.MustChoose2}\u0001${record.MustChoose3}\u0001${record.Choose1}\u0001${record.Choose2}\u0001${record.Choose3}`;
  mask = masksByRequirement.get(requirement);
  if (mask === undefined) {
    mask = 0;
    for (let i = 0; i < COMBINATIONS.length; i++) {
      if (satisfiesRequirement(COMBINATIONS[i], record)) mask |= 1 << i;
    }
    masksByRequirement.set(requirement, mask);
  }
  masksByRecord.set(record, mask);
  return mask;
}

/** How many of `masks` have each of the first `combinations` bits set. */
export function countBits(masks: Iterable<number>, combinations: number): number[] {
  const counts = new Array<number>(combinations).fill(0);
  for (let mask of masks) {
    while (mask !== 0) {
      const bit = 31 - Math.clz32(mask);
      counts[bit] = (counts[bit] ?? 0) + 1;
      mask &= ~(1 << bit);
    }
  }
  return counts;
}

/** What each combination opens of majors, programmes and universities, and of how many. */
export interface Tally {
  /** By combination, in generation order. */
  counts: number[];
  of: number;
}

/** The twenty combinations with their shares, most majors first, then most programmes, then most universities. */
export function rankCombinations(
  majors: Tally,
  programmes: Tally,
  universities: Tally,
): CombinationCoverage[] {
  const rows = COMBINATIONS.map((subject, i) => ({
    subject: [...subject],
    key: combinationKey(subject),
    majors: { open: majors.counts[i] ?? 0, of: majors.of },
    programmes: { open: programmes.counts[i] ?? 0, of: programmes.of },
    universities: { open: universities.counts[i] ?? 0, of: universities.of },
  }));
  // Array sort is stable: equal figures keep the generation order.
  return rows.sort(
    (a, b) =>
      b.majors.open - a.majors.open ||
      b.programmes.open - a.programmes.open ||
      b.universities.open - a.universities.open,
  );
}

/** Counts what every combination opens among the records in the field (see the rules above). */
export function countCoverage(
  records: readonly CoverageRecord[],
  field: readonly string[] = [],
): CoverageResult {
  const programmes = new Map<string, number>();
  const majors = new Map<string, MajorCoverage>();
  const universities = new Map<string, number>();
  for (const record of records) {
    const code = record.SpecialCode;
    if (code === null || code === undefined || code === '' || !inField(record, field)) continue;
    const mask = openingMask(record);
    const university = String(record.UniversityID);
    const programme = `${university}\u0000${code}`;
    programmes.set(programme, (programmes.get(programme) ?? 0) | mask);
    universities.set(university, (universities.get(university) ?? 0) | mask);
    const major = majors.get(code);
    if (major) major.mask |= mask;
    else
      majors.set(code, {
        specialcode: code,
        specialname: record.SpecialName,
        specialcatename: record.SpecialCate,
        specialcatecode: record.SpecialCateCode,
        mask,
      });
  }
  const n = COMBINATIONS.length;
  const majorList = [...majors.values()];
  const ranked = rankCombinations(
    {
      counts: countBits(
        majorList.map((m) => m.mask),
        n,
      ),
      of: majorList.length,
    },
    { counts: countBits(programmes.values(), n), of: programmes.size },
    { counts: countBits(universities.values(), n), of: universities.size },
  );
  return { ranked, majors: majorList, combinations: COMBINATIONS.map((c) => [...c]) };
}

/** A share as the screen writes it: "512 / 681（75.2%）"; nothing to share of shows no percentage. */
export function formatShare({ open, of }: Share): string {
  if (of === 0) return `${open} / 0`;
  return `${open} / ${of}（${((open / of) * 100).toFixed(1)}%）`;
}

export interface MajorGroup {
  specialcatename: string;
  specialcatecode: string;
  majors: MajorCoverage[];
}

/**
 * The majors that `subject` opens and at least one of `others` does not, grouped by 专业类 in class
 * code order, majors by code within a class.
 */
export function openedOnlyBy(
  result: CoverageResult,
  subject: readonly string[],
  others: readonly (readonly string[])[],
): MajorGroup[] {
  const bitOf = (combination: readonly string[]): number => {
    const key = combinationKey(combination);
    const index = result.combinations.findIndex((c) => combinationKey(c) === key);
    return index < 0 ? 0 : 1 << index;
  };
  const own = bitOf(subject);
  const otherBits = others.map(bitOf);
  const groups = new Map<string, MajorGroup>();
  const chosen = result.majors
    .filter((m) => (m.mask & own) !== 0 && otherBits.some((bit) => (m.mask & bit) === 0))
    .sort((a, b) => a.specialcode.localeCompare(b.specialcode));
  for (const major of chosen) {
    let group = groups.get(major.specialcatecode);
    if (!group) {
      group = { specialcatename: major.specialcatename, specialcatecode: major.specialcatecode, majors: [] };
      groups.set(major.specialcatecode, group);
    }
    group.majors.push(major);
  }
  return [...groups.values()].sort((a, b) => a.specialcatecode.localeCompare(b.specialcatecode));
}

/** The distinct universities at which `subject` can apply for one major, in reply order. */
export function universitiesFor(
  records: readonly CoverageRecord[],
  specialcode: string,
  subject: readonly string[],
): CoverageRecord['UniversityID'][] {
  const ids = new Set<string>();
  const result: CoverageRecord['UniversityID'][] = [];
  for (const record of records) {
    if (record.SpecialCode !== specialcode || !satisfiesRequirement(subject, record)) continue;
    const id = String(record.UniversityID);
    if (!ids.has(id)) {
      ids.add(id);
      result.push(record.UniversityID);
    }
  }
  return result;
}

/**
 * The choices of the field of interest, in code order so each discipline (门类) heads its classes
 * (专业类): every discipline and class of the records, and the single majors already chosen (the
 * majors a student follows, handed over by the opener), which would be too many to list all.
 */
export function fieldOptions(records: readonly CoverageRecord[], chosen: readonly string[]): FieldChoice[] {
  const options = new Map<string, string>();
  const wanted = new Set(chosen);
  for (const record of records) {
    const top = record.SpecialTopCateCode;
    if (top && record.SpecialTopCate) options.set(top, `${record.SpecialTopCate}（门类）`);
    if (record.SpecialCateCode) options.set(record.SpecialCateCode, record.SpecialCate);
    const code = record.SpecialCode;
    // A major is named as its first record names it, as the result lists do.
    if (code && wanted.has(code) && !options.has(code)) options.set(code, `${record.SpecialName}（专业）`);
  }
  // A chosen code the records do not know still shows, so it can be let go.
  for (const code of chosen) if (!options.has(code)) options.set(code, code);
  return [...options].sort(([a], [b]) => a.localeCompare(b)).map(([value, label]) => ({ value, label }));
}

/** The major codes of the given requirements among the records, in record order, each once. */
export function codesOfRequirements(
  records: readonly CoverageRecord[],
  requirementIds: ReadonlySet<string>,
): string[] {
  const codes = records
    .filter((record) => requirementIds.has(String(record.ID)) && record.SpecialCode)
    .map((record) => record.SpecialCode as string);
  return [...new Set(codes)];
}
