import type { UserRecord } from '../../../common/records.ts';

export { GRADE_DATA, SEX_DATA, SUBJECT_DATA, TYPE_DATA } from '../../../common/profile-options.ts';

export type TextField = 'realname' | 'mobile' | 'email' | 'nickName' | 'school';
export type PickerField = 'sex' | 'usertype' | 'grade' | 'subject' | 'cityid';
/** A row's update name: the field it shows, and the `name` sent with its changes. */
export type UpdateName = TextField | PickerField;
export type FieldValue = string | string[] | undefined;

const PICKERS: ReadonlySet<UpdateName> = new Set<PickerField>([
  'sex',
  'usertype',
  'grade',
  'subject',
  'cityid',
]);

/** A record's field as text; a field the record lacks stays absent. */
export function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The chosen subjects of a record: its comma-separated `subject`, without empty names. */
export function subjectsOf(record: Partial<UserRecord>): string[] {
  return (fieldText(record.subject) ?? '').split(',').filter((name) => name !== '');
}

/**
 * The text to send for a changed field, or nothing when the change is not sent. Typed texts
 * must be longer than one character, so the first keystroke of a word is not stored on its own;
 * a picker's choice is complete as it is ("男", "女", a one-digit region id), so it only needs to
 * be non-empty. A list counts as present even when empty, and is sent joined with ",".
 */
export function updateText(name: UpdateName, value: FieldValue, isInit: boolean): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!isInit) return undefined;
  const text = Array.isArray(value) ? value.join(',') : value;
  if (name === 'mobile' && text.length !== 11) return undefined;
  const shortest = PICKERS.has(name) ? 1 : 2;
  return text.length >= shortest ? text : undefined;
}
