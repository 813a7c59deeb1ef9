import type { ExamQuestion } from '../../../common/records.ts';
import { unpackSettings } from '../../../common/settings-xml.ts';

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

export interface ShownOption {
  letter: string;
  /** HTML, as the service wrote it. */
  text: string;
}

/** The question with the fields of its `SettingsXML` set on it; a packed field replaces the record's. */
export function unpackQuestion(record: ExamQuestion): ExamQuestion {
  const question: ExamQuestion = { ...record };
  for (const [name, value] of unpackSettings(record.SettingsXML)) question[name] = value;
  return question;
}

/** The options A to E that have a text, in that order. */
export function shownOptions(question: ExamQuestion): ShownOption[] {
  return OPTION_LETTERS.flatMap((letter, i) => {
    const text = question[`option${i + 1}`];
    return typeof text === 'string' && text !== '' ? [{ letter, text: text.replaceAll('_and_', '&') }] : [];
  });
}

/** The name of a question's answer: "q" followed by its `ID`. */
export const answerKey = (question: Pick<ExamQuestion, 'ID'>): string => `q${question.ID}`;
