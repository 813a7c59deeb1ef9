/*
 * Follows a submission through scoring: the answer document is read into option indexes, these are
 * scored per part, and the part scores become totals with a verdict. One small key of four
 * questions serves the reading and scoring groups, so their expected numbers depend on its order,
 * option counts and points. The verdict cases work from totals or part scores alone.
 */
import { describe, expect, it } from 'vitest';
import { verdictFor } from '../../common/assessment-verdict.ts';
import { answerKeyOf, type QuestionRow } from './answer-key.ts';
import { readAnswers, resultOf, scoreAnswers } from './scoring.ts';

/**
 * The id also serves as the position and gives the answer name, such as q1. Options past the
 * wanted number stay empty, and optionsOf drops empty texts, so `options` becomes the question's
 * option count (at least two).
 */
const row = (
  id: number,
  part: QuestionRow['part'],
  options: number,
  answer = '',
  halfPoints = '',
): QuestionRow => ({
  id,
  nodeid: 9,
  position: id,
  part,
  content: `题${id}`,
  option1: 'a',
  option2: 'b',
  option3: options > 2 ? 'c' : '',
  option4: options > 3 ? 'd' : '',
  option5: options > 4 ? 'e' : '',
  answer,
  half_points: halfPoints,
});

// Two interest questions (five and two options), one knowledge and one exam-ability question.
const key = answerKeyOf([
  row(1, 'interest', 5, '', '4,3,2,1,0'),
  row(2, 'interest', 2, '', '4,0'),
  row(3, 'knowledge', 4, 'C'),
  row(4, 'ability', 3, 'B'),
]);
/**
 * Letters go to q1, q2 and so on in turn, so fewer letters leave the last questions out. The fixed
 * rightanswer must have no effect on the result.
 */
const answers = (...letters: string[]) =>
  Object.fromEntries(letters.map((letter, i) => [`q${i + 1}`, { answer: letter, rightanswer: 'A' }]));

describe('readAnswers', () => {
  it('reads the chosen options in questionnaire order, whatever order the document has', () => {
    expect(
      readAnswers(
        { q4: { answer: 'B' }, q1: { answer: 'E' }, q3: { answer: 'A' }, q2: { answer: 'B' } },
        key,
      ),
    ).toEqual({
      chosen: [4, 1, 0, 1],
    });
  });

  // Refusals count questions from 1. C is a valid letter but index 2, beyond the two options of
  // question 2, hence a message of its own.
  it.each([
    ['a list', ['A', 'B'], '答案格式不正确'],
    ['a text', 'ABCD', '答案格式不正确'],
    ['nothing', null, '答案格式不正确'],
    [
      'a question of another questionnaire',
      { ...answers('A', 'A', 'A', 'A'), q99: { answer: 'A' } },
      '本测评没有这道题：q99',
    ],
    ['a letter after E', answers('F', 'A', 'A', 'A'), '第1题的答案应为A到E中的一个字母'],
    ['a small letter', answers('A', 'a', 'A', 'A'), '第2题的答案应为A到E中的一个字母'],
    [
      'a bare letter instead of an answer object',
      { ...answers('A', 'A', 'A'), q4: 'B' },
      '第4题的答案应为A到E中的一个字母',
    ],
    ['an option the question does not have', answers('A', 'C', 'A', 'A'), '第2题没有选项C'],
    ['a question left out', answers('A', 'A', 'A'), '第4题还没有作答，全部题目答完才能提交'],
  ])('refuses %s', (_case, answer, refusal) => {
    expect(readAnswers(answer, key)).toEqual({ refusal });
  });
});

describe('scoreAnswers', () => {
  // Second row traced: options 1 and 1 give 3 + 0 halves, so 1.5; the right indexes are 2 (C) and
  // 1 (B), so choosing 0 twice earns nothing.
  it.each([
    // Interest points are each option's own; right answers give 2 (knowledge) and 3 (exam ability).
    ['the keenest options and right answers', [0, 0, 2, 1], { score1: 4, score2: 2, score3: 3 }],
    ['middling interest and wrong answers', [1, 1, 0, 0], { score1: 1.5, score2: 0, score3: 0 }],
    ['half points adding up to a whole', [3, 0, 1, 1], { score1: 2.5, score2: 0, score3: 3 }],
  ])('scores %s', (_case, chosen, parts) => {
    expect(scoreAnswers(key, chosen)).toEqual(parts);
  });
});

describe('verdicts', () => {
  // The rows sit on and just under each limit. Either total alone is enough: 80 or 64 for the top
  // verdict, 60 or 48 for the middle one.
  it.each([
    [80, 0, '推荐学科', 'tuijian'],
    [0, 64, '推荐学科', 'tuijian'],
    [79.5, 63, '可选学科', 'kexuan'],
    [60, 0, '可选学科', 'kexuan'],
    [0, 48, '可选学科', 'kexuan'],
    [59.5, 47, '排除学科', 'paichu'],
  ])('得分1 %s and 得分2 %s give %s', (total1, total2, text, iconname) => {
    expect(verdictFor(total1, total2)).toMatchObject({ text, iconname });
  });

  it('gives the totals from the parts: all three, and knowledge with exam ability', () => {
    // 15.5 + 14 + 36 = 65.5 and 14 + 36 = 50: both reach the middle limits and neither reaches the
    // top ones.
    expect(resultOf({ score1: 15.5, score2: 14, score3: 36 })).toEqual({
      iconname: 'kexuan',
      isreject: '可选学科',
      totalScore: 65.5,
      totalScore2: 50,
      score1: 15.5,
      score2: 14,
      score3: 36,
    });
  });
});
