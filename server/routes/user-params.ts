import { Type } from 'typebox';

/** The user's id as requests carry it; it proves nothing without the login token. */
export const userParam = (extra: { default?: string } = {}) =>
  Type.String({ maxLength: 64, description: '用户', ...extra });

/** The login token of a signed-in user. */
export const tokenParam = (extra: { default?: string } = {}) =>
  Type.String({ maxLength: 200, description: '登录令牌', ...extra });
