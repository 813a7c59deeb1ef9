import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { CodePurpose } from '../sms/sender.ts';

/** How a typed check code compares with the last one sent for that number and purpose. */
export type CodeCheck = 'ok' | 'missing' | 'used' | 'expired' | 'locked' | 'wrong';

// Rows older than this no longer count towards any limit.
const KEEP_MS = 2 * 24 * 60 * 60 * 1000;

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

/** A fresh four-digit code for the number; only its salted hash is stored. */
export function issueCheckCode(
  db: Db,
  mobile: string,
  purpose: CodePurpose,
  now: number,
  ttlMs: number,
): { id: number; code: string } {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  db.prepare('DELETE FROM check_code WHERE created_at < ?').run(now - KEEP_MS);
  const result = db
    .prepare(
      'INSERT INTO check_code (mobile, purpose, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(mobile, purpose, salt, digest(salt, code).toString('hex'), now, now + ttlMs);
  return { id: Number(result.lastInsertRowid), code };
}

/** Takes back a code that could not be delivered, so that it counts towards no limit. */
export function withdrawCheckCode(db: Db, id: number): void {
  db.prepare('DELETE FROM check_code WHERE id = ?').run(id);
}

/** When the last code for the number was issued, whatever its purpose. */
export function lastCodeIssuedAt(db: Db, mobile: string): number | undefined {
  const row = db
    .prepare<[string], { at: number | null }>('SELECT MAX(created_at) AS at FROM check_code WHERE mobile = ?')
    .get(mobile);
  return row?.at ?? undefined;
}

export function countCodesIssuedSince(db: Db, mobile: string, since: number): number {
  const row = db
    .prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM check_code WHERE mobile = ? AND created_at >= ?',
    )
    .get(mobile, since);
  return row?.n ?? 0;
}

/**
 * Checks a typed code against the newest code for the number and purpose; a match uses it up,
 * a miss counts as a wrong try. Once `maxTries` wrong tries are reached the code is dead.
 */
export function verifyCheckCode(
  db: Db,
  {
    mobile,
    purpose,
    code,
    now,
    maxTries,
  }: { mobile: string; purpose: CodePurpose; code: string; now: number; maxTries: number },
): CodeCheck {
  const row = db
    .prepare<
      [string, string],
      { id: number; salt: string; code_hash: string; expires_at: number; wrong_tries: number; used: number }
    >(
      `SELECT id, salt, code_hash, expires_at, wrong_tries, used FROM check_code
       WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile, purpose);
  if (!row) return 'missing';
  if (row.used) return 'used';
  if (now >= row.expires_at) return 'expired';
  if (row.wrong_tries >= maxTries) return 'locked';
  if (!timingSafeEqual(Buffer.from(row.code_hash, 'hex'), digest(row.salt, code))) {
    db.prepare('UPDATE check_code SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
    return 'wrong';
  }
  db.prepare('UPDATE check_code SET used = 1 WHERE id = ?').run(row.id);
  return 'ok';
}
