import net from 'node:net';
import path from 'node:path';
import { servicePaths } from './paths.ts';

export const SMS_MODES = ['console', 'aliyun', 'tencent'] as const;
export type SmsMode = (typeof SMS_MODES)[number];
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Fastify's `trustProxy`: off, every hop, a number of hops, or the proxies' addresses. */
export type TrustProxy = boolean | number | string[];

/** Service settings, read once from the environment by main.ts; tests build their own. */
export interface Settings {
  port: number;
  host: string;
  /** Holds the SQLite file and the uploaded pictures. */
  dataDir: string;
  /** A PostgreSQL address (`postgres://user:pass@host:5432/db`) to use instead of the SQLite file. */
  databaseUrl: string;
  /** Connections each instance keeps to PostgreSQL at most. */
  dbPoolSize: number;
  /** Where the built app lives; served at the root when present. */
  appDir: string;
  /** `console` writes check codes to the service console; `aliyun` and `tencent` send real SMS. */
  smsMode: SmsMode;
  /** The SMS gateway's account and templates; unused in console mode. */
  smsKeyId: string;
  smsKeySecret: string;
  smsSignName: string;
  smsTemplateLogin: string;
  smsTemplateRegister: string;
  smsTemplateDelete: string;
  /** Tencent's SmsSdkAppId and region; Alibaba needs neither. */
  smsAppId: string;
  smsRegion: string;
  /** The gateway's address; empty: the provider's public one. */
  smsEndpoint: string;
  /** How long one message may take to be accepted before the user is told to try again. */
  smsTimeoutSeconds: number;
  /** A bearer token that opens /metrics to callers beyond the machine itself; empty: loopback only. */
  metricsToken: string;
  /** Seed of the sample-data generator: the same seed always yields the same data. */
  seed: number;
  /** Check-code limits; small values let tests run without waiting a minute. */
  smsResendSeconds: number;
  codeTtlSeconds: number;
  codeMaxTries: number;
  smsDailyLimit: number;
  /** Code requests one caller address, and all callers together, may make in an hour. */
  smsPerAddressHourly: number;
  smsOverallHourly: number;
  /** The newest release the service announces, and where its Android package lies. */
  latestVersion: string;
  forceUpdate: boolean;
  androidUrl: string;
  /** Which proxies in front of the service tell the caller's address. */
  trustProxy: TrustProxy;
  /** The base of every address the service hands out; empty: the address it listens on. */
  publicUrl: string;
  logLevel: (typeof LOG_LEVELS)[number];
  /**
   * 64 hex digits that seal the console's second-factor secrets; empty: a key kept in DATA_DIR
   * (instances that share a PostgreSQL database but not DATA_DIR must all be given the same one).
   */
  consoleSecretKey: string;
}

export type Env = Record<string, string | undefined>;

/** Bad settings, one line each, naming the setting, the value and what is allowed. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'SettingsError';
  }
}

type Parse<T> = (raw: string) => T | undefined;

const wholeNumber =
  (min: number, max: number): Parse<number> =>
  (raw) => {
    if (!/^\d{1,10}$/.test(raw)) return undefined;
    const value = Number(raw);
    return value >= min && value <= max ? value : undefined;
  };

const oneOf =
  <T extends string>(choices: readonly T[]): Parse<T> =>
  (raw) =>
    (choices as readonly string[]).includes(raw) ? (raw as T) : undefined;

const hostName: Parse<string> = (raw) =>
  net.isIP(raw) !== 0 ||
  /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/.test(raw)
    ? raw
    : undefined;

const yesNo: Parse<boolean> = (raw) => ({ true: true, '1': true, false: false, '0': false })[raw];

const version: Parse<string> = (raw) => (/^\d{1,5}(\.\d{1,5}){0,3}$/.test(raw) ? raw : undefined);

function httpUrl(raw: string): URL | undefined {
  try {
    const url = new URL(raw);
    return (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.username === '' &&
      url.password === ''
      ? url
      : undefined;
  } catch {
    return undefined;
  }
}

/** An absolute base address without query or fragment, ending in "/". */
const baseUrl: Parse<string> = (raw) => {
  const url = httpUrl(raw);
  if (!url || url.search !== '' || url.hash !== '' || raw.includes('?') || raw.includes('#'))
    return undefined;
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
};

/** An absolute http(s) address, or a path below the public address ("downloads/zorvane.apk"). */
const packageUrl: Parse<string> = (raw) => {
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) return httpUrl(raw)?.href;
  const clean = raw.replace(/^\/+/, '');
  return /^[\w.-]+(\/[\w.-]+)*$/.test(clean) && !clean.split('/').includes('..') ? clean : undefined;
};

function cidr(part: string): boolean {
  const [address, bits, ...rest] = part.split('/');
  const family = net.isIP(address ?? '');
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

const trustProxy: Parse<TrustProxy> = (raw) => {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  if (/^\d{1,2}$/.test(raw)) return Number(raw) >= 1 ? Number(raw) : undefined;
  const parts = raw.split(',').map((part) => part.trim());
  return parts.every(cidr) ? parts : undefined;
};

const postgresUrl: Parse<string> = (raw) => {
  try {
    const url = new URL(raw);
    return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.pathname.length > 1
      ? raw
      : undefined;
  } catch {
    return undefined;
  }
};

const text =
  (max: number): Parse<string> =>
  (raw) =>
    raw.length <= max && !/\p{Cc}/u.test(raw) ? raw.trim() : undefined;

const token: Parse<string> = (raw) => (/^[\x21-\x7e]{16,256}$/.test(raw) ? raw : undefined);

const anyPath: Parse<string> = (raw) => (raw.includes('\0') ? undefined : path.resolve(raw));

/** Settings whose values are never shown, not even in the line that refuses them. */
const SECRET_SETTINGS = new Set([
  'DATABASE_URL',
  'SMS_ACCESS_KEY_SECRET',
  'METRICS_TOKEN',
  'CONSOLE_SECRET_KEY',
]);

/** What each SMS gateway cannot send without. */
const GATEWAY_NEEDS: Record<Exclude<SmsMode, 'console'>, [string, keyof Settings][]> = {
  aliyun: [
    ['SMS_ACCESS_KEY_ID', 'smsKeyId'],
    ['SMS_ACCESS_KEY_SECRET', 'smsKeySecret'],
    ['SMS_SIGN_NAME', 'smsSignName'],
    ['SMS_TEMPLATE_LOGIN', 'smsTemplateLogin'],
    ['SMS_TEMPLATE_REGISTER', 'smsTemplateRegister'],
    ['SMS_TEMPLATE_DELETE', 'smsTemplateDelete'],
  ],
  tencent: [
    ['SMS_ACCESS_KEY_ID', 'smsKeyId'],
    ['SMS_ACCESS_KEY_SECRET', 'smsKeySecret'],
    ['SMS_APP_ID', 'smsAppId'],
    ['SMS_SIGN_NAME', 'smsSignName'],
    ['SMS_TEMPLATE_LOGIN', 'smsTemplateLogin'],
    ['SMS_TEMPLATE_REGISTER', 'smsTemplateRegister'],
    ['SMS_TEMPLATE_DELETE', 'smsTemplateDelete'],
  ],
};

/**
 * Reads and checks every setting before anything is opened. A relative DATA_DIR or APP_DIR is taken
 * from the folder the service was started in, as a shell user expects; the defaults lie in the
 * service's own folder, wherever it was started from.
 */
export function loadSettings(env: Env): Settings {
  const problems: string[] = [];
  function read<T>(name: string, parse: Parse<T>, fallback: T, allowed: string): T {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const value = parse(raw);
    if (value === undefined) {
      // A database address may hold a password, and secrets are secrets: neither is repeated.
      const shown = SECRET_SETTINGS.has(name) ? 'this value' : JSON.stringify(raw);
      problems.push(`${name}=${shown} is not allowed: use ${allowed}`);
      return fallback;
    }
    return value;
  }
  const settings: Settings = {
    port: read('PORT', wholeNumber(0, 65535), 8100, 'a whole number from 0 to 65535 (0 picks a free port)'),
    host: read('HOST', hostName, '127.0.0.1', 'an IP address or a host name'),
    dataDir: read('DATA_DIR', anyPath, servicePaths.data, 'a folder'),
    databaseUrl: read(
      'DATABASE_URL',
      postgresUrl,
      '',
      'a PostgreSQL address such as postgres://user:password@host:5432/zorvane',
    ),
    dbPoolSize: read('DB_POOL_SIZE', wholeNumber(1, 1000), 10, 'a whole number from 1 to 1000'),
    appDir: read('APP_DIR', anyPath, servicePaths.app, 'a folder'),
    smsMode: read('SMS_MODE', oneOf(SMS_MODES), 'console', SMS_MODES.map((m) => `"${m}"`).join(' or ')),
    smsKeyId: read('SMS_ACCESS_KEY_ID', text(128), '', 'the access key id of the SMS account'),
    smsKeySecret: read('SMS_ACCESS_KEY_SECRET', text(256), '', 'the access key secret of the SMS account'),
    smsSignName: read('SMS_SIGN_NAME', text(40), '', 'the approved signature, such as 知选'),
    smsTemplateLogin: read('SMS_TEMPLATE_LOGIN', text(64), '', 'the approved template id for sign-in codes'),
    smsTemplateRegister: read(
      'SMS_TEMPLATE_REGISTER',
      text(64),
      '',
      'the approved template id for registration codes',
    ),
    smsTemplateDelete: read(
      'SMS_TEMPLATE_DELETE',
      text(64),
      '',
      'the approved template id for the codes that confirm an account deletion',
    ),
    smsAppId: read(
      'SMS_APP_ID',
      (raw) => (/^\d{1,20}$/.test(raw) ? raw : undefined),
      '',
      'the SmsSdkAppId, digits',
    ),
    smsRegion: read(
      'SMS_REGION',
      (raw) => (/^[a-z]{2,}(-[a-z0-9]+){1,3}$/.test(raw) ? raw : undefined),
      'ap-guangzhou',
      'a region such as ap-guangzhou',
    ),
    smsEndpoint: read(
      'SMS_ENDPOINT',
      baseUrl,
      '',
      'an http(s) address such as https://dysmsapi.aliyuncs.com/',
    ),
    smsTimeoutSeconds: read('SMS_TIMEOUT_SECONDS', wholeNumber(1, 60), 5, 'a whole number from 1 to 60'),
    metricsToken: read('METRICS_TOKEN', token, '', 'from 16 to 256 printable characters without spaces'),
    seed: read('SEED', wholeNumber(0, 4294967295), 20260901, 'a whole number from 0 to 4294967295'),
    smsResendSeconds: read('SMS_RESEND_SECONDS', wholeNumber(0, 86400), 60, 'a whole number from 0 to 86400'),
    codeTtlSeconds: read('CODE_TTL_SECONDS', wholeNumber(1, 86400), 300, 'a whole number from 1 to 86400'),
    codeMaxTries: read('CODE_MAX_TRIES', wholeNumber(1, 100), 5, 'a whole number from 1 to 100'),
    smsDailyLimit: read('SMS_DAILY_LIMIT', wholeNumber(1, 1000), 10, 'a whole number from 1 to 1000'),
    smsPerAddressHourly: read(
      'SMS_PER_ADDRESS_HOURLY',
      wholeNumber(1, 100000),
      20,
      'a whole number from 1 to 100000',
    ),
    smsOverallHourly: read(
      'SMS_OVERALL_HOURLY',
      wholeNumber(1, 10000000),
      1000,
      'a whole number from 1 to 10000000',
    ),
    latestVersion: read('APP_LATEST_VERSION', version, '1.0.0', 'a version such as 1.2.3'),
    forceUpdate: read('APP_FORCE_UPDATE', yesNo, false, 'true, false, 1 or 0'),
    androidUrl: read('APP_ANDROID_URL', packageUrl, '', 'an http(s) address or a path below PUBLIC_URL'),
    trustProxy: read(
      'TRUST_PROXY',
      trustProxy,
      false,
      "false, true, a number of proxies from 1 to 99, or the proxies' addresses (a comma-separated list of IPs or CIDR ranges)",
    ),
    publicUrl: read(
      'PUBLIC_URL',
      baseUrl,
      '',
      'an http(s) address without query, such as https://zorvane.example/',
    ),
    logLevel: read('LOG_LEVEL', oneOf(LOG_LEVELS), 'info', LOG_LEVELS.join(', ')),
    consoleSecretKey: read(
      'CONSOLE_SECRET_KEY',
      (raw) => (/^[0-9a-fA-F]{64}$/.test(raw) ? raw.toLowerCase() : undefined),
      '',
      '64 hex digits (openssl rand -hex 32)',
    ),
  };
  if (settings.smsMode !== 'console') {
    for (const [name, field] of GATEWAY_NEEDS[settings.smsMode])
      if (settings[field] === '') problems.push(`${name} is required with SMS_MODE=${settings.smsMode}`);
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** Where the service can be reached: PUBLIC_URL, or else the address it listens on. */
export function publicBase(settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>): string {
  if (settings.publicUrl) return settings.publicUrl;
  return `${listenOrigin(settings.host, settings.port)}/`;
}

/** The address to show for a listening host and port; a wildcard host is shown as this machine. */
export function listenOrigin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : net.isIPv6(host) ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

/** Settings for tests: an in-memory world with the documented defaults, reachable at zorvane.test. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}), dataDir: '', publicUrl: 'http://zorvane.test:8100/', ...overrides };
}
