/**
 * A requirement in words, as the published lists write it: "不提科目要求", "物理", "物理和化学"
 * (all of them), "物理或化学" (one of them). The service stores the previous year's requirement in
 * these words, and the screens show them.
 */
import { NO_RESTRICTION, type RequirementFields } from './requirement-rule.ts';

export const NO_REQUIREMENT_TEXT = '不提科目要求';

const present = (field: string | null | undefined): field is string =>
  field !== null && field !== undefined && field !== '';

/** The leading run of present fields, as the requirement rule reads them. */
function run(fields: (string | null | undefined)[]): string[] {
  const taken: string[] = [];
  for (const field of fields) {
    if (!present(field)) break;
    taken.push(field);
  }
  return taken;
}

export function describeRequirement(record: RequirementFields): string {
  const must = run([record.MustChoose1, record.MustChoose2, record.MustChoose3]);
  if (must.length > 0) return must.join('和');
  const oneOf = run([record.Choose1, record.Choose2, record.Choose3]);
  if (oneOf.length === 0 || oneOf.includes(NO_RESTRICTION)) return NO_REQUIREMENT_TEXT;
  return oneOf.join('或');
}

/** Whether two records ask the same of an applicant. */
export function sameRequirement(a: RequirementFields, b: RequirementFields): boolean {
  return describeRequirement(a) === describeRequirement(b);
}

/** The mark of a record whose requirement differs from the year before: "2026年：不提科目要求". */
export function previousRequirementNote(year: number, previous: RequirementFields): string {
  return `${year}年：${describeRequirement(previous)}`;
}
