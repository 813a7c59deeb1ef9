/*
 * Creates, finds and edits the rows of `app_user`, and shapes them for the wire. Creation, both
 * lookups and the update answer the same column list, so callers get a full `UserRow` whichever
 * way they came by it. `toUserRecord` then turns such a row into the record sent out, together
 * with a login token.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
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
 * `satisfies` rejects a name that is not in `UserRow`, but not a missing one: a field added there
 * must be added here too.
 */
const COLUMNS = [
  'id',
  'username',
  'realname',
  'headimgurl',
  'nickname',
  'sex',
  'mobile',
  'email',
  'usertype',
  'area',
  'school',
  'classname',
  'grade',
  'subject',
  'cityid',
] as const satisfies readonly (keyof UserRow)[];

export interface NewUser {
  username: string;
  realname: string;
  area: string;
  school: string;
  classname: string;
  cityid: string;
}

export function createUser(db: Kysely<Database>, user: NewUser, now: number): Promise<UserRow> {
  // The id travels bare as `userid` on many requests, so it must not be guessable.
  const id = randomBytes(16).toString('hex');
  // `mobile` starts as a copy of the username. A later edit of `mobile` leaves `username` alone,
  // so `findUserByUsername` still matches the original.
  return db
    .insertInto('app_user')
    .values({ id, ...user, mobile: user.username, created_at: now })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
}

export function findUserById(db: Kysely<Database>, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('app_user').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

export function findUserByUsername(db: Kysely<Database>, username: string): Promise<UserRow | undefined> {
  return db.selectFrom('app_user').select(COLUMNS).where('username', '=', username).executeTakeFirst();
}

/** Writes one column and answers the row as it now stands (nothing when the user is gone). */
export async function updateUserColumn(
  db: Kysely<Database>,
  id: string,
  column: EditableColumn,
  value: string,
): Promise<UserRow | undefined> {
  // The type is gone at run time, and `column` becomes a column name in the update, so the list is
  // checked again here.
  if (!EDITABLE_COLUMNS.includes(column)) throw new Error(`not an editable column: ${String(column)}`);
  return db
    .updateTable('app_user')
    .set({ [column]: value })
    .where('id', '=', id)
    .returning(COLUMNS)
    .executeTakeFirst();
}

export function toUserRecord(user: UserRow, logintoken: string): UserRecord {
  const { nickname, ...rest } = user;
  // Only the key changes case: `nickname` is taken out of `rest`, so the record carries `nickName`
  // alone.
  return { ...rest, nickName: nickname, logintoken };
}
