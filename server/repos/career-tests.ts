import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Long enough to read the app's notice and tap "开始答题"; the address is useless after that. */
export const TICKET_TTL_MS = 10 * 60 * 1000;
/** A test page may be left open and taken up again later the same day. */
export const PASS_TTL_MS = 24 * 60 * 60 * 1000;

export interface PassHolder {
  userId: string;
  testId: number;
}

export interface Exchanged extends PassHolder {
  pass: string;
  expiresAt: number;
}

export interface StoredResult {
  id: number;
  takenAt: number;
  rushed: boolean;
  result: unknown;
}

const hashOf = (secret: string): string => createHash('sha256').update(secret).digest('hex');
const newSecret = (): string => randomBytes(32).toString('base64url');

/** A ticket for one test page of one user; only its hash is kept. */
export async function issueTicket(
  db: Kysely<Database>,
  userId: string,
  testId: number,
  now: number,
): Promise<string> {
  const ticket = newSecret();
  await db.deleteFrom('career_ticket').where('expires_at', '<=', now).execute();
  await db
    .insertInto('career_ticket')
    .values({
      ticket_hash: hashOf(ticket),
      user_id: userId,
      test_id: testId,
      expires_at: now + TICKET_TTL_MS,
    })
    .execute();
  return ticket;
}

/** Spends a live, unused ticket on a pass for its test page; nothing for any other ticket. */
export function exchangeTicket(
  db: Kysely<Database>,
  ticket: string,
  now: number,
): Promise<Exchanged | undefined> {
  return db.transaction().execute(async (tx) => {
    // Marking the ticket used and reading its owner is one statement, so a ticket serves once only.
    const owner = await tx
      .updateTable('career_ticket')
      .set({ used_at: now })
      .where('ticket_hash', '=', hashOf(ticket))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning(['user_id', 'test_id'])
      .executeTakeFirst();
    if (!owner) return undefined;
    await tx.deleteFrom('career_pass').where('expires_at', '<=', now).execute();
    const pass = newSecret();
    const expiresAt = now + PASS_TTL_MS;
    await tx
      .insertInto('career_pass')
      .values({
        pass_hash: hashOf(pass),
        user_id: owner.user_id,
        test_id: owner.test_id,
        expires_at: expiresAt,
      })
      .execute();
    return { userId: owner.user_id, testId: owner.test_id, pass, expiresAt };
  });
}

export async function passHolder(
  db: Kysely<Database>,
  pass: string,
  now: number,
): Promise<PassHolder | undefined> {
  if (!pass) return undefined;
  const row = await db
    .selectFrom('career_pass')
    .select(['user_id', 'test_id'])
    .where('pass_hash', '=', hashOf(pass))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row && { userId: row.user_id, testId: row.test_id };
}

export interface NewResult extends PassHolder {
  takenAt: number;
  answers: unknown;
  result: unknown;
  rushed: boolean;
}

export async function saveResult(db: Kysely<Database>, entry: NewResult): Promise<number> {
  const row = await db
    .insertInto('career_result')
    .values({
      user_id: entry.userId,
      test_id: entry.testId,
      taken_at: entry.takenAt,
      answers: JSON.stringify(entry.answers),
      result: JSON.stringify(entry.result),
      rushed: entry.rushed ? 1 : 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Every result of one user for one test, newest first; earlier results are never replaced. */
export async function listResults(
  db: Kysely<Database>,
  { userId, testId }: PassHolder,
): Promise<StoredResult[]> {
  const rows = await db
    .selectFrom('career_result')
    .select(['id', 'taken_at', 'rushed', 'result'])
    .where('user_id', '=', userId)
    .where('test_id', '=', testId)
    .orderBy('taken_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    takenAt: row.taken_at,
    rushed: row.rushed === 1,
    result: JSON.parse(row.result) as unknown,
  }));
}

/** The catalogue's names of majors, in the order of `codes`; codes it does not hold are left out. */
export async function majorNamesByCode(
  db: Kysely<Database>,
  codes: string[],
): Promise<{ code: string; name: string }[]> {
  if (codes.length === 0) return [];
  const rows = await db
    .selectFrom('special')
    .select(['code', 'name'])
    .where('level', '=', 3)
    .where('code', 'in', codes)
    .execute();
  const names = new Map(rows.map((row) => [row.code, row.name]));
  return codes.flatMap((code) => {
    const name = names.get(code);
    return name === undefined ? [] : [{ code, name }];
  });
}
