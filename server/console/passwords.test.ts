/*
 * Checks the format of stored password hashes and how they are verified. One hasher makes them at
 * the service's cost and another at a cheaper one, and the service's hasher must check both by
 * reading the cost from the stored text. Malformed values must give false rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_COST, PasswordHasher, passwords } from './passwords.ts';

describe("the console's password hashes", () => {
  it("are made at the service's cost, which the hash names, and match only their password", async () => {
    const hash = await passwords.hash('Ringed-Plover-2027');
    expect(PASSWORD_COST).toEqual({ N: 16384, r: 8, p: 1 });
    // In base64 the 16-byte salt takes 22 characters and two padding signs, and the 32-byte key 43
    // characters and one.
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[\w+/]{22}==\$[\w+/]{43}=$/);
    expect(await passwords.verify('Ringed-Plover-2027', hash)).toBe(true);
    expect(await passwords.verify('Ringed-Plover-2028', hash)).toBe(false);
    // The same password gets a salt of its own each time.
    expect(await passwords.hash('Ringed-Plover-2027')).not.toBe(hash);
  });

  it('are checked at the cost they name, whatever the checking hasher makes', async () => {
    const cheap = await new PasswordHasher({ N: 1024, r: 8, p: 1 }).hash('Ringed-Plover-2027');
    expect(cheap).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(await passwords.verify('Ringed-Plover-2027', cheap)).toBe(true);
    // A cost changed in the stored text derives another key.
    expect(await passwords.verify('Ringed-Plover-2027', cheap.replace('$1024$', '$2048$'))).toBe(false);
  });

  // The first three fail on the scheme name; the last has the right scheme and cost but an empty
  // salt and key.
  it.each(['', 'plain-text', 'bcrypt$10$abc$def', 'scrypt$16384$8$1$$'])(
    'match nothing when stored as %j',
    async (stored) => {
      expect(await passwords.verify('', stored)).toBe(false);
      expect(await passwords.verify('plain-text', stored)).toBe(false);
    },
  );
});
