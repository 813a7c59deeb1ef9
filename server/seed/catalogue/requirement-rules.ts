import type { Rng } from '../rng.ts';
import { NO_RESTRICTION, type Subject } from '../../../common/requirement-rule.ts';
import type { UniversityKind } from './universities-data.ts';

/*
 * Elective requirements for Beijing applicants, modelled on the public 2021 national guidance on
 * elective-subject requirements for undergraduate majors. Rules:
 * 1. Each major has a requirement profile (CLASS_PROFILES: the entry under the longest prefix of its
 *    code, so a discipline, a class or a single major), a weighted list of patterns (PROFILES); the
 *    university's kind may put another profile in its place (KIND_PROFILES: management and economics
 *    ask for 物理 more often at universities of engineering and science, art academies almost never
 *    ask for a subject, medical universities ask for 物理 and 化学). Art majors ask for no subject or for 历史, never 物理; the clinical majors
 *    ask for 物理 and 化学 everywhere.
 * 2. Patterns (PATTERNS): PC = 物理 and 化学 both required (MustChoose1, MustChoose2); P, C, H, Z, G =
 *    that one subject required; PCB = 物理, 化学 and 生物 all required; PorC, CorB, PorCorB, HorZ, HorG,
 *    PorG, PorH = at least one of them (Choose1..3); ANY = no requirement (Choose1 = "不限").
 *    Fields a pattern does not use are null.
 * 3. A university sets one pattern per profile, drawn from it; each of its majors with that profile
 *    keeps it with probability 0.8 and otherwise draws its own, so universities differ a little.
 * 4. A record carries the remark that the university's hand-kept list gives the major, else the remark
 *    of the major's group in restricted-majors.tsv (every police record names the 政治考察 and the
 *    体检), else, for about 12% of records, one drawn from the remarks that hold for the major
 *    (REMARKS: "学制五年" only for the five-year programmes).
 * 5. About 3% of offered majors get a second record for a Sino-foreign programme of the same major
 *    (the name followed by "（中外合作办学）"), with the same requirement and a remark on its fees;
 *    never controlled majors (suffix K or TK) nor those of restricted-majors.tsv, and never at a
 *    university with a hand-kept list.
 */

interface Pattern {
  must: Subject[];
  choose: string[];
}

const PATTERNS = {
  PC: { must: ['物理', '化学'], choose: [] },
  P: { must: ['物理'], choose: [] },
  C: { must: ['化学'], choose: [] },
  H: { must: ['历史'], choose: [] },
  Z: { must: ['政治'], choose: [] },
  G: { must: ['地理'], choose: [] },
  PCB: { must: ['物理', '化学', '生物'], choose: [] },
  PorC: { must: [], choose: ['物理', '化学'] },
  CorB: { must: [], choose: ['化学', '生物'] },
  PorCorB: { must: [], choose: ['物理', '化学', '生物'] },
  HorZ: { must: [], choose: ['历史', '政治'] },
  HorG: { must: [], choose: ['历史', '地理'] },
  PorG: { must: [], choose: ['物理', '地理'] },
  PorH: { must: [], choose: ['物理', '历史'] },
  ANY: { must: [], choose: [NO_RESTRICTION] },
} satisfies Record<string, Pattern>;
export type PatternName = keyof typeof PATTERNS;

const PROFILES = {
  // 理学, 工学, 农学 and 医学: 物理 and 化学 as the rule, 物理 alone or 物理 or 化学 at some universities.
  physChem: { PC: 88, P: 8, PorC: 4 },
  physChemFirm: { PC: 93, P: 7 },
  life: { PC: 86, P: 4, PorC: 4, CorB: 3, PCB: 3 },
  agriculture: { PC: 84, P: 6, PorC: 6, CorB: 4 },
  medicine: { PC: 89, PCB: 4, P: 4, PorC: 3 },
  medicineAtMedical: { PC: 96, PCB: 4 },
  chineseMedicine: { PC: 86, PCB: 3, P: 4, PorC: 4, CorB: 3 },
  nursing: { PC: 80, P: 8, PorC: 8, CorB: 4 },
  clinical: { PC: 100 },
  physChemAlways: { PC: 100 },
  // Classes where 物理 alone is the rule.
  geography: { P: 58, PC: 14, PorG: 18, ANY: 10 },
  psychology: { P: 58, PC: 10, PorCorB: 17, ANY: 15 },
  statistics: { P: 70, PC: 20, ANY: 10 },
  architecture: { P: 72, PC: 16, ANY: 8, PorH: 4 },
  policeTech: { P: 66, PC: 24, PorC: 10 },
  // Majors and classes outside 理工农医 that ask for 物理.
  physicsNamed: { P: 88, PC: 12 },
  logistics: { P: 62, ANY: 28, PorH: 10 },
  economics: { ANY: 60, P: 25, PorH: 10, HorZ: 5 },
  management: { ANY: 72, P: 16, PorH: 8, HorZ: 4 },
  economicsAtEngineering: { P: 45, ANY: 45, PorH: 10 },
  managementAtEngineering: { P: 40, ANY: 50, PorH: 10 },
  publicAdmin: { ANY: 65, HorZ: 25, P: 10 },
  tourism: { ANY: 80, HorG: 20 },
  philosophy: { ANY: 60, HorZ: 25, Z: 15 },
  law: { ANY: 62, HorZ: 28, Z: 10 },
  // 政治学类, 马克思主义理论类 and 公安学类 ask for 思想政治.
  politics: { Z: 95, HorZ: 3, ANY: 2 },
  police: { Z: 100 },
  society: { ANY: 70, HorZ: 20, H: 10 },
  education: { ANY: 75, H: 10, PorH: 10, HorZ: 5 },
  sports: { ANY: 90, PorCorB: 10 },
  chinese: { ANY: 50, H: 35, HorZ: 15 },
  language: { ANY: 88, H: 8, PorH: 4 },
  media: { ANY: 72, H: 18, HorZ: 10 },
  history: { H: 72, HorZ: 10, HorG: 8, ANY: 10 },
  art: { ANY: 88, H: 12 },
  artAcademy: { ANY: 96, H: 4 },
} satisfies Record<string, Partial<Record<PatternName, number>>>;
export type ProfileName = keyof typeof PROFILES;

/** The profile of a major: the entry under the longest prefix of its code (discipline, class or major). */
const CLASS_PROFILES: Record<string, ProfileName> = {
  '01': 'philosophy',
  '02': 'economics',
  '020102': 'physicsNamed',
  '020108': 'physicsNamed',
  '020109': 'physicsNamed',
  '020302': 'physicsNamed',
  '020305': 'physicsNamed',
  '020308': 'physicsNamed',
  '020310': 'physicsNamed',
  '03': 'law',
  '0302': 'politics',
  '0303': 'society',
  '0304': 'society',
  '0305': 'politics',
  '0306': 'police',
  '04': 'education',
  '040104': 'physicsNamed',
  '0402': 'sports',
  '0501': 'chinese',
  '0502': 'language',
  '0503': 'media',
  '06': 'history',
  '07': 'physChem',
  '0701': 'physChemFirm',
  '0702': 'physChemFirm',
  '0705': 'geography',
  '0710': 'life',
  '0711': 'psychology',
  '0712': 'statistics',
  '08': 'physChem',
  '0802': 'physChemFirm',
  '0807': 'physChemFirm',
  '0808': 'physChemFirm',
  '0809': 'physChemFirm',
  '0810': 'physChemFirm',
  '0828': 'architecture',
  '0831': 'policeTech',
  '0832': 'physChemFirm',
  '09': 'agriculture',
  '10': 'medicine',
  '1002': 'clinical',
  '1003': 'clinical',
  '100601': 'clinical',
  '1005': 'chineseMedicine',
  '1006': 'chineseMedicine',
  '1008': 'chineseMedicine',
  '1011': 'nursing',
  '12': 'management',
  '1201': 'physicsNamed',
  '1204': 'publicAdmin',
  '1206': 'logistics',
  '120602': 'physicsNamed',
  '1207': 'physicsNamed',
  '1209': 'tourism',
  '13': 'art',
};

const ENGINEERING_KIND = {
  economics: 'economicsAtEngineering',
  management: 'managementAtEngineering',
} as const;
const ART_ACADEMY = { art: 'artAcademy' } as const;
const MEDICAL_KIND = { medicine: 'medicineAtMedical' } as const;
/** 北京电子科技学院 asks for 物理 and 化学 for every science and engineering major it offers. */
const SECURITY_KIND = {
  ...ENGINEERING_KIND,
  physChem: 'physChemAlways',
  physChemFirm: 'physChemAlways',
} as const;

/** Profiles that a kind of university puts in place of the class's own. */
const KIND_PROFILES: Partial<Record<UniversityKind, Partial<Record<ProfileName, ProfileName>>>> = {
  engineering: ENGINEERING_KIND,
  defence: ENGINEERING_KIND,
  science: ENGINEERING_KIND,
  security: SECURITY_KIND,
  medical: MEDICAL_KIND,
  tcm: MEDICAL_KIND,
  arts: ART_ACADEMY,
  music: ART_ACADEMY,
  dance: ART_ACADEMY,
  drama: ART_ACADEMY,
  finearts: ART_ACADEMY,
};

/** Remarks that hold for every record under a code prefix; the longest prefix decides. */
const REMARKS: Record<string, string[]> = {
  '': [
    '按大类招生，入学后第二学年分专业',
    '入学后实行导师制',
    '部分年级在新校区学习',
    '学费按学校公布的标准收取',
  ],
  '0502': ['只招英语语种考生', '入学后须参加外语口试', '零起点授课'],
  '0820': ['部分方向录取前须通过政治审查'],
  '082801': ['学制五年'],
  '082802': ['学制五年'],
  '10': ['色盲、色弱者不宜报考'],
  '1011': ['色盲、色弱者不宜报考', '入学后须完成临床见习与实习'],
  '13': ['须参加专业考试，合格者方可报考', '专业考试合格后按文化课成绩择优录取'],
};
/** The five-year programmes of 医学: basic and clinical medicine, stomatology, preventive and forensic medicine, Chinese medicine. */
const FIVE_YEAR_MEDICINE = /^(100101|1002\d\d|100301|100401|1005\d\d|100601|100901)$/;
const FIVE_YEAR_REMARKS = ['学制五年', '色盲、色弱者不宜报考', '入学后须完成临床见习与实习'];

export const SINO_FOREIGN_SUFFIX = '（中外合作办学）';
export const SINO_FOREIGN_REMARK = '中外合作办学，学费标准高于普通专业';

/** The entry of `table` under the longest prefix of `code` that it holds. */
function byLongestPrefix<T>(table: Record<string, T>, code: string): T | undefined {
  const digits = code.replace(/[A-Z]+$/, '');
  for (let length = digits.length; length >= 0; length--) {
    const entry = table[digits.slice(0, length)];
    if (entry !== undefined) return entry;
  }
  return undefined;
}

/** The name of the profile that decides a major's requirement at a university of `kind`. */
export function profileOf(majorCode: string, kind: UniversityKind): ProfileName {
  const profileName = byLongestPrefix(CLASS_PROFILES, majorCode);
  if (profileName === undefined) throw new Error(`no requirement profile for ${majorCode}`);
  return KIND_PROFILES[kind]?.[profileName] ?? profileName;
}

export function drawPattern(profileName: ProfileName, rng: Rng): PatternName {
  const profile: Partial<Record<PatternName, number>> = PROFILES[profileName];
  const entries = Object.entries(profile) as [PatternName, number][];
  let ticket = rng.next() * entries.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [name, weight] of entries) {
    ticket -= weight;
    if (ticket < 0) return name;
  }
  return entries[entries.length - 1][0];
}

/** The six requirement fields in column order: MustChoose1..3, then Choose1..3; unused ones null. */
export function requirementColumns(name: PatternName): (string | null)[] {
  const { must, choose }: Pattern = PATTERNS[name];
  return [must[0], must[1], must[2], choose[0], choose[1], choose[2]].map((field) => field ?? null);
}

export function drawRemark(majorCode: string, rng: Rng): string | null {
  if (!rng.chance(0.12)) return null;
  const fiveYear = FIVE_YEAR_MEDICINE.test(majorCode.replace(/[A-Z]+$/, ''));
  return rng.pick(fiveYear ? FIVE_YEAR_REMARKS : (byLongestPrefix(REMARKS, majorCode) ?? []));
}
