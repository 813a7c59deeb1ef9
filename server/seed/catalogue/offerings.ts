import type { Rng } from '../rng.ts';
import type { CatalogueNode } from './catalogue-data.ts';
import type { UniversityKind, UniversitySample } from './universities-data.ts';

/*
 * Which majors a university offers in the sample data. Rules:
 * 1. Each kind (universities-data.ts) has a range for the number of majors, larger for 211 and 985
 *    universities, and weights by code prefix (2-digit discipline, 4-digit class or full major code);
 *    the longest matching prefix decides, and a major that no prefix matches, or that weighs 0, is
 *    not offered.
 * 2. Special majors (suffix T) weigh 0.35 of their class; the less-taught foreign languages weigh 0.15
 *    except at language universities; minority medicine (100503K..100509TK) only in its own regions.
 *    Police classes (0306, 0831) and weapons (0821) appear only where a kind names their class code.
 * 3. The kind's core majors are always offered; the rest are drawn by weight without replacement
 *    (keys u^(1/w), highest first), so the same rng stream always yields the same offer.
 * 4. Offered majors are listed in code order.
 */

interface KindProfile {
  /** How many majors a university of this kind offers; 211 and 985 universities offer more. */
  majors: [min: number, max: number];
  majors211?: [min: number, max: number];
  majors985?: [min: number, max: number];
  /** "prefix:weight" pairs; weight 0 keeps a major out. */
  weights: string;
  /** Major codes, space-separated. */
  core: string;
}

const FIRE_MAJORS = '030608TK 030622TK 083102K 083106TK 083107TK 083109TK';
/** Fire and coast-guard majors, which belong to other services than the police. */
const NOT_POLICE = '030608:0 030617:0 030622:0 083102:0 083106:0 083107:0 083109:0 083110:0';

const PROFILES: Record<UniversityKind, KindProfile> = {
  comprehensive: {
    majors: [60, 85],
    majors211: [80, 110],
    majors985: [115, 150],
    weights: '01:2 02:3 03:3 04:2 05:3 06:2 07:4 08:4 09:1.5 10:3 12:3 13:1.5',
    core: '010101 020101 030101K 050101 050201 060101 070101 070201 070301 071001 080901 080902',
  },
  college: {
    majors: [35, 60],
    weights: '02:3 03:1.5 04:3 05:3 06:0.5 07:3 08:4 09:0.5 1011:1 12:4 13:3',
    core: '050101 050201 070101 080901 120203K',
  },
  social: {
    majors: [25, 45],
    majors211: [45, 65],
    weights: '01:3 02:6 03:6 05:3 0503:4 06:3 0701:1 0712:3 0809:1 12:5 13:0.5',
    core: '020101 030101K 030301 120402',
  },
  engineering: {
    majors: [45, 75],
    majors211: [55, 85],
    majors985: [70, 95],
    weights: '02:1 03:0.4 05:0.6 07:3 08:10 0820:1 0823:0.3 0824:0.3 12:3 13:0.6',
    core: '080202 080601 080701 080703 080801 080901 080902',
  },
  defence: {
    majors: [50, 75],
    majors985: [65, 90],
    weights: '02:0.5 05:0.5 07:3 08:10 0820:14 0821:10 0823:0 0824:0 12:2',
    core: '080202 080701 080801 080901 080902 082001 082002',
  },
  science: {
    majors: [25, 45],
    weights: '07:10 08:5 12:1',
    core: '070101 070201 070301 071001 080901',
  },
  medical: {
    majors: [18, 35],
    weights:
      '10:10 0710:2 0711:1.5 071201:0.5 082601:2 1204:0 120401:1 120410:1 120413:1 120414:1 050201:1 0703:0.3',
    core: '100201K 100401K 100701 101101K',
  },
  tcm: {
    majors: [18, 30],
    weights:
      '10:1 1005:10 100503:30 100504:30 100505:30 100506:30 1006:8 1007:4 1008:8 1010:2 1011:3 0710:0.5 120410:1',
    core: '100501K 100502K 100801 101101K',
  },
  normal: {
    majors: [50, 70],
    majors211: [60, 85],
    weights: '01:2 02:1.5 03:2 04:5 05:4 06:3 07:4 08:1 0809:2 12:1.5 13:2',
    core: '040101 040106 040107 050101 050201 060101 070101 070201',
  },
  finance: {
    majors: [25, 45],
    majors211: [35, 55],
    weights: '02:10 03:2 050201:1 050262:1 0701:2 0712:4 0809:1.5 12:6',
    core: '020101 020201K 020301K 020401 120203K 120204',
  },
  law: {
    majors: [15, 30],
    majors211: [25, 40],
    weights: '0101:1 02:1.5 03:10 0502:1.5 12:1.5',
    core: '030101K 030201 030202',
  },
  language: {
    majors: [25, 45],
    majors211: [45, 75],
    weights: '02:1 03:1 0501:3 0502:10 0503:3 12:1',
    core: '050201 050202 050203 050204 050207 050261',
  },
  agriculture: {
    majors: [40, 60],
    majors211: [50, 75],
    weights: '02:1 07:1 0710:3 08:1 0823:5 0824:3 0825:3 0827:4 0828:2 09:10 12:1.5',
    core: '090101 090102 090103 090301 090401 071002',
  },
  arts: {
    majors: [20, 30],
    weights: '13:10',
    core: '130401 130502',
  },
  music: {
    majors: [8, 12],
    weights: '1301:1 130201:10 130202:10 130203:10 130209:10 130210:10 130212:10',
    core: '130201 130202 130203',
  },
  dance: {
    majors: [6, 10],
    weights: '1301:1 130204:10 130205:10 130206:10 130207:10 130211:10 130213:10 130201:2',
    core: '130204 130205 130206',
  },
  drama: {
    majors: [10, 18],
    weights: '1301:1 1303:10 130204:2 130206:1',
    core: '130301 130304',
  },
  finearts: {
    majors: [14, 24],
    weights: '1301:2 1304:10 1305:8 130310:3',
    core: '130401 130402 130403',
  },
  design: {
    majors: [20, 30],
    weights: '1305:10 1304:2 0816:6 12:1 1202:1',
    core: '130505 081602',
  },
  sports: {
    majors: [12, 22],
    weights: '0402:10 040201:0 0503:1 071102:1 101005:3 1204:1 1302:1',
    core: '040201 040202K 040203',
  },
  ethnic: {
    majors: [40, 60],
    majors985: [65, 85],
    weights: '01:1 02:2 03:3 0304:8 04:1 05:5 0501:6 06:3 07:2 08:1.5 12:2 13:2',
    core: '030401 050101 050104 060101',
  },
  media: {
    majors: [25, 45],
    weights: '02:0.5 05:1 0502:2 0503:10 0807:2 080707:6 0809:3 081703:3 12:1 13:3 1303:8',
    core: '050301 050302 050303 130305 130309',
  },
  police: {
    majors: [15, 28],
    weights: `03:2 0306:10 0809:1 0831:10 ${NOT_POLICE}`,
    core: '030601K 030602K 083101K',
  },
  rescue: {
    majors: [6, 6],
    weights: FIRE_MAJORS.split(' ')
      .map((code) => `${code.replace(/[A-Z]+$/, '')}:1`)
      .join(' '),
    core: FIRE_MAJORS,
  },
  security: {
    majors: [8, 12],
    weights: '0807:4 0809:6 070102:1 1204:1',
    core: '080904K 080911TK 080918TK 080701 080703',
  },
  hospitality: {
    majors: [6, 10],
    weights: '1209:10 1202:1 050201:1',
    core: '120901K 120902',
  },
};

/** Classes offered only where a kind names them by their own code. */
const RESTRICTED_CLASSES = new Set(['0306', '0821', '0831']);

/** Police, fire and weapons majors: offered only by their own services' universities. */
export const isRestrictedMajor = (code: string): boolean => RESTRICTED_CLASSES.has(code.slice(0, 4));
/** The less-taught languages: all of 0502 but the seven big ones, 翻译, 商务英语 and 语言学. */
const SMALL_LANGUAGE = /^(0502(0[089]|[1-5]\d|60|6[3-9]|[7-9]\d)|050210[1-3])$/;
/** Minority medicine is taught where its people live: 藏医学 in 西藏 and 青海, 蒙医学 in 内蒙古, …. */
const MINORITY_MEDICINE_REGIONS: Readonly<Record<string, readonly string[]>> = {
  '100503': ['540000', '630000'],
  '100504': ['150000'],
  '100505': ['650000'],
  '100506': ['450000'],
  '100507': ['650000'],
  '100508': ['530000'],
  '100509': ['640000'],
};

const taughtIn = (code: string, regionId: string): boolean => {
  const regions = MINORITY_MEDICINE_REGIONS[code.replace(/[A-Z]+$/, '')];
  return regions === undefined || regions.includes(regionId);
};

function weightOf(weights: Map<string, number>, kind: UniversityKind, code: string): number {
  const digits = code.replace(/[A-Z]+$/, '');
  const prefix = [digits, digits.slice(0, 4), digits.slice(0, 2)].find((p) => weights.has(p));
  if (prefix === undefined || (prefix.length < 4 && RESTRICTED_CLASSES.has(digits.slice(0, 4)))) return 0;
  let weight = weights.get(prefix) ?? 0;
  if (code.includes('T')) weight *= 0.35;
  if (SMALL_LANGUAGE.test(digits) && kind !== 'language') weight *= 0.15;
  return weight;
}

const parseWeights = (pairs: string): Map<string, number> =>
  new Map(
    pairs.split(' ').map((pair) => {
      const [prefix = '', weight = ''] = pair.split(':');
      return [prefix, Number(weight)];
    }),
  );

interface Candidate {
  major: CatalogueNode;
  weight: number;
}

/** Weights depend on the kind alone: work them out once per catalogue and kind. */
const candidateCache = new WeakMap<readonly CatalogueNode[], Map<UniversityKind, Candidate[]>>();

function candidatesFor(kind: UniversityKind, majors: readonly CatalogueNode[]): Candidate[] {
  const byKind = candidateCache.get(majors) ?? new Map<UniversityKind, Candidate[]>();
  candidateCache.set(majors, byKind);
  let candidates = byKind.get(kind);
  if (candidates === undefined) {
    const { core, weights } = PROFILES[kind];
    const weightTable = parseWeights(weights);
    candidates = majors
      .filter((major) => !core.split(' ').includes(major.code))
      .map((major) => ({ major, weight: weightOf(weightTable, kind, major.code) }))
      .filter((entry) => entry.weight > 0);
    byKind.set(kind, candidates);
  }
  return candidates;
}

/** The majors a university of `kind` offers, in code order. */
export function pickOfferedMajors(
  { kind, tags, regionId }: Pick<UniversitySample, 'kind' | 'tags' | 'regionId'>,
  majors: readonly CatalogueNode[],
  rng: Rng,
): CatalogueNode[] {
  const profile = PROFILES[kind];
  const size =
    (tags.includes('985') ? profile.majors985 : undefined) ??
    (tags.includes('211') ? profile.majors211 : undefined) ??
    profile.majors;
  const coreCodes = profile.core.split(' ');
  const core = majors.filter((major) => coreCodes.includes(major.code));
  if (core.length !== coreCodes.length) throw new Error(`a core major of ${kind} is not in the catalogue`);
  const candidates = candidatesFor(kind, majors).filter((entry) => taughtIn(entry.major.code, regionId));
  const wanted = Math.min(rng.int(...size), core.length + candidates.length);
  const drawn = candidates
    .map((entry) => ({ major: entry.major, key: Math.pow(rng.next(), 1 / entry.weight) }))
    .sort((a, b) => b.key - a.key)
    .slice(0, Math.max(0, wanted - core.length))
    .map((entry) => entry.major);
  return [...core, ...drawn].sort((a, b) => (a.code < b.code ? -1 : 1));
}
