import type { Rng } from '../rng.ts';
import { NO_RESTRICTION, type Subject } from '../../../common/requirement-rule.ts';

/*
 * Elective requirements for Beijing applicants, modelled on the public 2021 national guidance on
 * elective-subject requirements for undergraduate majors. Rules:
 * 1. Each major class has a requirement profile (CLASS_PROFILES; the longest code prefix wins), a
 *    weighted list of patterns (PROFILES).
 * 2. Patterns (PATTERNS): PC = 物理 and 化学 both required (MustChoose1, MustChoose2); P, C, H, Z, G =
 *    that one subject required; PCB = 物理, 化学 and 生物 all required; PorC, CorB, PorCorB, HorZ, HorG,
 *    PorG, PorH = at least one of them (Choose1..3); ANY = no requirement (Choose1 = "不限").
 *    Fields a pattern does not use are null.
 * 3. A university sets one pattern per major class, drawn from the class's profile; each of its
 *    majors in that class keeps it with probability 0.8 and otherwise draws its own.
 * 4. About 12% of records carry a Remark, drawn from the remarks of the major's area (REMARKS).
 * 5. About 3% of offered majors get a second record for a Sino-foreign programme of the same major
 *    (the name followed by "（中外合作办学）"), with the same requirement and a remark on its fees.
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
  physChem: { PC: 72, P: 14, PorC: 6, PorCorB: 4, PCB: 4 },
  physicsCore: { P: 55, PC: 45 },
  chemistryCore: { PC: 80, C: 15, PorC: 5 },
  physics: { P: 60, PC: 30, PorC: 10 },
  math: { P: 60, PC: 20, ANY: 20 },
  architecture: { P: 60, PC: 20, ANY: 20 },
  life: { PC: 55, CorB: 15, PorCorB: 10, PCB: 10, P: 10 },
  geography: { P: 35, G: 20, PorG: 30, ANY: 15 },
  psychology: { P: 35, PorCorB: 20, ANY: 45 },
  medicine: { PC: 82, PCB: 5, CorB: 5, C: 4, PorCorB: 4 },
  medicalTech: { PC: 70, PorCorB: 20, P: 10 },
  chineseMedicine: { PC: 60, CorB: 20, C: 10, PorCorB: 10 },
  nursing: { PC: 40, CorB: 30, PorCorB: 20, ANY: 10 },
  agriculture: { PC: 45, CorB: 25, PorCorB: 15, P: 10, C: 5 },
  economics: { ANY: 55, P: 30, PorH: 10, PC: 5 },
  management: { ANY: 65, P: 25, PorH: 10 },
  publicAdmin: { ANY: 60, HorZ: 25, P: 15 },
  tourism: { ANY: 80, HorG: 20 },
  philosophy: { ANY: 60, HorZ: 25, Z: 15 },
  law: { ANY: 60, HorZ: 30, Z: 10 },
  politics: { HorZ: 40, Z: 25, ANY: 35 },
  marxism: { Z: 70, HorZ: 30 },
  society: { ANY: 70, HorZ: 20, H: 10 },
  police: { ANY: 70, P: 15, HorZ: 15 },
  education: { ANY: 75, P: 10, H: 10, PorH: 5 },
  sports: { ANY: 90, PorCorB: 10 },
  chinese: { ANY: 50, H: 35, HorZ: 15 },
  language: { ANY: 85, H: 10, PorH: 5 },
  media: { ANY: 70, H: 20, HorZ: 10 },
  history: { H: 70, HorZ: 10, HorG: 10, ANY: 10 },
  art: { ANY: 92, H: 5, P: 3 },
} satisfies Record<string, Partial<Record<PatternName, number>>>;
type ProfileName = keyof typeof PROFILES;

const CLASS_PROFILES: Record<string, ProfileName> = {
  '01': 'philosophy',
  '02': 'economics',
  '03': 'law',
  '0302': 'politics',
  '0303': 'society',
  '0304': 'society',
  '0305': 'marxism',
  '0306': 'police',
  '04': 'education',
  '0402': 'sports',
  '0501': 'chinese',
  '0502': 'language',
  '0503': 'media',
  '06': 'history',
  '07': 'physics',
  '0701': 'math',
  '0702': 'physicsCore',
  '0703': 'chemistryCore',
  '0704': 'physicsCore',
  '0705': 'geography',
  '0709': 'physChem',
  '0710': 'life',
  '0711': 'psychology',
  '0712': 'math',
  '08': 'physChem',
  '0828': 'architecture',
  '0831': 'physics',
  '09': 'agriculture',
  '10': 'medicine',
  '1005': 'chineseMedicine',
  '1006': 'chineseMedicine',
  '1008': 'chineseMedicine',
  '1010': 'medicalTech',
  '1011': 'nursing',
  '12': 'management',
  '1201': 'math',
  '1204': 'publicAdmin',
  '1207': 'math',
  '1209': 'tourism',
  '13': 'art',
};

const REMARKS: Record<string, string[]> = {
  '': [
    '按大类招生，入学后第二学年分专业',
    '入学后实行导师制',
    '部分年级在新校区学习',
    '学费按学校公布的标准收取',
  ],
  '0306': ['须参加公安院校招生的政治考察、体检和体能测评'],
  '0502': ['只招英语语种考生', '入学后须参加外语口试', '零起点授课'],
  '0820': ['部分方向录取前须通过政治审查'],
  '0821': ['部分方向录取前须通过政治审查'],
  '0831': ['须参加公安院校招生的政治考察、体检和体能测评'],
  '081805': ['须通过招飞体检和背景调查'],
  '10': ['学制五年', '色盲、色弱者不宜报考', '入学后须完成临床见习与实习'],
  '13': ['须参加专业考试，合格者方可报考', '专业考试合格后按文化课成绩择优录取'],
};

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

export function drawPattern(classCode: string, rng: Rng): PatternName {
  const profileName = byLongestPrefix(CLASS_PROFILES, classCode);
  if (profileName === undefined) throw new Error(`no requirement profile for class ${classCode}`);
  const profile: Partial<Record<PatternName, number>> = PROFILES[profileName];
  const entries = Object.entries(profile) as [PatternName, number][];
  let ticket = rng.next() * entries.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [name, weight] of entries) {
    ticket -= weight;
    if (ticket < 0) return name;
  }
  return (entries[entries.length - 1] as [PatternName, number])[0];
}

/** The six requirement fields in column order: MustChoose1..3, then Choose1..3; unused ones null. */
export function requirementColumns(name: PatternName): (string | null)[] {
  const { must, choose }: Pattern = PATTERNS[name];
  return [must[0], must[1], must[2], choose[0], choose[1], choose[2]].map((field) => field ?? null);
}

export function drawRemark(majorCode: string, rng: Rng): string | null {
  if (!rng.chance(0.12)) return null;
  return rng.pick(byLongestPrefix(REMARKS, majorCode) ?? []);
}
