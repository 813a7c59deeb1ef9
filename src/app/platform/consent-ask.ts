import { services, showToast } from '../services';
import type { PolicyRecord } from '../../../common/records.ts';
import type { ScreenStack } from './screen-stack';

/** What the consent screen receives: the texts asked about, and where the answer goes. */
export interface ConsentAsk {
  policy: PolicyRecord;
  /** True for 同意, false for 不同意 (or the screen closed without an answer). */
  answer(agreed: boolean): void;
}

export const OFFLINE_POLICY = '网络不可用，请稍后再试';

/**
 * Settles whether the device may send personal data: at once when it agreed to the current texts,
 * else after the user answered the consent screen, opened over `stack`.
 */
export async function askConsent(stack: ScreenStack): Promise<boolean> {
  const state = await services().consent.state();
  if (state.kind === 'agreed') return true;
  if (state.kind === 'unavailable') {
    void showToast(OFFLINE_POLICY);
    return false;
  }
  return new Promise<boolean>((resolve) => {
    const ask: ConsentAsk = { policy: state.policy, answer: resolve };
    void stack.push('privacy-consent', { ask });
  });
}
