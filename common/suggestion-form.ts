// The suggestion form's rules, which the service checks again; this module imports nothing.
export const NO_BOARD = '选择版块';
export const NO_TYPE = '选择类型';

/** The boards and types a suggestion is about; the first entry of each stands for no choice. */
export const BOARDS = [
  NO_BOARD,
  '首页',
  '按测评选科目',
  '按专业选科目',
  '按科目选专业',
  '按就业选专业',
  '按分数选大学',
  '按专业选大学',
];
export const TYPES = [NO_TYPE, '美观', '内容', '结果'];

export const MIN_CONTENT_LENGTH = 10;
/** The longest suggestion the service keeps; the form does not take more. */
export const MAX_CONTENT_LENGTH = 1000;

export interface SuggestionForm {
  boardname: string;
  suggesttype: string;
  suggestContent: string;
}

/**
 * The first failing check of the suggestion form: the text first, then the pickers. The length
 * counts UTF-16 code units of the text as typed, untrimmed.
 */
export function suggestionError(form: SuggestionForm): string | undefined {
  if (form.suggestContent === '') return '请填写建议内容';
  if (form.suggestContent.length < MIN_CONTENT_LENGTH) return '建议内容不能少于10个字';
  if (form.suggestContent.length > MAX_CONTENT_LENGTH) return `建议内容不能超过${MAX_CONTENT_LENGTH}个字`;
  if (form.boardname === '' || form.boardname === NO_BOARD) return '请选择建议版块';
  if (form.suggesttype === '' || form.suggesttype === NO_TYPE) return '请选择建议类型';
  return undefined;
}
