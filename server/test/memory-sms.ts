import type { CodePurpose, RecallingSmsSender } from '../sms/sender.ts';

export interface SentSms {
  mobile: string;
  code: string;
  purpose: CodePurpose;
}

/** A sender for tests: keeps every message instead of delivering it. */
export class MemorySmsSender implements RecallingSmsSender {
  readonly sent: SentSms[] = [];
  /** When set, the next sends fail, as a gateway that is down would. */
  failing = false;

  async send(mobile: string, code: string, purpose: CodePurpose): Promise<void> {
    if (this.failing) throw new Error('gateway down');
    this.sent.push({ mobile, code, purpose });
  }

  lastCode(mobile: string): string | undefined {
    return this.sent.filter((sms) => sms.mobile === mobile).at(-1)?.code;
  }
}
