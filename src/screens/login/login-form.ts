/** The first failing check of the sign-in form, in the order the form tests them. */
export function loginFormError(username: string, checkcode: string): string | undefined {
  if (username === '') return '请输入手机号';
  if (username.length !== 11) return '错误的手机号码';
  if (checkcode === '') return '请输入验证码';
  return undefined;
}
