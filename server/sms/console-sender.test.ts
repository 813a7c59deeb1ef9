import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleSmsSender } from './console-sender.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConsoleSmsSender', () => {
  it('writes one console line with the number and the code, and recalls the last code per number', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sender = new ConsoleSmsSender();
    await sender.send('13800000001', '0427', 'login');
    await sender.send('13800000001', '9315', 'register');
    expect(log.mock.calls).toEqual([
      ['[短信] 13800000001 登录验证码：0427'],
      ['[短信] 13800000001 注册验证码：9315'],
    ]);
    expect(sender.lastCode('13800000001')).toBe('9315');
    expect(sender.lastCode('13900000002')).toBeUndefined();
  });
});
