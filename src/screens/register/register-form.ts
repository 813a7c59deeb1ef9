import type { AreaRecord, SchoolRecord } from '../../../common/records.ts';

export interface RegisterForm {
  username: string;
  checkcode: string;
  realname: string;
  school: string;
}

/**
 * The first failing check of the registration form, in the order the form tests them. The number
 * is only required here (the check-code button tests its shape); area and class are optional.
 */
export function registerFormError(form: RegisterForm): string | undefined {
  if (form.username === '') return '请输入手机号';
  if (form.checkcode.length !== 4) return '请输入4位验证码';
  if (form.realname === '') return '请填写姓名';
  if (form.school === '') return '请选择学校';
  return undefined;
}

/** The area choices: a prompt entry, an ordinary choice like the others, before the service's list. */
export function areaChoices(list: AreaRecord[]): AreaRecord[] {
  return [{ id: '', area: '选择地区' }, ...list];
}

export function schoolChoices(list: SchoolRecord[]): SchoolRecord[] {
  return [{ id: '', school: '选择学校' }, ...list];
}
