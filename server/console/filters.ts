import { Type } from 'typebox';
import { QUESTION_CATEGORIES, QUESTION_GRADES } from '../../common/question-form.ts';
import type { ConsoleStatus, QuestionFilter } from '../repos/questions.ts';
import { integerParam } from '../http/number-params.ts';

/** The list's filters as they travel in the console's addresses and forms. */
export interface ConsoleFilter extends QuestionFilter {
  status: ConsoleStatus;
  page: number;
}

export const STATUSES: readonly { value: ConsoleStatus; label: string }[] = [
  { value: 'unanswered', label: '未回答' },
  { value: 'answered', label: '已回答' },
  { value: 'hidden', label: '已隐藏' },
  { value: 'all', label: '全部' },
];

const anyOf = (values: readonly { value: string }[]) => ['', ...values.map((v) => v.value)];

/** The filter fields' schema; the list and every form that returns to it share them. */
export const filterProperties = {
  cityid: Type.String({ pattern: '^(\\d{6})?$', default: '' }),
  cateid: Type.Enum(anyOf(QUESTION_CATEGORIES), { default: '' }),
  grade: Type.Enum(anyOf(QUESTION_GRADES), { default: '' }),
  status: Type.Enum(
    STATUSES.map((s) => s.value),
    { default: 'all' },
  ),
  page: integerParam(1, 100000, { default: 1 }),
};

/** The query string that brings the list back as it was. */
export function filterQuery(filter: ConsoleFilter, page = filter.page): string {
  const params = new URLSearchParams();
  for (const key of ['cityid', 'cateid', 'grade'] as const) if (filter[key]) params.set(key, filter[key]);
  params.set('status', filter.status);
  if (page > 1) params.set('page', String(page));
  return params.toString();
}

export const categoryLabel = (value: string): string =>
  QUESTION_CATEGORIES.find((c) => c.value === value)?.label ?? value;
export const gradeLabel = (value: string): string =>
  QUESTION_GRADES.find((g) => g.value === value)?.label ?? value;
