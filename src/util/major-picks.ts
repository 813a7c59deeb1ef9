import type { ListWrapper, MajorEntry } from '../../common/records.ts';
import { filterRecordsByName } from './pinyin/name-matcher';
import { pinyinIndex } from './pinyin/pinyin-index';

/** The pick lists ask for everything on one page. */
export const PICK_LIST_PARAMS = [
  ['page', 1],
  ['size', 1000],
] as const;

/** The records of a list wrapper, or nothing when the reply is not one. */
export function listOf<T>(reply: ListWrapper<T> | null | undefined): T[] | undefined {
  return reply && Array.isArray(reply.data) ? reply.data : undefined;
}

/** The ticked mark of a major row. */
export const SELECTED = 'sel';
/** The name shown when nothing narrows the choice. */
export const NO_RESTRICTION_NAME = '不限';

/** Gives each major of a freshly received list its pinyin, for the name filter. */
export function withPinyin(list: MajorEntry[]): MajorEntry[] {
  for (const record of list) record.pinyinName = pinyinIndex.getFullChars(record.specialname);
  return list;
}

/**
 * The rows listed under the search bar: the whole category while the typed text is blank. Beyond the
 * name and its pinyin, a major is found by any reading of its characters and by initials (kuaiji and
 * kj both find 会计学).
 */
export function listedMajors(specialData: MajorEntry[] | undefined, typed: string): MajorEntry[] {
  if (!specialData) return [];
  return filterRecordsByName(specialData, typed, (record) => record.specialname) ?? specialData;
}

/** Ticks or unticks a major: returns the new list of ticked ids and marks the row itself. */
export function toggleMajor(specials: readonly MajorEntry['id'][], row: MajorEntry): MajorEntry['id'][] {
  const at = specials.indexOf(row.id);
  if (at >= 0) {
    row.sel = '';
    return [...specials.slice(0, at), ...specials.slice(at + 1)];
  }
  row.sel = SELECTED;
  return [...specials, row.id];
}

/** The names of the ticked majors, in ticking order, joined by ","; "不限" when nothing is ticked. */
export function majorNames(
  specialData: MajorEntry[] | undefined,
  specials: readonly MajorEntry['id'][],
): string {
  if (!specialData || specials.length === 0) return NO_RESTRICTION_NAME;
  return specials
    .flatMap((id) => specialData.filter((record) => record.id === id).map((record) => record.specialname))
    .join(',');
}
