import path from 'node:path';

/** Service settings, read once from the environment by main.ts; tests build their own. */
export interface Settings {
  port: number;
  host: string;
  /** Holds the SQLite file and the uploaded pictures. */
  dataDir: string;
  /** Where the built app lives; served at the root when present. */
  appDir: string;
  /** `console` writes check codes to the service console; a gateway would plug in here. */
  smsMode: string;
  /** Seed of the sample-data generator: the same seed always yields the same data. */
  seed: number;
  /** Check-code limits; small values let tests run without waiting a minute. */
  smsResendSeconds: number;
  codeTtlSeconds: number;
  codeMaxTries: number;
  smsDailyLimit: number;
  /** The newest release the service announces, and where its Android package lies. */
  latestVersion: string;
  forceUpdate: boolean;
  androidUrl: string;
}

export type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

export function loadSettings(env: Env, root = process.cwd()): Settings {
  return {
    port: intSetting(env, 'PORT', 8100),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(root, env.DATA_DIR || './data'),
    appDir: path.resolve(root, env.APP_DIR || './dist'),
    smsMode: env.SMS_MODE || 'console',
    seed: intSetting(env, 'SEED', 20260901),
    smsResendSeconds: intSetting(env, 'SMS_RESEND_SECONDS', 60),
    codeTtlSeconds: intSetting(env, 'CODE_TTL_SECONDS', 300),
    codeMaxTries: intSetting(env, 'CODE_MAX_TRIES', 5),
    smsDailyLimit: intSetting(env, 'SMS_DAILY_LIMIT', 10),
    latestVersion: env.APP_LATEST_VERSION || '1.0.0',
    forceUpdate: env.APP_FORCE_UPDATE === 'true',
    androidUrl: env.APP_ANDROID_URL || '',
  };
}

/** Settings for tests: an in-memory world with the documented defaults. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}, process.cwd()), dataDir: '', ...overrides };
}
