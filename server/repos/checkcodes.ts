import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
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
  db: Db,
  mobile: string,
  purpose: CodePurpose,
  now: number,
  ttlMs: number,
): Promise<{ id: number; code: string }> {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  await db.run('DELETE FROM check_code WHERE created_at < ?', [now - KEEP_MS]);
  const result = await db.run(
    'INSERT INTO check_code (mobile, purpose, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    [mobile, purpose, salt, digest(salt, code).toString('hex'), now, now + ttlMs],
  );
  return { id: result.lastInsertRowid, code };
}

/** Takes back a code that could not be delivered, so that it counts towards no limit. */
export async function withdrawCheckCode(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM check_code WHERE id = ?', [id]);
}

/** When the last code for the number was issued, whatever its purpose. */
export async function lastCodeIssuedAt(db: Db, mobile: string): Promise<number | undefined> {
  const row = await db.get<{ at: number | null }>(
    'SELECT MAX(created_at) AS at FROM check_code WHERE mobile = ?',
    [mobile],
  );
  return row?.at ?? undefined;
}

export async function countCodesIssuedSince(db: Db, mobile: string, since: number): Promise<number> {
  const row = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM check_code WHERE mobile = ? AND created_at >= ?',
    [mobile, since],
  );
  return row?.n ?? 0;
}

/**
 * Checks a typed code against the newest code for the number and purpose; a match uses it up,
 * a miss counts as a wrong try of the code and of the number. Once `maxTries` wrong tries are
 * reached the code is dead; the number's own limits (code-guard.ts) hold across its codes. Every
 * change is a conditional update, so of requests racing with the right code only one wins.
 */
export async function verifyCheckCode(
  db: Db,
  {
    mobile,
    purpose,
    code,
    now,
    maxTries,
    dayStart,
  }: { mobile: string; purpose: CodePurpose; code: string; now: number; maxTries: number; dayStart: number },
): Promise<CodeCheck> {
  const row = await db.get<{
    id: number;
    salt: string;
    code_hash: string;
    expires_at: number;
    wrong_tries: number;
    used: number;
  }>(
    `SELECT id, salt, code_hash, expires_at, wrong_tries, used FROM check_code
     WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    [mobile, purpose],
  );
  if (!row) return 'missing';
  if (row.used) return 'used';
  if (now >= row.expires_at) return 'expired';
  if (row.wrong_tries >= maxTries) return 'locked';
  const attempt = await takeTry(db, mobile, now, dayStart);
  if ('locked' in attempt) return attempt.locked === 'day' ? 'number-locked-day' : 'number-locked-hour';
  if (!timingSafeEqual(Buffer.from(row.code_hash, 'hex'), digest(row.salt, code))) {
    await db.run('UPDATE check_code SET wrong_tries = wrong_tries + 1 WHERE id = ?', [row.id]);
    await wrongTry(db, mobile, attempt.taken, now, dayStart);
    return 'wrong';
  }
  const taken = await db.run('UPDATE check_code SET used = 1 WHERE id = ? AND used = 0 AND wrong_tries < ?', [
    row.id,
    maxTries,
  ]);
  if (taken.changes !== 1) {
    // The right code, taken by a request at the same moment: this try proved nothing wrong.
    await returnTry(db, mobile);
    return 'used';
  }
  await clearTries(db, mobile);
  return 'ok';
}
