// What scoring needs of a questionnaire, read once from its questions.

export type QuestionPart = 'interest' | 'knowledge' | 'ability';

export const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
export type Letter = (typeof LETTERS)[number];

/** Points of a right answer per part; interest questions give each option's own points. */
export const POINTS: Readonly<Record<Exclude<QuestionPart, 'interest'>, number>> = {
  knowledge: 2,
  ability: 3,
};
/** Interest points are kept in halves so that sums stay exact. */
export const INTEREST_MAX_HALF_POINTS = 4;

export interface QuestionRow {
  id: number;
  nodeid: number;
  position: number;
  part: QuestionPart;
  content: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  option5: string;
  answer: string;
  half_points: string;
}

export interface KeyedQuestion {
  /** The answer's name in the answer document: "q" + the question's id. */
  key: string;
  position: number;
  part: QuestionPart;
  optionCount: number;
  /** The right option's index (0 for A); -1 for interest questions. */
  right: number;
  /** Interest questions: each option's points, in halves. */
  halfPoints: readonly number[];
}

export interface AnswerKey {
  questions: readonly KeyedQuestion[];
  /** Each question's position (from 0) by its answer's name. */
  positions: ReadonlyMap<string, number>;
}

export function optionsOf(row: QuestionRow): string[] {
  return [row.option1, row.option2, row.option3, row.option4, row.option5].filter((text) => text !== '');
}

export function answerKeyOf(rows: readonly QuestionRow[]): AnswerKey {
  const questions = rows.map((row) => ({
    key: `q${row.id}`,
    position: row.position,
    part: row.part,
    optionCount: optionsOf(row).length,
    right: row.part === 'interest' ? -1 : LETTERS.indexOf(row.answer as Letter),
    halfPoints: row.half_points === '' ? [] : row.half_points.split(',').map(Number),
  }));
  return { questions, positions: new Map(questions.map((question, i) => [question.key, i])) };
}
