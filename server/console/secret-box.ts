import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings.ts';

const KEY_FILE = 'console-secret.key';

/**
 * The key that seals the console's stored secrets: the setting, else a key made once and kept in
 * DATA_DIR, readable by the service's user only. Without either (tests in memory) the key lives as
 * long as the process.
 */
export function consoleKey(settings: Pick<Settings, 'consoleSecretKey' | 'dataDir'>): Buffer {
  if (settings.consoleSecretKey) return Buffer.from(settings.consoleSecretKey, 'hex');
  if (!settings.dataDir) return randomBytes(32);
  const file = path.join(settings.dataDir, KEY_FILE);
  try {
    fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
}

/** AES-256-GCM: "v1.<iv>.<tag>.<ciphertext>", in base64url. */
export function seal(key: Buffer, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), body]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join('.');
}

/** The sealed text, or nothing when it was sealed with another key or altered. */
export function unseal(key: Buffer, sealed: string): string | undefined {
  const [version, iv, tag, body] = sealed.split('.');
  if (version !== 'v1' || !iv || !tag || body === undefined) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return undefined;
  }
}
