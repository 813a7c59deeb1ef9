import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export const TEACHER_SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export const CONSOLE_ROLES = ['operator', 'teacher'] as const;
/** Operators run the console; teachers answer questions for their school. */
export type ConsoleRole = (typeof CONSOLE_ROLES)[number];

/** How far a session got: only `full` opens the console; the others still owe the second factor. */
export type SessionStage = 'full' | 'totp' | 'enrol';

export interface TeacherRow {
  id: number;
  name: string;
  passwordHash: string;
  mustChangePassword: boolean;
  role: ConsoleRole;
  schoolId: string | null;
  disabledAt: number | null;
  lockedUntil: number;
  totpEnabled: boolean;
}

/** A live console session: the teacher, and the token every form of the session carries. */
export interface TeacherSession {
  teacher: TeacherRow;
  csrfToken: string;
  stage: SessionStage;
}

const COLUMNS = [
  't.id',
  't.name',
  't.password_hash as passwordHash',
  't.must_change_password as mustChangePassword',
  't.role',
  't.school_id as schoolId',
  't.disabled_at as disabledAt',
  't.locked_until as lockedUntil',
  't.totp_enabled as totpEnabled',
] as const;

type StoredTeacher = Omit<TeacherRow, 'mustChangePassword' | 'totpEnabled'> & {
  mustChangePassword: number;
  totpEnabled: number;
};
const toTeacher = (row: StoredTeacher | undefined): TeacherRow | undefined =>
  row && { ...row, mustChangePassword: row.mustChangePassword === 1, totpEnabled: row.totpEnabled === 1 };

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * A new console account, which must replace the given (one-time) password at the first sign-in; a
 * teacher by default.
 */
export async function createTeacher(
  db: Kysely<Database>,
  name: string,
  passwordHash: string,
  now: number,
  { role = 'teacher', schoolId = null }: { role?: ConsoleRole; schoolId?: string | null } = {},
): Promise<number> {
  const row = await db
    .insertInto('teacher')
    .values({
      name,
      password_hash: passwordHash,
      must_change_password: 1,
      created_at: now,
      role,
      school_id: schoolId,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findTeacherByName(db: Kysely<Database>, name: string): Promise<TeacherRow | undefined> {
  return toTeacher(
    await db.selectFrom('teacher as t').select(COLUMNS).where('t.name', '=', name).executeTakeFirst(),
  );
}

export async function findTeacher(db: Kysely<Database>, id: number): Promise<TeacherRow | undefined> {
  return toTeacher(
    await db.selectFrom('teacher as t').select(COLUMNS).where('t.id', '=', id).executeTakeFirst(),
  );
}

/**
 * Sets a teacher's password and ends every session of that teacher. `mustChange` marks a one-time
 * password that an operator handed out.
 */
export async function setTeacherPassword(
  db: Kysely<Database>,
  id: number,
  passwordHash: string,
  mustChange: boolean,
): Promise<void> {
  await db
    .updateTable('teacher')
    .set({ password_hash: passwordHash, must_change_password: mustChange ? 1 : 0 })
    .where('id', '=', id)
    .execute();
  await endAllTeacherSessions(db, id);
}

/** Sessions that still owe the second factor last only as long as typing a code takes. */
export const PENDING_SESSION_TTL_MS = 10 * 60 * 1000;

/** Opens a console session; answers the cookie's value and the session's form token. */
export async function startTeacherSession(
  db: Kysely<Database>,
  teacherId: number,
  now: number,
  stage: SessionStage = 'full',
): Promise<{ token: string; csrfToken: string }> {
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(32).toString('base64url');
  // Old sessions are swept here, so the table never grows with abandoned cookies.
  await db.deleteFrom('teacher_session').where('expires_at', '<=', now).execute();
  await db
    .insertInto('teacher_session')
    .values({
      token_hash: hashToken(token),
      teacher_id: teacherId,
      csrf_token: csrfToken,
      expires_at: now + (stage === 'full' ? TEACHER_SESSION_TTL_MS : PENDING_SESSION_TTL_MS),
      stage,
    })
    .execute();
  return { token, csrfToken };
}

export async function findTeacherSession(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<TeacherSession | undefined> {
  if (!token) return undefined;
  // A disabled account's sessions end with it, even those opened before.
  const row = await db
    .selectFrom('teacher_session as s')
    .innerJoin('teacher as t', 't.id', 's.teacher_id')
    .select([...COLUMNS, 's.csrf_token as csrfToken', 's.stage'])
    .where('s.token_hash', '=', hashToken(token))
    .where('s.expires_at', '>', now)
    .where('t.disabled_at', 'is', null)
    .executeTakeFirst();
  if (!row) return undefined;
  const { csrfToken, stage, ...teacher } = row;
  return { teacher: toTeacher(teacher) as TeacherRow, csrfToken, stage };
}

export async function endTeacherSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('teacher_session').where('token_hash', '=', hashToken(token)).execute();
}

export async function endAllTeacherSessions(db: Kysely<Database>, teacherId: number): Promise<void> {
  await db.deleteFrom('teacher_session').where('teacher_id', '=', teacherId).execute();
}
