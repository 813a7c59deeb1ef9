import { dictionary } from '@zxcvbn-ts/language-common';
import { MIN_PASSWORD_LENGTH } from './passwords.ts';

/** The most common passwords of published leaks, compared without case. */
const COMMON = new Set(dictionary['passwords-common'].map((word) => word.toLowerCase()));

/** Why a new password is refused, or nothing when it will do. */
export function passwordProblem(password: string, accountName: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) return `新密码至少要有${MIN_PASSWORD_LENGTH}位`;
  const folded = password.toLowerCase();
  if (COMMON.has(folded)) return '这个密码太常见，很容易被猜中，请换一个';
  if (new Set(folded).size <= 2) return '新密码不能只由一两个字符重复组成';
  if (accountName !== '' && folded.includes(accountName.toLowerCase())) return '新密码不能包含账号名';
  return undefined;
}
