/*
 * Holds the Chinese wording of the result pages, and the rules that turn a score into a phrase.
 * The tables are keyed by interest type, by pole or by a pair of poles, and the scoring results
 * supply those keys. Major codes stay strings, since some begin with a zero or end in a letter.
 */
import type { InterestType } from './interest-items.ts';
import type { Pole } from './preference-items.ts';

/**
 * The order of `majors` matters: the interest result takes only the first three codes of each of
 * its two strongest types.
 */
export const INTEREST_TEXTS: Record<InterestType, { name: string; about: string; majors: string[] }> = {
  R: {
    name: '现实型',
    about: '喜欢动手操作，和工具、机器、动植物打交道，做出实实在在的成果。',
    majors: ['080202', '081001', '080601', '080207', '090101', '082002'],
  },
  I: {
    name: '研究型',
    about: '喜欢观察、思考和分析，爱追问“为什么”，享受解决难题的过程。',
    majors: ['070101', '080901', '070201', '071001', '070301', '100201K'],
  },
  A: {
    name: '艺术型',
    about: '喜欢创造和表达，对美和新奇的事物敏感，不喜欢被条条框框束缚。',
    majors: ['130502', '050101', '130310', '082801', '130508', '130202'],
  },
  S: {
    name: '社会型',
    about: '喜欢与人相处，乐于帮助、教导和照顾别人，在意他人的感受。',
    majors: ['040107', '071102', '101101K', '030302', '040106', '101005'],
  },
  E: {
    name: '企业型',
    about: '喜欢带领和影响别人，敢于竞争和尝试，愿意为目标拿主意。',
    majors: ['120201K', '120202', '030101K', '020301K', '050301', '120206'],
  },
  C: {
    name: '常规型',
    about: '喜欢有条理、有规则的工作，细心踏实，擅长整理信息和数据。',
    majors: ['120203K', '120204', '071202', '120207', '120102', '120502'],
  },
};

/**
 * Both bounds are inclusive and apply to the rounded percent. With eight items, a raw sum of 31
 * gives 72 and counts as strong, while 30 gives 69 and falls in the middle band.
 */
export function interestLevel(percent: number): string {
  if (percent >= 70) return '兴趣很强';
  if (percent >= 40) return '有一定兴趣';
  return '兴趣较弱';
}

export const POLE_TEXTS: Record<Pole, { name: string; about: string }> = {
  E: { name: '外向', about: '从与人交往和外部活动中获得能量，喜欢边做边想。' },
  I: { name: '内向', about: '从独处和内心思考中获得能量，喜欢想清楚再行动。' },
  S: { name: '实感', about: '关注具体的事实和细节，相信亲身经验，做事踏实。' },
  N: { name: '直觉', about: '关注整体、联系和可能性，喜欢想象和尝试新思路。' },
  T: { name: '思考', about: '做决定时看重逻辑、原则和公平，对事不对人。' },
  F: { name: '情感', about: '做决定时看重价值观和他人的感受，善于体谅别人。' },
  J: { name: '判断', about: '喜欢计划和确定，按部就班，把事情提前安排好。' },
  P: { name: '知觉', about: '喜欢灵活和开放，随机应变，乐于接受新变化。' },
};

/** How clear a preference is, by how many of its nine answers chose the leading pole. */
export function preferenceStrength(leadingCount: number, total: number): string {
  // This is the lead over the other pole: of nine answers, 5 give a margin of 1 (slight), 6 give 3
  // (moderate) and 7 give 5 (clear).
  const margin = leadingCount * 2 - total;
  if (margin >= 5) return '倾向明显';
  if (margin >= 3) return '倾向中等';
  return '倾向轻微';
}

/** Majors by the pair of the perception and judgement preferences. */
export const TEMPERAMENT_MAJORS: Record<string, { name: string; majors: string[] }> = {
  ST: {
    name: '务实严谨',
    majors: ['120203K', '080202', '081001', '100701', '120105', '080901'],
  },
  SF: {
    name: '热心周到',
    majors: ['101101K', '040107', '040106', '101005', '120902', '120206'],
  },
  NT: {
    name: '理性探索',
    majors: ['070101', '080717T', '030101K', '020101', '070201', '082801'],
  },
  NF: {
    name: '理想共情',
    majors: ['071102', '050101', '050304', '130502', '030302', '040101'],
  },
};

/** Where the app takes the student next, in the app's own words. */
export const APP_HINT =
  '想知道哪些大学开设这些专业，可以回到 App 首页使用“按专业选大学”；想知道它们对选考科目的要求，可以使用“按专业选科目”。';

export const RUSHED_MESSAGE =
  '本次测评作答过快，系统认为结果不能反映你的真实情况，因此不提供测评结果。请返回 App 重新进入测评，认真读完每道题后再作答。';
