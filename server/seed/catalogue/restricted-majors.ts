import { catalogueFile, cell, readTsv } from './read-tsv.ts';
import type { UniversitySample } from './universities-data.ts';

/** A group of majors that only some universities offer (restricted-majors.tsv). */
export interface MajorRestriction {
  group: string;
  /** Null for majors of no particular kind that are only never drawn at random. */
  allows: ((university: Pick<UniversitySample, 'kind' | 'authority' | 'regionId'>) => boolean) | null;
  /** Written on every record of these majors. */
  remark: string | null;
  /** Taught where its people live (minority medicine): the medical universities there offer it. */
  regional: boolean;
}

const digitsOf = (code: string): string => code.replace(/[A-Z]+$/, '');

function parseWhere(where: string): MajorRestriction['allows'] {
  if (where === 'named') return null;
  const tests = where.split('|').map((term) => {
    const [field = '', value = ''] = term.split(':');
    if (field === 'kind') return (u: Pick<UniversitySample, 'kind'>) => u.kind === value;
    if (field === 'authority') return (u: Pick<UniversitySample, 'authority'>) => u.authority === value;
    if (field === 'region') return (u: Pick<UniversitySample, 'regionId'>) => u.regionId === value;
    throw new Error(`restricted-majors.tsv: malformed place "${term}"`);
  });
  return (university) => tests.some((test) => test(university));
}

let cached: { byCode: Map<string, MajorRestriction>; byClass: Map<string, MajorRestriction> } | undefined;

function load(): NonNullable<typeof cached> {
  if (cached) return cached;
  const byCode = new Map<string, MajorRestriction>();
  const byClass = new Map<string, MajorRestriction>();
  for (const [group = '', where = '', remark = '', majors = ''] of readTsv(
    catalogueFile('restricted-majors.tsv'),
    4,
  )) {
    const restriction = {
      group,
      allows: parseWhere(where),
      remark: cell(remark),
      regional: where.startsWith('region:'),
    };
    for (const code of majors.split(' ')) {
      const table = code.length === 4 ? byClass : byCode;
      const key = digitsOf(code);
      if (!table.has(key)) table.set(key, restriction);
    }
  }
  cached = { byCode, byClass };
  return cached;
}

/** The group that restricts a major, if any: a row naming its code wins over one naming its class. */
export function restrictionOf(code: string): MajorRestriction | undefined {
  // Asked for every major of every university as the offerings are drawn.
  const known = restrictionByCode.get(code);
  if (known !== undefined) return known ?? undefined;
  const { byCode, byClass } = load();
  const digits = digitsOf(code);
  const found = byCode.get(digits) ?? byClass.get(digits.slice(0, 4));
  restrictionByCode.set(code, found ?? null);
  return found;
}

const restrictionByCode = new Map<string, MajorRestriction | null>();

/** Whether a university may offer a major at all (a major of no group, or a "named" one, anywhere). */
export function mayOffer(
  code: string,
  university: Pick<UniversitySample, 'kind' | 'authority' | 'regionId'>,
): boolean {
  const allows = restrictionOf(code)?.allows;
  return allows === undefined || allows === null || allows(university);
}

/** Majors of a group with a place of its own (police, fire, military …), as opposed to the merely rare. */
export const isKindBound = (code: string): boolean => {
  const restriction = restrictionOf(code);
  return restriction !== undefined && restriction.allows !== null;
};
