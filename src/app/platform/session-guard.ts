import type { LoginRecord } from '../../../common/records.ts';
import { services } from '../services';
import type { ScreenParams, ScreenStack } from './screen-stack';

/**
 * How a signed-in screen meets a missing session. Screens that only offer extras to signed-in
 * users do not use the guard: they just leave those extras hidden.
 */
export interface SessionGuardOptions {
  /** Publish "require:login" before leaving (the user centre and the assessment screens do). */
  announce?: boolean;
  /** Test the session flag before the record (the user centre, unless its caller has just seen it). */
  checkFlag?: boolean;
  /** Parameters handed to the login screen, e.g. `{ isLogin: false }`. */
  loginParams?: ScreenParams;
}

/**
 * The one session step of every signed-in screen: completes with the stored login record, or,
 * when nobody is signed in, makes the login screen the root of the screen's own stack and
 * completes with nothing. Call it when the screen is created:
 *
 *   const record = await requireSession(this.stack, { announce: true });
 *   if (!record) return;
 */
export async function requireSession(
  stack: ScreenStack,
  options: SessionGuardOptions = {},
): Promise<LoginRecord | undefined> {
  const { config, events } = services();
  const record = options.checkFlag && !(await config.isLogin()) ? undefined : await config.getLogin();
  if (record) return record;
  if (options.announce) events.publish('require:login');
  await stack.setRoot('page-login', options.loginParams ?? {});
  return undefined;
}
