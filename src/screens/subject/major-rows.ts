import type { MajorResultRow, RequirementRecord } from '../../../common/records.ts';
import { satisfiesRequirement } from '../../../common/requirement-rule.ts';

/** A code written as a whole number in plain digits, without a leading zero. */
const PLAIN_NUMBER = /^(0|[1-9][0-9]*)$/;

/** Rising numeric order of plain-digit codes, however long, without turning them into numbers. */
const byNumber = (a: string, b: string): number => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

interface Group {
  code: string;
  row: MajorResultRow;
  universityIds: RequirementRecord['UniversityID'][];
  /** The universities already counted, as text. */
  seen: Set<string>;
}

/**
 * The majors that the chosen subjects open, one row per major code, with the universities at which
 * the subjects meet its requirement. A university that lists a major twice counts once. A major takes
 * its names from its first record in the reply, whether or not that record is met; a record without
 * a code belongs to no major. Groups are ordered with plain-number codes first, rising, then the other
 * codes as they first occur; majors no university opens are left out; the rest go by their count of
 * universities, most first, equal counts keeping that group order.
 */
export function buildMajorRows(
  reply: readonly RequirementRecord[],
  subjects: readonly string[],
): MajorResultRow[] {
  const groups = new Map<string, Group>();
  for (const record of reply) {
    const specialcode = record.SpecialCode;
    if (specialcode === null || specialcode === undefined || specialcode === '') continue;
    const code = String(specialcode);
    let group = groups.get(code);
    if (!group) {
      const universityIds: RequirementRecord['UniversityID'][] = [];
      group = {
        code,
        universityIds,
        seen: new Set(),
        row: {
          specialcode,
          specialname: record.SpecialName,
          specialcatename: record.SpecialCate,
          specialcatecode: record.SpecialCateCode,
          schoolcount: 0,
          universityIds,
        },
      };
      groups.set(code, group);
    }
    if (!satisfiesRequirement(subjects, record)) continue;
    const university = String(record.UniversityID);
    if (group.seen.has(university)) continue;
    group.seen.add(university);
    group.universityIds.push(record.UniversityID);
  }

  const numbered: Group[] = [];
  const others: Group[] = [];
  for (const group of groups.values()) (PLAIN_NUMBER.test(group.code) ? numbered : others).push(group);
  numbered.sort((a, b) => byNumber(a.code, b.code));

  const rows: MajorResultRow[] = [];
  for (const group of [...numbered, ...others]) {
    if (group.universityIds.length === 0) continue;
    group.row.schoolcount = group.universityIds.length;
    rows.push(group.row);
  }
  // Array sort is stable: equal counts keep the group order.
  return rows.sort((a, b) => Number(b.schoolcount) - Number(a.schoolcount));
}
