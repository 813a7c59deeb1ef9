// The question form's option lists and rules, which the service checks again; this module imports nothing.

/** A shown title and the value that is sent. */
export interface QuestionOption {
  label: string;
  value: string;
}

/** The question categories, by their wire value. */
export const QUESTION_CATEGORIES: readonly QuestionOption[] = [
  { label: '新高考选科', value: '1' },
  { label: '志愿填报', value: '2' },
  { label: '培优提分', value: '3' },
  { label: '自招降分', value: '4' },
];

/** The grades a question is asked in, senior years first, by their school year. */
export const QUESTION_GRADES: readonly QuestionOption[] = [
  { label: '高三', value: '12' },
  { label: '高二', value: '11' },
  { label: '高一', value: '10' },
  { label: '初三', value: '9' },
  { label: '初二', value: '8' },
  { label: '初一', value: '7' },
];

/** Who may read a question besides the asker and the teachers. */
export const PRIVATE = '0';
export const PUBLIC = '1';
export const VISIBILITIES: readonly QuestionOption[] = [
  { label: '保密', value: PRIVATE },
  { label: '公开', value: PUBLIC },
];

export const MIN_QUESTION_LENGTH = 10;
export const MAX_QUESTION_LENGTH = 500;

export interface QuestionForm {
  askContent: string;
  cateid: string;
  grade: string;
}

/**
 * The first failing check of the question form: the text first, then the pickers. The length
 * counts UTF-16 code units of the text as typed, untrimmed.
 */
export function questionError(form: QuestionForm): string | undefined {
  if (form.askContent === '') return '请填写问题内容';
  if (form.askContent.length < MIN_QUESTION_LENGTH) return '问题内容不能少于10个字';
  if (form.askContent.length > MAX_QUESTION_LENGTH) return `问题内容不能超过${MAX_QUESTION_LENGTH}个字`;
  if (form.cateid === '') return '请选择问题分类';
  if (form.grade === '') return '请选择年级';
  return undefined;
}

export const isCategory = (value: string): boolean => QUESTION_CATEGORIES.some((c) => c.value === value);
export const isGrade = (value: string): boolean => QUESTION_GRADES.some((g) => g.value === value);
