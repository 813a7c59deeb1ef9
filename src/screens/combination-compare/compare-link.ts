import { combinationOf } from './coverage';

/** What the comparison shows, as its address carries it. */
export interface CompareState {
  schoollevel: string;
  /** Region id of the universities; the empty text for every region. */
  city: string;
  /** Codes of the field of interest (门类, 专业类 or majors); empty for every major. */
  field: string[];
  /** Up to three combination keys ("物理化学生物"), in the order they were picked. */
  picked: string[];
}

export const LINK_SCREEN = 'combination-compare';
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
  return `#/${LINK_SCREEN}?${query.toString()}`;
}

/**
 * The state an address asks for, or nothing when it is not a comparison link. Whatever does not
 * belong (an unknown level, a malformed code, an unknown combination) is dropped, not trusted.
 */
export function readLinkHash(hash: string): CompareState | undefined {
  const prefix = `#/${LINK_SCREEN}`;
  if (hash !== prefix && !hash.startsWith(`${prefix}?`)) return undefined;
  const query = new URLSearchParams(hash.slice(prefix.length + 1));
  const level = query.get('level') ?? '';
  const city = query.get('city') ?? '';
  const list = (name: string) => (query.get(name) ?? '').split(',').filter((item) => item !== '');
  return {
    schoollevel: LEVELS.has(level) ? level : '本科',
    city: /^\d{0,6}$/.test(city) ? city : '',
    field: [...new Set(list('field').filter((code) => CODE.test(code)))],
    picked: [...new Set(list('pick').filter((key) => combinationOf(key)))].slice(0, MAX_PICKED),
  };
}
