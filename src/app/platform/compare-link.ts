import { COMBINATIONS, combinationKey, combinationOf } from '../../../common/combination-coverage.ts';
import { SUBJECTS } from '../../../common/requirement-rule.ts';

export { COMBINATIONS, combinationKey, combinationOf };

/**
 * How the combination comparison is opened: by the screens that lead there, and from a shared
 * address on a fresh start. Its state lives in the address, so a link shows the same view.
 */

/** What the comparison shows. */
export interface CompareState {
  schoollevel: string;
  /** Region id of the universities; the empty text for every region. */
  city: string;
  /** Codes of the field of interest (门类, 专业类 or majors); empty for every major. */
  field: string[];
  /** Up to three combination keys ("物理化学生物"), in the order they were picked. */
  picked: string[];
}

export const COMPARE_SCREEN = 'combination-compare';
/** Universities in Beijing, where the comparison looks when the opener has no region of its own. */
export const BEIJING_UNIVERSITIES = '110000';
const LEVELS = new Set(['985', '211', '双一流', '本科']);
const MAX_PICKED = 3;
const CODE = /^[0-9]{2,6}[A-Z]{0,2}$/;

/** The hash part of the address for a state: "#/combination-compare?level=…". */
export function linkHash(state: CompareState): string {
  const query = new URLSearchParams();
  query.set('level', state.schoollevel);
  query.set('city', state.city);
  if (state.field.length > 0) query.set('field', state.field.join(','));
  if (state.picked.length > 0) query.set('pick', state.picked.join(','));
  return `#/${COMPARE_SCREEN}?${query.toString()}`;
}

/**
 * The state an address asks for, or nothing when it is not a comparison link. Whatever does not
 * belong (an unknown level, a malformed code, an unknown combination) is dropped, not trusted.
 */
export function readLinkHash(hash: string): CompareState | undefined {
  const prefix = `#/${COMPARE_SCREEN}`;
  if (hash !== prefix && !hash.startsWith(`${prefix}?`)) return undefined;
  const query = new URLSearchParams(hash.slice(prefix.length + 1));
  const level = query.get('level') ?? '';
  const city = query.get('city') ?? BEIJING_UNIVERSITIES;
  const list = (name: string) => (query.get(name) ?? '').split(',').filter((item) => item !== '');
  return {
    schoollevel: LEVELS.has(level) ? level : '本科',
    city: /^\d{0,6}$/.test(city) ? city : BEIJING_UNIVERSITIES,
    field: [...new Set(list('field').filter((code) => CODE.test(code)))],
    picked: [...new Set(list('pick').filter((key) => combinationOf(key)))].slice(0, MAX_PICKED),
  };
}

export interface CompareOpening {
  schoollevel?: string | undefined;
  city?: string | undefined;
  field?: readonly string[];
  /** Three subjects make the first combination; fewer pick none. */
  subjects?: readonly string[] | undefined;
}

/** The parameters the comparison is pushed with, from what its opener knows. */
export function compareParams(opening: CompareOpening): CompareState {
  const key = combinationKey(SUBJECTS.filter((subject) => opening.subjects?.includes(subject)));
  return {
    schoollevel: opening.schoollevel || '本科',
    city: opening.city ?? BEIJING_UNIVERSITIES,
    field: [...(opening.field ?? [])],
    picked: combinationOf(key) ? [key] : [],
  };
}
