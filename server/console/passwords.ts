import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** What a scrypt hash costs to make or check. */
export type PasswordCost = Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>>;

/** scrypt's cost: 16 MiB of memory and a few tens of milliseconds for each check. */
export const PASSWORD_COST: PasswordCost = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export const MIN_PASSWORD_LENGTH = 12;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
}

/**
 * Makes password hashes at one cost and checks them: "scrypt$N$r$p$salt$key", salt and key in
 * base64. The cost travels with the hash, so a hash made at any cost is checked at its own.
 */
export class PasswordHasher {
  constructor(private readonly cost: PasswordCost = PASSWORD_COST) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, this.cost);
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  /** Whether `password` matches `stored`; an empty or unreadable hash matches nothing. */
  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await derive(password, Buffer.from(salt, 'base64'), {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** A check against nothing, so that an unknown name takes as long to refuse as a wrong password. */
  async burnCheck(password: string): Promise<void> {
    await derive(password, Buffer.alloc(16), this.cost);
  }
}

/** The service's hasher, at its own cost. */
export const passwords = new PasswordHasher();

/** A one-time password for a new account: 12 letters and digits that are hard to misread. */
export function oneTimePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(12);
  // 256 is not a multiple of the alphabet's size; the slight bias costs well under a bit.
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}
