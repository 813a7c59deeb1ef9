import type { Db } from '../db/database.ts';
import { regionExists } from '../repos/regions.ts';
import type { EditableColumn } from '../repos/users.ts';
import {
  GRADE_DATA,
  PROFILE_TEXT_LIMITS,
  SEX_DATA,
  SUBJECT_DATA,
  TYPE_DATA,
} from '../../common/profile-options.ts';

/** Eleven digits starting with 1: the shape of a mainland mobile number. */
export function isMobile(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/** A profile field the user may change: the column it writes and its check (a refusal text, or nothing). */
interface FieldRule {
  column: EditableColumn;
  check(value: string, db: Db): string | undefined | Promise<string | undefined>;
}

function lengthCheck(label: string, max: number): FieldRule['check'] {
  return (value) => (value === '' || [...value].length > max ? `${label}应为1到${max}个字` : undefined);
}

function optionCheck(options: readonly string[], message: string): FieldRule['check'] {
  return (value) => (options.includes(value) ? undefined : message);
}

function subjectsCheck(value: string): string | undefined {
  const names = value.split(',');
  const known = names.every((name) => SUBJECT_DATA.includes(name));
  return known && new Set(names).size === names.length ? undefined : '请选择正确的薄弱科目';
}

function emailCheck(value: string): string | undefined {
  return value.length <= PROFILE_TEXT_LIMITS.email && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)
    ? undefined
    : '请输入正确的邮箱';
}

/** What `api/updateuserfield` may change, by the update name the app sends. */
const FIELD_RULES: ReadonlyMap<string, FieldRule> = new Map<string, FieldRule>([
  ['realname', { column: 'realname', check: lengthCheck('姓名', PROFILE_TEXT_LIMITS.realname) }],
  ['sex', { column: 'sex', check: optionCheck(SEX_DATA, '请选择性别') }],
  ['mobile', { column: 'mobile', check: (value) => (isMobile(value) ? undefined : '请输入正确的手机号') }],
  ['email', { column: 'email', check: emailCheck }],
  ['nickName', { column: 'nickname', check: lengthCheck('昵称', PROFILE_TEXT_LIMITS.nickName) }],
  ['usertype', { column: 'usertype', check: optionCheck(TYPE_DATA, '请选择身份') }],
  ['school', { column: 'school', check: lengthCheck('学校', PROFILE_TEXT_LIMITS.school) }],
  ['grade', { column: 'grade', check: optionCheck(GRADE_DATA, '请选择正确的年级') }],
  ['subject', { column: 'subject', check: subjectsCheck }],
  [
    'cityid',
    {
      column: 'cityid',
      check: async (value, db) => ((await regionExists(db, value)) ? undefined : '请选择正确的生源地'),
    },
  ],
  // Only an address an upload handed out will do; the route checks it against the user's uploads.
  ['headImgUrl', { column: 'headimgurl', check: () => undefined }],
]);

/** The column a valid update writes, or why the value does not fit the field it is meant for. */
export async function checkField(
  db: Db,
  name: string,
  value: string,
): Promise<{ column: EditableColumn } | { refused: string }> {
  const rule = FIELD_RULES.get(name);
  if (!rule) return { refused: '不能修改该项' };
  const refused = await rule.check(value, db);
  return refused === undefined ? { column: rule.column } : { refused };
}
