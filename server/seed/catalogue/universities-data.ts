import { REGIONS } from '../regions.ts';
import { catalogueFile, cell, readTsv } from './read-tsv.ts';

/** The kind of a university decides which majors it offers in the sample data (offerings.ts). */
export const UNIVERSITY_KINDS = [
  'comprehensive',
  'college',
  'social',
  'engineering',
  'defence',
  'science',
  'medical',
  'tcm',
  'normal',
  'finance',
  'law',
  'language',
  'agriculture',
  'arts',
  'music',
  'dance',
  'drama',
  'finearts',
  'design',
  'sports',
  'ethnic',
  'media',
  'police',
  'rescue',
  'security',
  'hospitality',
] as const;
export type UniversityKind = (typeof UNIVERSITY_KINDS)[number];

/** Marks of standing, in the order they are shown. */
export const STANDING_TAGS = ['985', '211', '双一流'] as const;
export type StandingTag = (typeof STANDING_TAGS)[number];

export interface UniversitySample {
  id: number;
  name: string;
  /** Province and city as the Ministry's list writes them. */
  province: string;
  city: string;
  /** The region where the university stands. */
  regionId: string;
  tags: StandingTag[];
  kind: UniversityKind;
  /** 主管部门: the authority the university answers to. */
  authority: string;
  /** Path of the generated picture under /public/, when it has one. */
  image: string | null;
  /** The short name drawn on the picture. */
  shortName: string | null;
}

const isKind = (text: string): text is UniversityKind =>
  (UNIVERSITY_KINDS as readonly string[]).includes(text);

export const universityImagePath = (slug: string): string => `media/universities/${slug}.svg`;

const file = catalogueFile;

/**
 * The region where a university stands: the municipality its city names (河北工业大学, listed under
 * 河北省, stands in 天津市), else its province.
 */
export function regionOf(province: string, city: string): string {
  const municipality = REGIONS.find((region) => city === `${region.name}市`);
  const region = municipality ?? REGIONS.find((candidate) => province.startsWith(candidate.name));
  if (!region) throw new Error(`no region for ${province} ${city}`);
  return region.id;
}

interface KindRule {
  test: 'dept' | 'name';
  words: string[];
  kind: UniversityKind;
}

export function loadKindRules(): KindRule[] {
  return readTsv(file('university-kind-rules.tsv'), 3).map(([test = '', words = '', kind = '']) => {
    if ((test !== 'dept' && test !== 'name') || !isKind(kind))
      throw new Error(`malformed kind rule "${words}"`);
    return { test, words: words.split('|'), kind };
  });
}

export function loadKindExceptions(): Map<string, UniversityKind> {
  return new Map(
    readTsv(file('university-kinds.tsv'), 2).map(([name = '', kind = '']) => {
      if (!isKind(kind)) throw new Error(`malformed kind of "${name}"`);
      return [name, kind];
    }),
  );
}

/** The hand-kept kind when there is one, else the first rule that the name or 主管部门 matches. */
export function kindOf(
  name: string,
  authority: string,
  rules: readonly KindRule[],
  exceptions: ReadonlyMap<string, UniversityKind>,
): UniversityKind {
  const kept = exceptions.get(name);
  if (kept) return kept;
  const rule = rules.find(({ test, words }) =>
    test === 'dept' ? words.includes(authority) : words.some((word) => name.includes(word)),
  );
  if (!rule) throw new Error(`no kind for ${name}`);
  return rule.kind;
}

const flag = (text: string, name: string): boolean => {
  if (text !== '0' && text !== '1') throw new Error(`malformed mark of "${name}"`);
  return text === '1';
};

let cached: UniversitySample[] | undefined;

/** Ids follow the file's order, from 1. */
export function loadUniversities(): UniversitySample[] {
  if (cached) return cached;
  const rules = loadKindRules();
  const exceptions = loadKindExceptions();
  const rows = readTsv(file('universities.tsv'), 9);
  const names = new Set(rows.map(([name = '']) => name));
  const unknown = [...exceptions.keys()].filter((name) => !names.has(name));
  if (unknown.length > 0)
    throw new Error(`kinds kept for universities not in the list: ${unknown.join('、')}`);
  cached = rows.map((row, index) => {
    const [name = '', province = '', city = '', is985 = '', is211 = '', isDoubleFirst = '', authority = ''] =
      row;
    const marks = [flag(is985, name), flag(is211, name), flag(isDoubleFirst, name)];
    const slug = cell(row[7] ?? '-');
    return {
      id: index + 1,
      name,
      province,
      city,
      regionId: regionOf(province, city),
      tags: STANDING_TAGS.filter((_tag, i) => marks[i]),
      kind: kindOf(name, authority, rules, exceptions),
      authority,
      image: slug === null ? null : universityImagePath(slug),
      shortName: cell(row[8] ?? '-'),
    };
  });
  return cached;
}
