/** The fixed readings of each part's score bands, the highest band first. */
export type Legend = readonly (readonly [band: string, reading: string])[];

/**
 * The bands are display text. Lower limits belong to their band and upper ones do not: 16 reads as
 * the top row, 12 as the second.
 */
export const INTEREST_LEGEND: Legend = [
  ['得分≥16', '对学科非常感兴趣'],
  ['12≤得分<16', '对学科比较感兴趣'],
  ['8≤得分<12', '对学科兴趣一般'],
  ['4≤得分<8', '对学科不太感兴趣'],
  ['得分＜4', '对学科不感兴趣'],
];

export const KNOWLEDGE_LEGEND: Legend = [
  ['得分≥16', '学科基本常识优秀'],
  ['12≤得分<16', '学科基本常识良好'],
  ['8≤得分<12', '学科基本常识一般'],
  ['4≤得分<8', '学科基本常识较弱'],
  ['得分＜4', '学科基本常识很弱'],
];

/**
 * The limits are three times those of the 20-point parts, as this part has 60 points: 48 = 3 × 16.
 */
export const ABILITY_LEGEND: Legend = [
  ['得分≥48', '学科应试能力很强'],
  ['36≤得分<48', '学科应试能力较强'],
  ['24≤得分<36', '学科应试能力一般'],
  ['12≤得分<24', '学科应试能力较弱'],
  ['得分＜12', '学科应试能力很弱'],
];
