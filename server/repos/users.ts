import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

export interface UserRow {
  id: string;
  username: string;
  realname: string;
  headimgurl: string;
  nickname: string;
  sex: string;
  mobile: string;
  email: string;
  usertype: string;
  area: string;
  school: string;
  classname: string;
  grade: string;
  subject: string;
  cityid: string;
}

/**
 * The user record as the app reads it (the `LoginRecord` of a sign-in carries the same fields):
 * the row with the wire's `nickName`, and the caller's own login token.
 */
export type UserRecord = Omit<UserRow, 'nickname'> & { nickName: string; logintoken: string };

/** Columns a user may change from the profile; nothing else is ever written by name. */
export const EDITABLE_COLUMNS = [
  'realname',
  'sex',
  'mobile',
  'email',
  'nickname',
  'usertype',
  'school',
  'grade',
  'subject',
  'cityid',
  'headimgurl',
] as const;
export type EditableColumn = (typeof EDITABLE_COLUMNS)[number];

const COLUMNS =
  'id, username, realname, headimgurl, nickname, sex, mobile, email, usertype, area, school, classname, grade, subject, cityid';

export interface NewUser {
  username: string;
  realname: string;
  area: string;
  school: string;
  classname: string;
  cityid: string;
}

export function createUser(db: Db, user: NewUser, now: number): UserRow {
  // The id travels bare as `userid` on many requests, so it must not be guessable.
  const id = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO app_user (id, username, realname, mobile, area, school, classname, cityid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.username,
    user.realname,
    user.username,
    user.area,
    user.school,
    user.classname,
    user.cityid,
    now,
  );
  return findUserById(db, id) as UserRow;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM app_user WHERE id = ?`).get(id);
}

export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM app_user WHERE username = ?`).get(username);
}

export function updateUserColumn(
  db: Db,
  id: string,
  column: EditableColumn,
  value: string,
): UserRow | undefined {
  if (!EDITABLE_COLUMNS.includes(column)) throw new Error(`not an editable column: ${String(column)}`);
  db.prepare(`UPDATE app_user SET ${column} = ? WHERE id = ?`).run(value, id);
  return findUserById(db, id);
}

export function toUserRecord(user: UserRow, logintoken: string): UserRecord {
  const { nickname, ...rest } = user;
  return { ...rest, nickName: nickname, logintoken };
}
