import type { CodePurpose } from './sender.ts';

/** A message the gateway did not accept: `code` is the provider's own reason, safe to log. */
export class SmsDeliveryError extends Error {
  override name = 'SmsDeliveryError';
  constructor(
    readonly provider: string,
    readonly code: string,
  ) {
    super(`${provider} did not accept the message: ${code}`);
  }
}

/** What a gateway sender needs: the account, the approved signature and templates, and where it is. */
export interface GatewaySettings {
  keyId: string;
  keySecret: string;
  signName: string;
  templates: Record<CodePurpose, string>;
  /** The gateway's base address; empty: the provider's public one. */
  endpoint: string;
  timeoutMs: number;
}

/**
 * Rejects with a timeout once `ms` have passed. The SDKs have timeouts of their own, but they count
 * per connection step and per retry; this bounds the whole send as the user waits for it.
 */
export function withinTimeout<T>(provider: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new SmsDeliveryError(provider, 'timeout')), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** The provider's failure code of an SDK error, never its message (which may quote the request). */
export function failureCode(err: unknown): string {
  if (err instanceof SmsDeliveryError) return err.code;
  const code = (err as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && /^[\w.-]{1,80}$/.test(code) ? code : 'request-failed';
}

/** Mainland numbers as the gateways take them: with the country code. */
export function internationalNumber(mobile: string): string {
  return mobile.startsWith('+') ? mobile : `+86${mobile}`;
}
