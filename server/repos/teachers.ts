import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

export const TEACHER_SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export interface TeacherRow {
  id: number;
  name: string;
  passwordHash: string;
  mustChangePassword: boolean;
}

/** A live console session: the teacher, and the token every form of the session carries. */
export interface TeacherSession {
  teacher: TeacherRow;
  csrfToken: string;
}

const COLUMNS = 'id, name, password_hash AS passwordHash, must_change_password AS mustChangePassword';

type StoredTeacher = Omit<TeacherRow, 'mustChangePassword'> & { mustChangePassword: number };
const toTeacher = (row: StoredTeacher | undefined): TeacherRow | undefined =>
  row && { ...row, mustChangePassword: row.mustChangePassword === 1 };

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A new teacher, who must replace the given (one-time) password at the first sign-in. */
export async function createTeacher(
  db: Db,
  name: string,
  passwordHash: string,
  now: number,
): Promise<number> {
  const result = await db.run(
    'INSERT INTO teacher (name, password_hash, must_change_password, created_at) VALUES (?, ?, 1, ?)',
    [name, passwordHash, now],
  );
  return result.lastInsertRowid;
}

export async function findTeacherByName(db: Db, name: string): Promise<TeacherRow | undefined> {
  return toTeacher(await db.get<StoredTeacher>(`SELECT ${COLUMNS} FROM teacher WHERE name = ?`, [name]));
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
  await db.run('DELETE FROM teacher_session WHERE teacher_id = ?', [id]);
}

/** Opens a console session; answers the cookie's value and the session's form token. */
export async function startTeacherSession(
  db: Db,
  teacherId: number,
  now: number,
): Promise<{ token: string; csrfToken: string }> {
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(32).toString('base64url');
  // Old sessions are swept here, so the table never grows with abandoned cookies.
  await db.run('DELETE FROM teacher_session WHERE expires_at <= ?', [now]);
  await db.run(
    'INSERT INTO teacher_session (token_hash, teacher_id, csrf_token, expires_at) VALUES (?, ?, ?, ?)',
    [hashToken(token), teacherId, csrfToken, now + TEACHER_SESSION_TTL_MS],
  );
  return { token, csrfToken };
}

export async function findTeacherSession(
  db: Db,
  token: string,
  now: number,
): Promise<TeacherSession | undefined> {
  if (!token) return undefined;
  const row = await db.get<StoredTeacher & { csrfToken: string }>(
    `SELECT t.id, t.name, t.password_hash AS passwordHash, t.must_change_password AS mustChangePassword,
       s.csrf_token AS csrfToken
     FROM teacher_session s JOIN teacher t ON t.id = s.teacher_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
    [hashToken(token), now],
  );
  if (!row) return undefined;
  const { csrfToken, ...teacher } = row;
  return { teacher: toTeacher(teacher) as TeacherRow, csrfToken };
}

export async function endTeacherSession(db: Db, token: string): Promise<void> {
  await db.run('DELETE FROM teacher_session WHERE token_hash = ?', [hashToken(token)]);
}
