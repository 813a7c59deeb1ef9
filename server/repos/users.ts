/*
 * Creates, finds and updates rows of `app_user` and shapes them for the client. Every query
 * answers the same `COLUMNS`, so a row from an insert, a lookup or an update can go straight into
 * `toUserRecord`, where the caller adds the session token.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { UserRecord } from '../../common/records.ts';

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

/**
 * Must list the fields of `UserRow`: nothing checks the SQL against the type, so a missing column
 * would simply be undefined at run time.
 */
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

export async function createUser(db: Db, user: NewUser, now: number): Promise<UserRow> {
  // The id travels bare as `userid` on many requests, so it must not be guessable.
  const id = randomBytes(16).toString('hex');
  // The username is written twice, also as `mobile`. Columns not listed here get the table's
  // defaults, which `RETURNING` reads back.
  const row = await db.get<UserRow>(
    `INSERT INTO app_user (id, username, realname, mobile, area, school, classname, cityid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
    [
      id,
      user.username,
      user.realname,
      user.username,
      user.area,
      user.school,
      user.classname,
      user.cityid,
      now,
    ],
  );
  return row as UserRow;
}

export function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.get<UserRow>(`SELECT ${COLUMNS} FROM app_user WHERE id = ?`, [id]);
}

export function findUserByUsername(db: Db, username: string): Promise<UserRow | undefined> {
  return db.get<UserRow>(`SELECT ${COLUMNS} FROM app_user WHERE username = ?`, [username]);
}

/** Writes one column and answers the row as it now stands (nothing when the user is gone). */
export async function updateUserColumn(
  db: Db,
  id: string,
  column: EditableColumn,
  value: string,
): Promise<UserRow | undefined> {
  // A column name cannot be a bound parameter, so it is spliced into the SQL, and types are gone
  // at run time; this check limits it to the listed names.
  if (!EDITABLE_COLUMNS.includes(column)) throw new Error(`not an editable column: ${String(column)}`);
  return db.get<UserRow>(`UPDATE app_user SET ${column} = ? WHERE id = ? RETURNING ${COLUMNS}`, [value, id]);
}

/**
 * Only one key changes, `nickname` to `nickName`; the others pass through.
 */
export function toUserRecord(user: UserRow, logintoken: string): UserRecord {
  const { nickname, ...rest } = user;
  return { ...rest, nickName: nickname, logintoken };
}
