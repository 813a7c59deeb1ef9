/**
 * The subject-requirement rule shared by the app's analyses and the service's by-subjects query.
 * This module imports nothing, so the service stand-in can use it as it is.
 */

/** The six elective subjects, in their fixed order. */
export const SUBJECTS = ['物理', '化学', '生物', '历史', '地理', '政治'] as const;
export type Subject = (typeof SUBJECTS)[number];

/** "不限" in a choose field means no restriction; in a must-choose field it names no subject. */
export const NO_RESTRICTION = '不限';

/** The requirement fields of a record; null and missing both mean absent. */
export interface RequirementFields {
  MustChoose1?: string | null;
  MustChoose2?: string | null;
  MustChoose3?: string | null;
  Choose1?: string | null;
  Choose2?: string | null;
  Choose3?: string | null;
}

const present = (field: string | null | undefined): field is string => field !== null && field !== undefined;

/** The leading run of present fields: a gap ends the run, so a third field after a gap is ignored. */
function leadingRun(
  first: string,
  second: string | null | undefined,
  third: string | null | undefined,
): string[] {
  if (!present(second)) return [first];
  if (!present(third)) return [first, second];
  return [first, second, third];
}

export function satisfiesRequirement(subjects: readonly string[], record: RequirementFields): boolean {
  const chosen = (field: string): boolean => subjects.includes(field);
  if (present(record.MustChoose1)) {
    return leadingRun(record.MustChoose1, record.MustChoose2, record.MustChoose3).every(chosen);
  }
  if (present(record.Choose1)) {
    return leadingRun(record.Choose1, record.Choose2, record.Choose3).some(
      (field) => field === NO_RESTRICTION || chosen(field),
    );
  }
  return false;
}

/** Every k-element subset of `list`, each once, in lexicographic order of positions. */
export function choose<T>(list: readonly T[], k: number): T[][] {
  const result: T[][] = [];
  const pick = (start: number, picked: T[]): void => {
    if (picked.length === k) {
      result.push([...picked]);
      return;
    }
    for (let i = start; i <= list.length - (k - picked.length); i++) {
      picked.push(list[i] as T);
      pick(i + 1, picked);
      picked.pop();
    }
  };
  if (k >= 0 && k <= list.length) pick(0, []);
  return result;
}
