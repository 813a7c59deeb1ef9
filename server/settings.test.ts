import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.ts';

describe('loadSettings', () => {
  it('has the documented defaults', () => {
    const settings = loadSettings({}, '/srv/zv');
    expect(settings).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/zv/data'),
      smsMode: 'console',
      smsResendSeconds: 60,
      codeTtlSeconds: 300,
      codeMaxTries: 5,
      smsDailyLimit: 10,
    });
  });

  it('reads the environment', () => {
    const settings = loadSettings(
      { PORT: '0', HOST: '0.0.0.0', DATA_DIR: '/tmp/x', SMS_RESEND_SECONDS: '1' },
      '/srv',
    );
    expect([settings.port, settings.host, settings.dataDir, settings.smsResendSeconds]).toEqual([
      0,
      '0.0.0.0',
      '/tmp/x',
      1,
    ]);
  });

  it.each(['abc', '-1', '1.5'])('refuses a PORT of %j at start', (value) => {
    expect(() => loadSettings({ PORT: value })).toThrow('PORT must be a whole number');
  });
});
