import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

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

const COLUMNS = `t.id, t.name, t.password_hash AS passwordHash, t.must_change_password AS mustChangePassword,
  t.role, t.school_id AS schoolId, t.disabled_at AS disabledAt, t.locked_until AS lockedUntil,
  t.totp_enabled AS totpEnabled`;

type StoredTeacher = Omit<TeacherRow, 'mustChangePassword' | 'totpEnabled'> & {
  mustChangePassword: number;
  totpEnabled: number;
};
const toTeacher = (row: StoredTeacher | undefined): TeacherRow | undefined =>
  row && {
    ...row,
    id: Number(row.id),
    disabledAt: row.disabledAt === null ? null : Number(row.disabledAt),
    lockedUntil: Number(row.lockedUntil),
    mustChangePassword: Number(row.mustChangePassword) === 1,
    totpEnabled: Number(row.totpEnabled) === 1,
  };

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * A new console account, which must replace the given (one-time) password at the first sign-in; a
 * teacher by default.
 */
export async function createTeacher(
  db: Db,
  name: string,
  passwordHash: string,
  now: number,
  { role = 'teacher', schoolId = null }: { role?: ConsoleRole; schoolId?: string | null } = {},
): Promise<number> {
  const result = await db.run(
    `INSERT INTO teacher (name, password_hash, must_change_password, created_at, role, school_id)
     VALUES (?, ?, 1, ?, ?, ?)`,
    [name, passwordHash, now, role, schoolId],
  );
  return result.lastInsertRowid;
}

export async function findTeacherByName(db: Db, name: string): Promise<TeacherRow | undefined> {
  return toTeacher(await db.get<StoredTeacher>(`SELECT ${COLUMNS} FROM teacher t WHERE t.name = ?`, [name]));
}

export async function findTeacher(db: Db, id: number): Promise<TeacherRow | undefined> {
  return toTeacher(await db.get<StoredTeacher>(`SELECT ${COLUMNS} FROM teacher t WHERE t.id = ?`, [id]));
}

/**
 * Sets a teacher's password and ends every session of that teacher. `mustChange` marks a one-time
 * password that an operator handed out.
 */
export async function setTeacherPassword(
  db: Db,
  id: number,
  passwordHash: string,
  mustChange: boolean,
): Promise<void> {
  await db.run('UPDATE teacher SET password_hash = ?, must_change_password = ? WHERE id = ?', [
    passwordHash,
    mustChange ? 1 : 0,
    id,
  ]);
  await endAllTeacherSessions(db, id);
}

/** Sessions that still owe the second factor last only as long as typing a code takes. */
export const PENDING_SESSION_TTL_MS = 10 * 60 * 1000;

/** Opens a console session; answers the cookie's value and the session's form token. */
export async function startTeacherSession(
  db: Db,
  teacherId: number,
  now: number,
  stage: SessionStage = 'full',
): Promise<{ token: string; csrfToken: string }> {
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(32).toString('base64url');
  // Old sessions are swept here, so the table never grows with abandoned cookies.
  await db.run('DELETE FROM teacher_session WHERE expires_at <= ?', [now]);
  await db.run(
    'INSERT INTO teacher_session (token_hash, teacher_id, csrf_token, expires_at, stage) VALUES (?, ?, ?, ?, ?)',
    [
      hashToken(token),
      teacherId,
      csrfToken,
      now + (stage === 'full' ? TEACHER_SESSION_TTL_MS : PENDING_SESSION_TTL_MS),
      stage,
    ],
  );
  return { token, csrfToken };
}

export async function findTeacherSession(
  db: Db,
  token: string,
  now: number,
): Promise<TeacherSession | undefined> {
  if (!token) return undefined;
  // A disabled account's sessions end with it, even those opened before.
  const row = await db.get<StoredTeacher & { csrfToken: string; stage: SessionStage }>(
    `SELECT ${COLUMNS}, s.csrf_token AS csrfToken, s.stage
     FROM teacher_session s JOIN teacher t ON t.id = s.teacher_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND t.disabled_at IS NULL`,
    [hashToken(token), now],
  );
  if (!row) return undefined;
  const { csrfToken, stage, ...teacher } = row;
  return { teacher: toTeacher(teacher) as TeacherRow, csrfToken, stage };
}

export async function endTeacherSession(db: Db, token: string): Promise<void> {
  await db.run('DELETE FROM teacher_session WHERE token_hash = ?', [hashToken(token)]);
}

export async function endAllTeacherSessions(db: Db, teacherId: number): Promise<void> {
  await db.run('DELETE FROM teacher_session WHERE teacher_id = ?', [teacherId]);
}
