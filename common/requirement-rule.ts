/**
 * The subject-requirement rule shared by the app's analyses and the service's by-subjects query.
 * It imports nothing at run time, so the service stand-in can use it as it is.
 */
import type { RequirementFields } from './records.ts';

export type { RequirementFields };

/** The six elective subjects, in their fixed order. */
export const SUBJECTS = ['物理', '化学', '生物', '历史', '地理', '政治'] as const;
export type Subject = (typeof SUBJECTS)[number];

/** "不限" in a choose field means no restriction; in a must-choose field it names no subject. */
export const NO_RESTRICTION = '不限';

const present = (field: string | null | undefined): field is string => field !== null && field !== undefined;

/**
 * The leading run of present fields of one group decides, the must-choose group first: all of a
 * must-choose run is required, one of a choose run suffices, and "不限" in a choose run satisfies
 * every set of subjects. A gap ends a run, so a field after a gap is ignored. Written without
 * allocating: the analyses call it twenty times per record.
 */
export function satisfiesRequirement(subjects: readonly string[], record: RequirementFields): boolean {
  const must1 = record.MustChoose1;
  if (present(must1)) {
    if (!subjects.includes(must1)) return false;
    const must2 = record.MustChoose2;
    if (!present(must2)) return true;
    if (!subjects.includes(must2)) return false;
    const must3 = record.MustChoose3;
    return !present(must3) || subjects.includes(must3);
  }
  const choose1 = record.Choose1;
  if (!present(choose1)) return false;
  if (choose1 === NO_RESTRICTION || subjects.includes(choose1)) return true;
  const choose2 = record.Choose2;
  if (!present(choose2)) return false;
  if (choose2 === NO_RESTRICTION || subjects.includes(choose2)) return true;
  const choose3 = record.Choose3;
  return present(choose3) && (choose3 === NO_RESTRICTION || subjects.includes(choose3));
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
      picked.push(list[i]);
      pick(i + 1, picked);
      picked.pop();
    }
  };
  if (k >= 0 && k <= list.length) pick(0, []);
  return result;
}
