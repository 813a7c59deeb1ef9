import { PasswordHasher } from '../console/passwords.ts';

/**
 * The tests' hasher: scrypt at a sixteenth of the service's memory and time, since the tests make
 * and check hundreds of console passwords. A hash names its own cost, so signing in reads it the
 * same way; `server/console/passwords.test.ts` holds the service's own cost.
 */
export const testPasswords = new PasswordHasher({ N: 1024, r: 8, p: 1 });
