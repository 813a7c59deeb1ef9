import type { LoginRecord } from '../../../common/records.ts';
import { rootStack, services } from '../services';
import type { ScreenParams, ScreenStack } from './screen-stack';

/** What the login screen receives when it is opened over the app to ask for a sign-in. */
export interface SignInAsk {
  /** One line on why an account is needed here, e.g. "登录后可提问". */
  reason: string;
  /** Called once: with the record after a sign-in, with nothing when the user closed the screen. */
  answer: (record: LoginRecord | undefined) => void;
}

/** The parameter through which the login screen learns that it was opened to ask. */
export const ASK_PARAM = 'ask';

/**
 * Opens the login screen over everything, closable with "返回" or "先逛逛"; completes with the
 * record once the user has signed in there, or with nothing once they closed it.
 */
export function askToSignIn(reason: string): Promise<LoginRecord | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const ask: SignInAsk = {
      reason,
      answer: (record) => {
        if (answered) return;
        answered = true;
        resolve(record);
      },
    };
    rootStack()
      .push('page-login', { [ASK_PARAM]: ask })
      .catch(() => ask.answer(undefined));
  });
}

/**
 * How a signed-in screen meets a missing session. Screens that only offer extras to signed-in
 * users do not use the guard: they just leave those extras hidden.
 */
export interface SessionGuardOptions {
  /** Why an account is needed, shown on the login screen ("登录后可提问"). */
  reason?: string;
  /**
   * What happens when the user closes the login screen without signing in: the screen that
   * asked leaves its stack ("leave", the default for screens that need an account to show
   * anything), stays as it is ("stay", for a single action such as starting a test), or the
   * login screen is made the root of the screen's own stack ("replace", for a tab's first screen,
   * which has nowhere to go back to).
   */
  onClose?: 'leave' | 'stay' | 'replace';
  /** Publish "require:login" before asking (the user centre and the assessment screens do). */
  announce?: boolean;
  /** Test the session flag before the record (the user centre, unless its caller has just seen it). */
  checkFlag?: boolean;
  /** Parameters handed to the login screen when it replaces the screen, e.g. `{ isLogin: false }`. */
  loginParams?: ScreenParams;
}

/**
 * The one session step of every signed-in screen: completes with the stored login record, or,
 * when nobody is signed in, asks for a sign-in over the app and completes with the record once
 * the user has signed in, or with nothing when they declined. Call it when the screen is created:
 *
 *   const record = await requireSession(this.stack, { reason: '登录后可提问' });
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
  const reason = options.reason ?? '登录后可使用此功能';
  if (options.onClose === 'replace') {
    await stack.setRoot('page-login', { ...options.loginParams, reason });
    return undefined;
  }
  const signedIn = await askToSignIn(reason);
  if (signedIn) return signedIn;
  // Back to where the user was before the screen that needs an account.
  if (options.onClose !== 'stay') await stack.pop().catch(() => undefined);
  return undefined;
}
