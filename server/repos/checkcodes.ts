import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { CodePurpose } from '../sms/sender.ts';
import { clearTries, returnTry, takeTry, wrongTry } from './code-guard.ts';

/**
 * How a typed check code compares with the last one sent for that number and purpose; `locked` is
 * the code's own limit of wrong tries, `number-locked-*` the number's limits across its codes.
 */
export type CodeCheck =
  'ok' | 'missing' | 'used' | 'expired' | 'locked' | 'wrong' | 'number-locked-hour' | 'number-locked-day';

// Rows older than this no longer count towards any limit.
const KEEP_MS = 2 * 24 * 60 * 60 * 1000;

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

/** A fresh four-digit code for the number; only its salted hash is stored. */
export async function issueCheckCode(
  db: Kysely<Database>,
  mobile: string,
  purpose: CodePurpose,
  now: number,
  ttlMs: number,
): Promise<{ id: number; code: string }> {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  await db
    .deleteFrom('check_code')
    .where('created_at', '<', now - KEEP_MS)
    .execute();
  const row = await db
    .insertInto('check_code')
    .values({
      mobile,
      purpose,
      salt,
      code_hash: digest(salt, code).toString('hex'),
      created_at: now,
      expires_at: now + ttlMs,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, code };
}

/** Takes back a code that could not be delivered, so that it counts towards no limit. */
export async function withdrawCheckCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('check_code').where('id', '=', id).execute();
}

/** When the last code for the number was issued, whatever its purpose. */
export async function lastCodeIssuedAt(db: Kysely<Database>, mobile: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('check_code')
    .select((eb) => eb.fn.max('created_at').as('at'))
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  return row?.at ?? undefined;
}

export async function countCodesIssuedSince(
  db: Kysely<Database>,
  mobile: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('check_code')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mobile', '=', mobile)
    .where('created_at', '>=', since)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Checks a typed code against the newest code for the number and purpose; a match uses it up,
 * a miss counts as a wrong try of the code and of the number. Once `maxTries` wrong tries are
 * reached the code is dead; the number's own limits (code-guard.ts) hold across its codes. Every
 * change is a conditional update, so of requests racing with the right code only one wins.
 */
export async function verifyCheckCode(
  db: Kysely<Database>,
  {
    mobile,
    purpose,
    code,
    now,
    maxTries,
    dayStart,
  }: { mobile: string; purpose: CodePurpose; code: string; now: number; maxTries: number; dayStart: number },
): Promise<CodeCheck> {
  const row = await db
    .selectFrom('check_code')
    .select(['id', 'salt', 'code_hash', 'expires_at', 'wrong_tries', 'used'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return 'missing';
  if (row.used) return 'used';
  if (now >= row.expires_at) return 'expired';
  if (row.wrong_tries >= maxTries) return 'locked';
  const attempt = await takeTry(db, mobile, now, dayStart);
  if ('locked' in attempt) return attempt.locked === 'day' ? 'number-locked-day' : 'number-locked-hour';
  if (!timingSafeEqual(Buffer.from(row.code_hash, 'hex'), digest(row.salt, code))) {
    await db
      .updateTable('check_code')
      .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    await wrongTry(db, mobile, attempt.taken, now, dayStart);
    return 'wrong';
  }
  const taken = await db
    .updateTable('check_code')
    .set({ used: 1 })
    .where('id', '=', row.id)
    .where('used', '=', 0)
    .where('wrong_tries', '<', maxTries)
    .executeTakeFirst();
  if (taken.numUpdatedRows !== 1n) {
    // The right code, taken by a request at the same moment: this try proved nothing wrong.
    await returnTry(db, mobile);
    return 'used';
  }
  await clearTries(db, mobile);
  return 'ok';
}
