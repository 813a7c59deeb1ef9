import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serviceRoot } from './paths.ts';
import { loadSettings, publicBase, SettingsError } from './settings.ts';

function problemsOf(env: Record<string, string>): string[] {
  try {
    loadSettings(env);
  } catch (err) {
    if (err instanceof SettingsError) return err.problems;
    throw err;
  }
  return [];
}

describe('loadSettings', () => {
  it('has the documented defaults, with its folders in the service’s own folder', () => {
    expect(loadSettings({})).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataDir: path.join(serviceRoot, 'data'),
      appDir: path.join(serviceRoot, 'dist'),
      smsMode: 'console',
      seed: 20260901,
      smsResendSeconds: 60,
      codeTtlSeconds: 300,
      codeMaxTries: 5,
      smsDailyLimit: 10,
      forceUpdate: false,
      trustProxy: false,
      publicUrl: '',
      logLevel: 'info',
    });
  });

  it('reads the environment, a relative folder from where it was started', () => {
    const settings = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: 'var/zv',
      SMS_RESEND_SECONDS: '1',
      APP_FORCE_UPDATE: '1',
      TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      PUBLIC_URL: 'https://zorvane.example/app',
      APP_ANDROID_URL: '/downloads/zorvane.apk',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: path.resolve('var/zv'),
      smsResendSeconds: 1,
      forceUpdate: true,
      trustProxy: ['10.0.0.0/8', '127.0.0.1'],
      publicUrl: 'https://zorvane.example/app/',
      androidUrl: 'downloads/zorvane.apk',
    });
    expect(loadSettings({ TRUST_PROXY: '2' }).trustProxy).toBe(2);
    expect(loadSettings({ TRUST_PROXY: 'true' }).trustProxy).toBe(true);
  });

  it.each([
    ['PORT', '0x4911'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['PORT', '1.5'],
    ['SEED', '1e3'],
    ['SEED', ' 7'],
    ['CODE_MAX_TRIES', '0'],
    ['APP_FORCE_UPDATE', 'yes'],
    ['APP_LATEST_VERSION', 'latest'],
    ['APP_ANDROID_URL', 'javascript:alert(1)'],
    ['APP_ANDROID_URL', '../../etc/passwd'],
    ['SMS_MODE', 'carrier-pigeon'],
    ['LOG_LEVEL', 'verbose'],
    ['HOST', 'not a host'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.example'],
    ['PUBLIC_URL', 'zorvane.example'],
    ['PUBLIC_URL', 'https://zorvane.example/?a=1'],
    ['PUBLIC_URL', 'ftp://zorvane.example/'],
    ['SMS_ENDPOINT', 'dysmsapi.aliyuncs.com'],
    ['SMS_TIMEOUT_SECONDS', '0'],
    ['SMS_APP_ID', 'app-1400'],
  ])('refuses %s=%j with one line naming the setting, the value and what is allowed', (name, value) => {
    const problems = problemsOf({ [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]?.startsWith(`${name}=${JSON.stringify(value)} is not allowed: use `)).toBe(true);
  });

  it('takes a PostgreSQL address, and never repeats a refused one, which may hold a password', () => {
    expect(
      loadSettings({ DATABASE_URL: 'postgres://zv:pw@db:5432/zorvane', DB_POOL_SIZE: '4' }),
    ).toMatchObject({
      databaseUrl: 'postgres://zv:pw@db:5432/zorvane',
      dbPoolSize: 4,
    });
    expect(loadSettings({})).toMatchObject({ databaseUrl: '', dbPoolSize: 10 });
    for (const refused of ['mysql://zv:secret-pw@db/zorvane', 'postgres://zv:secret-pw@db', 'secret-pw'])
      expect(problemsOf({ DATABASE_URL: refused })).toEqual([
        'DATABASE_URL=this value is not allowed: use a PostgreSQL address such as postgres://user:password@host:5432/zorvane',
      ]);
    expect(problemsOf({ DB_POOL_SIZE: '0' })).toHaveLength(1);
  });

  it('takes an SMS gateway with everything it needs, and names each missing piece', () => {
    const aliyun = {
      SMS_MODE: 'aliyun',
      SMS_ACCESS_KEY_ID: 'LTAI5tKeyId',
      SMS_ACCESS_KEY_SECRET: 'key-secret',
      SMS_SIGN_NAME: '知选',
      SMS_TEMPLATE_LOGIN: 'SMS_1',
      SMS_TEMPLATE_REGISTER: 'SMS_2',
      SMS_TEMPLATE_DELETE: 'SMS_3',
    };
    expect(loadSettings({ ...aliyun, SMS_ENDPOINT: 'http://127.0.0.1:9000' })).toMatchObject({
      smsMode: 'aliyun',
      smsKeyId: 'LTAI5tKeyId',
      smsSignName: '知选',
      smsEndpoint: 'http://127.0.0.1:9000/',
      smsTimeoutSeconds: 5,
    });
    expect(problemsOf({ ...aliyun, SMS_MODE: 'tencent' })).toEqual([
      'SMS_APP_ID is required with SMS_MODE=tencent',
    ]);
    expect(problemsOf({ SMS_MODE: 'aliyun', SMS_SIGN_NAME: '知选' })).toEqual([
      'SMS_ACCESS_KEY_ID is required with SMS_MODE=aliyun',
      'SMS_ACCESS_KEY_SECRET is required with SMS_MODE=aliyun',
      'SMS_TEMPLATE_LOGIN is required with SMS_MODE=aliyun',
      'SMS_TEMPLATE_REGISTER is required with SMS_MODE=aliyun',
      'SMS_TEMPLATE_DELETE is required with SMS_MODE=aliyun',
    ]);
  });

  it.each([
    ['SMS_ACCESS_KEY_SECRET', 'secret\nwith a line break'],
    ['METRICS_TOKEN', 'short-secret'],
  ])('never repeats a refused %s', (name, value) => {
    expect(problemsOf({ [name]: value })).toEqual([
      expect.stringMatching(new RegExp(`^${name}=this value is not allowed`)),
    ]);
  });

  it('names every bad setting at once', () => {
    expect(problemsOf({ PORT: 'x', SEED: 'y', LOG_LEVEL: 'loud' }).map((line) => line.split('=')[0])).toEqual(
      ['PORT', 'SEED', 'LOG_LEVEL'],
    );
  });
});

describe('publicBase', () => {
  it('is PUBLIC_URL when set, else the address the service listens on', () => {
    expect(publicBase({ publicUrl: 'https://zv.example/', host: '127.0.0.1', port: 1 })).toBe(
      'https://zv.example/',
    );
    expect(publicBase({ publicUrl: '', host: '127.0.0.1', port: 8100 })).toBe('http://127.0.0.1:8100/');
    expect(publicBase({ publicUrl: '', host: '::1', port: 8100 })).toBe('http://[::1]:8100/');
  });
});
