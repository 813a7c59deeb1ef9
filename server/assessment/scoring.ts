import { verdictFor } from '../../common/assessment-verdict.ts';
import { LETTERS, POINTS, type AnswerKey } from './answer-key.ts';

/** The chosen option's index per question, in the questionnaire's order. */
export type ChosenOptions = readonly number[];

export interface PartScores {
  score1: number;
  score2: number;
  score3: number;
}

export type ReadAnswers = { chosen: number[] } | { refusal: string };

const A = 'A'.charCodeAt(0);

/** "A" to "E" as 0 to 4; anything else as -1. */
function optionIndex(letter: unknown): number {
  if (typeof letter !== 'string' || letter.length !== 1) return -1;
  const index = letter.charCodeAt(0) - A;
  return index >= 0 && index < LETTERS.length ? index : -1;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the answer member of a submission against the questionnaire: an object keyed "q" + the
 * question's id, each value an object whose `answer` is the chosen letter. The right answers the
 * caller may send along are ignored: scoring uses the questionnaire's own. Only a complete set of
 * answers is read; the first fault found is refused.
 */
export function readAnswers(answer: unknown, key: AnswerKey): ReadAnswers {
  if (!isRecord(answer)) return { refusal: '答案格式不正确' };
  const { questions, positions } = key;
  const chosen = new Array<number>(questions.length).fill(-1);
  for (const name in answer) {
    if (!Object.hasOwn(answer, name)) continue;
    const at = positions.get(name);
    if (at === undefined) return { refusal: `本测评没有这道题：${name.slice(0, 20)}` };
    const value = answer[name];
    const letter = isRecord(value) ? value.answer : undefined;
    const option = optionIndex(letter);
    if (option < 0) return { refusal: `第${at + 1}题的答案应为A到E中的一个字母` };
    if (option >= (questions[at]?.optionCount ?? 0))
      return { refusal: `第${at + 1}题没有选项${LETTERS[option]}` };
    chosen[at] = option;
  }
  const missing = chosen.indexOf(-1);
  if (missing >= 0) return { refusal: `第${missing + 1}题还没有作答，全部题目答完才能提交` };
  return { chosen };
}

/** The three part scores of a complete set of answers. */
export function scoreAnswers(key: AnswerKey, chosen: ChosenOptions): PartScores {
  let interestHalves = 0;
  let knowledge = 0;
  let ability = 0;
  const { questions } = key;
  for (let i = 0; i < questions.length; i++) {
    const question = questions[i];
    const option = chosen[i];
    if (question === undefined || option === undefined) continue;
    if (question.part === 'interest') interestHalves += question.halfPoints[option] ?? 0;
    else if (option === question.right) {
      if (question.part === 'knowledge') knowledge += POINTS.knowledge;
      else ability += POINTS.ability;
    }
  }
  return { score1: interestHalves / 2, score2: knowledge, score3: ability };
}

/** The result record of the wire: the parts, the two totals and the verdict they give. */
export function resultOf(parts: PartScores) {
  const totalScore = parts.score1 + parts.score2 + parts.score3;
  const totalScore2 = parts.score2 + parts.score3;
  const verdict = verdictFor(totalScore, totalScore2);
  return {
    iconname: verdict.iconname,
    isreject: verdict.text,
    totalScore,
    totalScore2,
    score1: parts.score1,
    score2: parts.score2,
    score3: parts.score3,
  };
}
