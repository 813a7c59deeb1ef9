import { INTEREST_MAX_HALF_POINTS, LETTERS, POINTS, type QuestionPart } from './answer-key.ts';

/** A question as the console edits it: plain text, options A to E in order, points in halves. */
export interface EditedQuestion {
  /** The stored question's id, kept so that earlier answers still find their question; null for a new one. */
  id: number | null;
  part: QuestionPart;
  content: string;
  /** Always five slots; an unused option is the empty text. */
  options: string[];
  /** Graded questions: the right letter; interest questions: the empty text. */
  answer: string;
  /** Interest questions: each option's points in halves, one per option; empty for graded ones. */
  halfPoints: number[];
}

export const PART_LABELS: Readonly<Record<QuestionPart, string>> = {
  interest: '兴趣',
  knowledge: '学科知识',
  ability: '应试能力',
};

/** Each part's full marks, as the result screen prints them ("学科兴趣部分总分20分"…). */
export const PART_FULL_MARKS: Readonly<Record<QuestionPart, number>> = {
  interest: 20,
  knowledge: 20,
  ability: 60,
};

/** Full marks of one question of each part: what scoring gives the best option or the right answer. */
const QUESTION_MARKS: Readonly<Record<QuestionPart, number>> = {
  interest: INTEREST_MAX_HALF_POINTS / 2,
  knowledge: POINTS.knowledge,
  ability: POINTS.ability,
};

/** How many questions of each part make the part's full marks: 10, 10 and 20, 40 in all. */
export const PART_COUNTS: Readonly<Record<QuestionPart, number>> = {
  interest: PART_FULL_MARKS.interest / QUESTION_MARKS.interest,
  knowledge: PART_FULL_MARKS.knowledge / QUESTION_MARKS.knowledge,
  ability: PART_FULL_MARKS.ability / QUESTION_MARKS.ability,
};

export const MAX_CONTENT_LENGTH = 500;
export const MAX_OPTION_LENGTH = 200;

/** Texts that the packing of the options would read as one of its escapes. */
const PACKING_WORDS = /_(and|equals|add)_/;

function textProblem(text: string, what: string, max: number): string | undefined {
  if ([...text].length > max) return `${what}不能超过${max}个字`;
  if (PACKING_WORDS.test(text)) return `${what}不能含有“_and_”“_equals_”“_add_”这类写法`;
  return undefined;
}

/** How many option slots are in use: up to the last one filled. */
export const usedOptions = (options: readonly string[]): number =>
  options.reduce((last, option, index) => (option.trim() !== '' ? index + 1 : last), 0);

/** What is wrong with one question, first fault first; nothing when it can be asked and scored. */
export function questionProblem(question: EditedQuestion): string | undefined {
  const { part, content, options, answer, halfPoints } = question;
  if (content.trim() === '') return '题目内容为空';
  const contentProblem = textProblem(content, '题目内容', MAX_CONTENT_LENGTH);
  if (contentProblem) return contentProblem;
  const used = usedOptions(options);
  if (used < 2) return '至少要有两个选项（A和B）';
  for (let i = 0; i < used; i++) {
    const option = options[i] ?? '';
    const letter = LETTERS[i] ?? '';
    if (option.trim() === '') return `选项${letter}为空：选项须从A起连续填写`;
    const problem = textProblem(option, `选项${letter}`, MAX_OPTION_LENGTH);
    if (problem) return problem;
    const same = options.slice(0, i).findIndex((earlier) => earlier.trim() === option.trim());
    if (same >= 0) return `选项${letter}与选项${LETTERS[same] ?? ''}相同`;
  }
  if (part === 'interest') {
    if (answer !== '') return '兴趣题按各选项得分计分，不设正确答案';
    if (halfPoints.length !== used) return `兴趣题须为每个选项填一个得分（共${used}个）`;
    if (halfPoints.some((half) => !Number.isInteger(half) || half < 0 || half > INTEREST_MAX_HALF_POINTS))
      return `兴趣题的得分须是0到${INTEREST_MAX_HALF_POINTS / 2}之间、以0.5为单位的数`;
    if (Math.max(...halfPoints) !== INTEREST_MAX_HALF_POINTS)
      return `兴趣题最高的选项须得${INTEREST_MAX_HALF_POINTS / 2}分，这部分才满${PART_FULL_MARKS.interest}分`;
    return undefined;
  }
  const right = LETTERS.indexOf(answer as (typeof LETTERS)[number]);
  if (right < 0) return '请选择正确答案（恰好一个）';
  if (right >= used) return `正确答案${answer}不是已填写的选项`;
  return undefined;
}

/**
 * Everything that keeps a questionnaire from being published: each question's fault ("第3题：…"),
 * then the counts per part that the part scores and verdicts are made for.
 */
export function questionnaireProblems(
  questions: readonly EditedQuestion[],
  /** The number each question has where it is edited; its place in the list by default. */
  numbers: readonly number[] = questions.map((_, index) => index + 1),
): string[] {
  const problems = questions.flatMap((question, index) => {
    const problem = questionProblem(question);
    return problem ? [`第${numbers[index] ?? index + 1}题：${problem}`] : [];
  });
  for (const part of Object.keys(PART_COUNTS) as QuestionPart[]) {
    const count = questions.filter((question) => question.part === part).length;
    const needed = PART_COUNTS[part];
    if (count !== needed)
      problems.push(
        `${PART_LABELS[part]}题须有${needed}道（满分${PART_FULL_MARKS[part]}分），现在有${count}道`,
      );
  }
  return problems;
}
