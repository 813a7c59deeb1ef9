import type { SelectOption } from '../../app/platform/select-sheet';
import type { FieldChoice } from '../../../common/records.ts';

/** The choice that stands for the majors of the requirements the user follows. */
export const FOLLOWED = 'followed';

/**
 * A new choice of the field, with "我关注的专业" turned into the codes of the followed majors, so the
 * address (and a link made from it) names majors, not one user's follows.
 */
export function expandFollowed(chosen: readonly string[], followedCodes: readonly string[]): string[] {
  if (!chosen.includes(FOLLOWED)) return [...chosen];
  return [...new Set([...chosen.filter((code) => code !== FOLLOWED), ...followedCodes])];
}

/** The service's choices of the field, with "我关注的专业" first when the user follows anything. */
export function withFollowed(options: readonly FieldChoice[], followed: boolean): SelectOption[] {
  return followed ? [{ value: FOLLOWED, label: '我关注的专业' }, ...options] : [...options];
}
