/** What a check code is for: signing in to an account, registering a new one, or deleting one. */
export type CodePurpose = 'login' | 'register' | 'delete';

/** Delivers check codes by SMS. A real gateway implements this; `console` mode prints instead. */
export interface SmsSender {
  send(mobile: string, code: string, purpose: CodePurpose): Promise<void>;
}

/** A sender that remembers what it sent, so the development hook can hand the last code out. */
export interface RecallingSmsSender extends SmsSender {
  lastCode(mobile: string): string | undefined;
}

export function isRecalling(sender: SmsSender): sender is RecallingSmsSender {
  return typeof (sender as Partial<RecallingSmsSender>).lastCode === 'function';
}
