import type { CodePurpose, RecallingSmsSender } from './sender.ts';

const PURPOSE_NAMES: Record<CodePurpose, string> = { login: '登录', register: '注册', delete: '注销账号' };

/**
 * Development delivery: one line on the service's console per code, and nowhere else (not the
 * request log). Remembers the last code of each number for the loopback-only hook.
 */
export class ConsoleSmsSender implements RecallingSmsSender {
  private readonly last = new Map<string, string>();

  async send(mobile: string, code: string, purpose: CodePurpose): Promise<void> {
    this.last.set(mobile, code);
    console.log(`[短信] ${mobile} ${PURPOSE_NAMES[purpose]}验证码：${code}`);
  }

  lastCode(mobile: string): string | undefined {
    return this.last.get(mobile);
  }
}
