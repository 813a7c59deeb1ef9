import type { Rng } from '../rng.ts';
import type { CatalogueNode } from './catalogue-data.ts';
import type { KnownMajor, KnownOfferings } from './known-offerings.ts';
import { mayOffer, restrictionOf } from './restricted-majors.ts';
import type { UniversityKind, UniversitySample } from './universities-data.ts';

/*
 * Which majors a university offers in the sample data. Rules:
 * 1. A university with a hand-kept list (known-offerings.tsv: every 985 university and every one in
 *    北京) offers the majors on it, and then majors drawn by its kind's weights from the classes (专业类)
 *    the list names, until the list's total. Every other university offers its kind's core majors, the
 *    minority medicine of its region when it is a medical university there, and majors drawn by its
 *    kind's weights until a number within the kind's range (larger for 211 and 985 universities).
 * 2. Weights go by code prefix (2-digit discipline, 4-digit class or full major code); the longest
 *    matching prefix decides, and a major that no prefix matches, or that weighs 0, is never drawn.
 * 3. Drawn at random are only majors that the kind's weights cover broadly enough: special majors
 *    (suffix T), the majors of restricted-majors.tsv and the less-taught languages only where the
 *    weights name their class or own code, or, for special majors that are not controlled, within the
 *    classes of a hand-kept list where their discipline weighs at least 5; controlled majors (suffix
 *    K) only where the weights name them or their discipline weighs at least 5, and controlled special
 *    ones (TK) only where the weights name them with a weight of at least 5. A major that restricted-majors.tsv keeps to other universities is
 *    never offered, not even from a hand-kept list (the seed stops).
 * 4. Drawing is by weight without replacement (keys u^(1/w), highest first), so the same rng stream
 *    always yields the same offer. Offered majors are listed in code order.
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
    weights: '02:1 03:0.4 05:0.6 07:3 08:10 0820:1 0823:0.3 0824:0.3 12:3 1207:2 13:0.6',
    core: '080202 080601 080701 080703 080801 080901 080902',
  },
  defence: {
    majors: [50, 75],
    majors985: [65, 90],
    weights: '02:0.5 05:0.5 07:3 08:10 0820:14 0821:10 0822:2 0823:0 0824:0 12:2',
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
      '10:10 1002:10 1009:1 1010:6 0710:2 0711:1.5 071201:0.5 082601:2 1204:0 120401:1 120410:1 120413:1 120414:1 050201:1 0703:0.3',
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
    weights: '02:10 020305:2 03:2 050201:1 050262:1 0701:2 0712:4 0809:1.5 12:6',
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
    weights: '02:1 07:1 0710:3 08:1 0823:5 0824:3 0825:3 0827:4 0828:2 09:10 0904:10 12:1.5',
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
    weights: '01:1 02:2 03:3 0304:8 04:1 05:5 0501:6 050104:6 06:3 07:2 08:1.5 12:2 13:2',
    core: '030401 050101 050104 060101',
  },
  media: {
    majors: [25, 45],
    weights: '02:0.5 05:1 0502:2 0503:10 0807:2 080707:6 0809:3 081703:3 12:1 13:3 1303:8',
    core: '050301 050302 050303 130305 130309',
  },
  police: {
    majors: [15, 28],
    weights: '03:2 0306:10 0809:1 0831:10',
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

/** The less-taught languages: all of 0502 but the seven big ones, 翻译, 商务英语 and 语言学. */
const SMALL_LANGUAGE = /^(0502(0[089]|[1-5]\d|60|6[3-9]|[7-9]\d)|050210[1-3])$/;

const digitsOf = (code: string): string => code.replace(/[A-Z]+$/, '');

/** What the weights read of a major's code, worked out once per code (asked for every university). */
interface CodeFacts {
  digits: string;
  /** Its code and its class's and discipline's, the longest first. */
  prefixes: [string, string, string];
  rare: boolean;
  smallLanguage: boolean;
}

const factsByCode = new Map<string, CodeFacts>();

function factsOf(code: string): CodeFacts {
  let facts = factsByCode.get(code);
  if (!facts) {
    const digits = digitsOf(code);
    facts = {
      digits,
      prefixes: [digits, digits.slice(0, 4), digits.slice(0, 2)],
      rare: restrictionOf(code) !== undefined,
      smallLanguage: SMALL_LANGUAGE.test(digits),
    };
    factsByCode.set(code, facts);
  }
  return facts;
}

type Place = Pick<UniversitySample, 'kind' | 'authority' | 'regionId'>;

/**
 * The weight by which a university draws a major at random; 0 keeps it from being drawn. `listed`, the
 * classes of a hand-kept list, lets special majors of those classes in where their discipline is one
 * of the kind's main ones (weight 5 or more).
 */
function drawWeight(
  weights: Map<string, number>,
  place: Place,
  code: string,
  listed: ReadonlySet<string> | undefined,
): number {
  return mayOffer(code, place) ? kindWeight(weights, place.kind, code, listed) : 0;
}

/** The draw weight as the university's kind gives it, before its place may keep the major out. */
function kindWeight(
  weights: Map<string, number>,
  kind: UniversityKind,
  code: string,
  listed: ReadonlySet<string> | undefined,
): number {
  const { digits, prefixes, rare: restricted, smallLanguage } = factsOf(code);
  const prefix = prefixes.find((p) => weights.has(p));
  if (prefix === undefined) return 0;
  const weight = weights.get(prefix) ?? 0;
  const named = prefix.length >= 4;
  const rare = restricted || (smallLanguage && kind !== 'language');
  if (rare && !named) return 0;
  const main = weight >= 5;
  const special = code.includes('T');
  const controlled = code.includes('K');
  if (special && !named && !(main && !controlled && listed?.has(digits.slice(0, 4)))) return 0;
  if (special && controlled && !main) return 0;
  if (controlled && !named && !main) return 0;
  return special ? weight * 0.35 : weight;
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

/** The majors a university may draw at random, with their weights. */
function candidatesFor(
  place: Place,
  majors: readonly CatalogueNode[],
  listed?: ReadonlySet<string>,
): Candidate[] {
  if (listed === undefined)
    return kindCandidates(place.kind, majors).filter(({ major }) => mayOffer(major.code, place));
  const weightTable = parseWeights(PROFILES[place.kind].weights);
  return majors
    .filter((major) => listed.has(major.parentCode ?? ''))
    .map((major) => ({ major, weight: drawWeight(weightTable, place, major.code, listed) }))
    .filter((entry) => entry.weight > 0);
}

/** Per catalogue, the candidates of each kind before the university's own place is asked. */
const byKind = new WeakMap<readonly CatalogueNode[], Map<UniversityKind, Candidate[]>>();

/**
 * The candidates of every university of a kind without a hand-kept list: a weight depends on the
 * kind alone, and the place only keeps a major out (`mayOffer`), so they are weighed once per kind.
 */
function kindCandidates(kind: UniversityKind, majors: readonly CatalogueNode[]): Candidate[] {
  let kinds = byKind.get(majors);
  if (!kinds) {
    kinds = new Map();
    byKind.set(majors, kinds);
  }
  let candidates = kinds.get(kind);
  if (!candidates) {
    const weightTable = parseWeights(PROFILES[kind].weights);
    candidates = majors
      .map((major) => ({ major, weight: kindWeight(weightTable, kind, major.code, undefined) }))
      .filter((entry) => entry.weight > 0);
    kinds.set(kind, candidates);
  }
  return candidates;
}

/** `wanted` of the candidates, drawn by weight without replacement. */
function draw(candidates: readonly Candidate[], wanted: number, rng: Rng): CatalogueNode[] {
  return candidates
    .map((entry) => ({ major: entry.major, key: Math.pow(rng.next(), 1 / entry.weight) }))
    .sort((a, b) => b.key - a.key)
    .slice(0, Math.max(0, wanted))
    .map((entry) => entry.major);
}

const byCode = (a: KnownMajor, b: KnownMajor): number => (a.major.code < b.major.code ? -1 : 1);

/** The majors a university offers, in code order, each with the remark its hand-kept list gives it. */
export function pickOfferedMajors(
  university: Pick<UniversitySample, 'name' | 'kind' | 'tags' | 'regionId' | 'authority'>,
  majors: readonly CatalogueNode[],
  rng: Rng,
  known?: KnownOfferings,
): KnownMajor[] {
  const offered = new Map<string, KnownMajor>();
  const offer = (major: CatalogueNode, remark: string | null = null) => {
    if (!mayOffer(major.code, university))
      throw new Error(
        `${university.name} cannot offer ${major.name}: it belongs to another kind of university`,
      );
    offered.set(major.code, { major, remark });
  };
  let wanted: number;
  let candidates: Candidate[];
  if (known) {
    for (const entry of known.majors) offer(entry.major, entry.remark);
    const classes = new Set(known.majors.map((entry) => entry.major.parentCode ?? ''));
    candidates = candidatesFor(university, majors, classes);
    wanted = known.total;
  } else {
    const profile = PROFILES[university.kind];
    const coreCodes = profile.core.split(' ');
    const core = majors.filter((major) => coreCodes.includes(major.code));
    if (core.length !== coreCodes.length)
      throw new Error(`a core major of ${university.kind} is not in the catalogue`);
    core.forEach((major) => offer(major));
    if (university.kind === 'tcm' || university.kind === 'medical') {
      for (const major of majors) {
        const restriction = restrictionOf(major.code);
        if (restriction?.regional && mayOffer(major.code, university)) offer(major);
      }
    }
    const size =
      (university.tags.includes('985') ? profile.majors985 : undefined) ??
      (university.tags.includes('211') ? profile.majors211 : undefined) ??
      profile.majors;
    candidates = candidatesFor(university, majors);
    wanted = rng.int(...size);
  }
  const open = candidates.filter((entry) => !offered.has(entry.major.code));
  for (const major of draw(open, wanted - offered.size, rng)) offer(major);
  return [...offered.values()].sort(byCode);
}
