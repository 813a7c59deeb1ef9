import type { Rng } from '../rng.ts';
import type { CatalogueNode } from './catalogue-data.ts';
import type { UniversityKind } from './universities-data.ts';

/*
 * Which majors a university offers in the sample data. Rules:
 * 1. Each kind has a range for the number of majors (within 20..80) and weights by code prefix
 *    (2-digit discipline, 4-digit class or full major code); the longest matching prefix decides,
 *    and a major that no prefix matches is not offered.
 * 2. Special majors (suffix T) weigh 0.35 of their class; small foreign languages (050208..050260)
 *    weigh 0.15 except at language universities; minority medicine (100503K..100509TK) weighs 0.05.
 *    Police classes (0306, 0831) and weapons (0821) appear only where a kind names their class code.
 * 3. The kind's core majors are always offered; the rest are drawn by weight without replacement
 *    (keys u^(1/w), highest first), so the same rng stream always yields the same offer.
 * 4. Offered majors are listed in code order.
 */

interface KindProfile {
  majors: [min: number, max: number];
  /** "prefix:weight" pairs. */
  weights: string;
  /** Major codes, space-separated. */
  core: string;
}

const PROFILES: Record<UniversityKind, KindProfile> = {
  comprehensive: {
    majors: [60, 80],
    weights: '01:2 02:3 03:3 04:2 05:3 06:2 07:4 08:4 09:1 10:3 12:3 13:1.5',
    core: '010101 020101 030101K 050101 050201 060101 070101 070201 070301 071001 080901 080902',
  },
  social: {
    majors: [40, 60],
    weights: '01:3 02:6 03:6 05:3 0503:4 06:3 0701:1 0712:3 0809:1 12:5 13:0.5',
    core: '010101 020101 020301K 030101K 030301 050101 050301 120203K',
  },
  engineering: {
    majors: [45, 75],
    weights: '02:1 03:0.4 05:0.6 07:3 08:10 0823:0.3 0824:0.3 12:3 13:0.6',
    core: '080202 080601 080701 080703 080801 080901 080902',
  },
  defence: {
    majors: [45, 70],
    weights: '02:0.5 05:0.5 07:3 08:10 0820:14 0821:10 0823:0 0824:0 12:2',
    core: '080202 080701 080801 080901 080902 082001 082002',
  },
  science: {
    majors: [25, 45],
    weights: '07:10 08:5 10:0.5 12:1',
    core: '070101 070201 070301 071001 080901',
  },
  medical: {
    majors: [20, 35],
    weights: '0502:0.3 07:0.5 0710:3 0711:2 0712:1 0826:3 10:10 1204:1.5',
    core: '100101K 100201K 100301K 100401K 100701 101101K',
  },
  normal: {
    majors: [50, 70],
    weights: '01:2 02:1.5 03:2 04:5 05:4 06:3 07:4 08:1 0809:2 12:1.5 13:2',
    core: '040101 040106 040107 050101 050201 060101 070101 070201',
  },
  finance: {
    majors: [25, 45],
    weights: '02:10 03:2 0502:1 0701:2 0712:4 0809:1.5 12:6',
    core: '020101 020201K 020301K 020401 120203K 120204',
  },
  law: {
    majors: [20, 35],
    weights: '0101:1 02:1.5 03:10 05:1 0502:1.5 12:1.5',
    core: '030101K 030201 030202',
  },
  language: {
    majors: [25, 45],
    weights: '02:1 03:1 0501:3 0502:10 0503:3 12:1',
    core: '050201 050202 050203 050204 050207 050261',
  },
  agriculture: {
    majors: [40, 60],
    weights: '02:1 07:1 0710:3 08:1 0823:5 0824:3 0825:3 0827:4 0828:2 09:10 12:1.5',
    core: '090101 090102 090103 090301 090401 071002',
  },
  arts: {
    majors: [20, 30],
    weights: '0503:1 0828:1 13:10 1302:0.3',
    core: '130401 130502',
  },
  music: {
    majors: [20, 26],
    weights: '1301:2 1302:10 1303:1',
    core: '130201 130202 130204',
  },
  sports: {
    majors: [20, 25],
    weights: '04:2 0402:10 0503:1 0711:1 101005:3 1204:1 12:1 1302:1',
    core: '040201 040202K 040203',
  },
  ethnic: {
    majors: [45, 65],
    weights: '01:1 02:2 03:3 0304:8 04:1 05:5 0501:6 06:3 07:2 08:1.5 12:2 13:2',
    core: '030401 050101 050104 060101',
  },
  media: {
    majors: [25, 45],
    weights: '02:0.5 05:1 0502:2 0503:10 0807:2 0809:3 12:1 13:5 1303:8',
    core: '050301 050302 050303 130305 130309',
  },
  police: {
    majors: [20, 30],
    weights: '03:2 0306:10 0502:0.5 0809:1 0831:10',
    core: '030601K 030602K 083101K',
  },
};

/** Classes offered only where a kind names them by their own code. */
const RESTRICTED_CLASSES = new Set(['0306', '0821', '0831']);
const SMALL_LANGUAGE = /^0502(0[89]|[1-5]\d|60)$/;
const MINORITY_MEDICINE = /^10050[3-9]/;

function weightOf(weights: Map<string, number>, kind: UniversityKind, code: string): number {
  const digits = code.replace(/[A-Z]+$/, '');
  const prefix = [digits, digits.slice(0, 4), digits.slice(0, 2)].find((p) => weights.has(p));
  if (prefix === undefined || (prefix.length < 4 && RESTRICTED_CLASSES.has(digits.slice(0, 4)))) return 0;
  let weight = weights.get(prefix) ?? 0;
  if (code.includes('T')) weight *= 0.35;
  if (SMALL_LANGUAGE.test(digits) && kind !== 'language') weight *= 0.15;
  if (MINORITY_MEDICINE.test(digits)) weight *= 0.05;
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
  kind: UniversityKind,
  majors: readonly CatalogueNode[],
  rng: Rng,
): CatalogueNode[] {
  const profile = PROFILES[kind];
  const coreCodes = profile.core.split(' ');
  const core = majors.filter((major) => coreCodes.includes(major.code));
  if (core.length !== coreCodes.length) throw new Error(`a core major of ${kind} is not in the catalogue`);
  const candidates = candidatesFor(kind, majors);
  const wanted = Math.min(rng.int(...profile.majors), core.length + candidates.length);
  const drawn = candidates
    .map((entry) => ({ major: entry.major, key: Math.pow(rng.next(), 1 / entry.weight) }))
    .sort((a, b) => b.key - a.key)
    .slice(0, Math.max(0, wanted - core.length))
    .map((entry) => entry.major);
  return [...core, ...drawn].sort((a, b) => (a.code < b.code ? -1 : 1));
}
