import { ConsoleSmsSender } from './console-sender.ts';
import type { SmsSender } from './sender.ts';

/** The sender that `SMS_MODE` names; an unknown mode stops the service at start. */
export function createSmsSender(settings: { smsMode: string }): SmsSender {
  switch (settings.smsMode) {
    case 'console':
      return new ConsoleSmsSender();
    default:
      throw new Error(
        `SMS_MODE "${settings.smsMode}" is not supported; use "console" or add a gateway sender`,
      );
  }
}
