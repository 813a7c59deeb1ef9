import type { QuestionPart } from '../assessment/answer-key.ts';
import { INTEREST_MAX_HALF_POINTS } from '../assessment/answer-key.ts';
import { PART_LABELS, type EditedQuestion } from '../assessment/questionnaire-rules.ts';

/** One question's slot of the editor, as typed: every field text, so that a refusal shows it back. */
export interface QuestionForm {
  id: string;
  part: string;
  content: string;
  options: string[];
  answer: string;
  /** Interest points per option, in whole points: "2,1.5,1,0.5,0". */
  points: string;
  remove: boolean;
}

export const OPTION_SLOTS = 5;
/** Room for a questionnaire that is being rebuilt: more than the 40 questions it must end with. */
export const MAX_QUESTION_SLOTS = 60;

const PARTS = Object.keys(PART_LABELS) as QuestionPart[];
const isPart = (part: string): part is QuestionPart => (PARTS as string[]).includes(part);

export const formOfQuestion = (question: EditedQuestion): QuestionForm => ({
  id: question.id === null ? '' : String(question.id),
  part: question.part,
  content: question.content,
  options: [...question.options, '', '', '', '', ''].slice(0, OPTION_SLOTS),
  answer: question.answer,
  points: question.halfPoints.map((half) => half / 2).join(','),
  remove: false,
});

export const blankQuestion = (): QuestionForm => ({
  id: '',
  part: 'ability',
  content: '',
  options: ['', '', '', '', ''],
  answer: '',
  points: '',
  remove: false,
});

/** Points typed as whole points, kept in halves; anything unreadable becomes NaN for the checks to name. */
function halvesOf(points: string): number[] {
  const text = points.trim();
  if (text === '') return [];
  return text.split(/[,，\s]+/).map((part) => (/^\d+(\.\d+)?$/.test(part) ? Number(part) * 2 : Number.NaN));
}

/** The slots of a posted editor form, in order, up to the first slot the form does not have. */
export function slotsOf(body: Readonly<Record<string, string>>): QuestionForm[] {
  const slots: QuestionForm[] = [];
  for (let i = 0; i < MAX_QUESTION_SLOTS && body[`q${i}-content`] !== undefined; i++) {
    const field = (name: string) => body[`q${i}-${name}`] ?? '';
    slots.push({
      id: field('id'),
      part: field('part'),
      content: field('content'),
      options: Array.from({ length: OPTION_SLOTS }, (_, n) => field(`o${n + 1}`)),
      answer: field('answer'),
      points: field('points'),
      remove: field('remove') === '1',
    });
  }
  return slots;
}

/** A slot for a new question that nothing was typed into. */
export const isBlankSlot = (slot: QuestionForm) =>
  slot.id === '' && slot.content.trim() === '' && slot.options.every((option) => option.trim() === '');

/**
 * The questions the slots give, with the number each had in the form: removed slots and a new slot
 * left blank are dropped. An id the questionnaire does not have (or a second use of one) is read as
 * a new question, so that a form can never take over another questionnaire's question.
 */
export function questionsOf(
  slots: readonly QuestionForm[],
  liveIds: ReadonlySet<number>,
): { questions: EditedQuestion[]; numbers: number[]; unknownPart?: number } {
  const questions: EditedQuestion[] = [];
  const numbers: number[] = [];
  const seen = new Set<number>();
  for (const [index, slot] of slots.entries()) {
    if (slot.remove || isBlankSlot(slot)) continue;
    if (!isPart(slot.part)) return { questions, numbers, unknownPart: index + 1 };
    const id = Number(slot.id);
    const kept = slot.id !== '' && liveIds.has(id) && !seen.has(id);
    if (kept) seen.add(id);
    const interest = slot.part === 'interest';
    questions.push({
      id: kept ? id : null,
      part: slot.part,
      content: slot.content,
      options: slot.options.map((option) => option.trim()),
      answer: slot.answer.trim(),
      halfPoints: interest ? halvesOf(slot.points) : [],
    });
    numbers.push(index + 1);
  }
  return { questions, numbers };
}

export const POINT_CHOICES_HINT = `兴趣题填各选项得分，用逗号分隔，如 2,1.5,1,0.5,0（0到${INTEREST_MAX_HALF_POINTS / 2}分，以0.5为单位）`;
