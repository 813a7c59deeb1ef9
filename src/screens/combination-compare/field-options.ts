import type { SelectOption } from '../../app/platform/select-sheet';
import type { OfferRecord } from './coverage';

/** The choice that stands for the majors of the requirements the user follows. */
export const FOLLOWED = 'followed';

/**
 * A new choice of the field, with "我关注的专业" turned into the codes of the followed majors, so the
 * address (and a link made from it) names majors, not one user's follows.
 */
export function expandFollowed(
  chosen: readonly string[],
  records: readonly OfferRecord[],
  followedIds: ReadonlySet<string>,
): string[] {
  if (!chosen.includes(FOLLOWED)) return [...chosen];
  const followed = records
    .filter((record) => followedIds.has(String(record.ID)) && record.SpecialCode)
    .map((record) => record.SpecialCode as string);
  return [...new Set([...chosen.filter((code) => code !== FOLLOWED), ...followed])];
}

/**
 * The choices of the field of interest, in code order so each discipline (门类) heads its classes
 * (专业类): every discipline and class of the records, and the single majors already chosen (the
 * majors a student follows, handed over by the opener), which would be too many to list all.
 */
export function fieldOptions(
  records: readonly OfferRecord[],
  chosen: readonly string[],
  withFollowed = false,
): SelectOption[] {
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
  const sorted = [...options]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([value, label]) => ({ value, label }));
  return withFollowed ? [{ value: FOLLOWED, label: '我关注的专业' }, ...sorted] : sorted;
}
