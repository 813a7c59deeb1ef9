import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { text, integer, identity } = columnWords(db);
  await runStatements(db, [
    // Accounts: Beijing's districts and their schools (for registration), users, sign-in sessions,
    // SMS check codes and the users' suggestions. Times are milliseconds since the epoch.
    sql`CREATE TABLE district (
      id ${text} PRIMARY KEY,
      name ${text} NOT NULL UNIQUE,
      sort ${integer} NOT NULL
    )`,
    sql`CREATE TABLE school (
      id ${text} PRIMARY KEY,
      district_id ${text} NOT NULL REFERENCES district (id),
      name ${text} NOT NULL UNIQUE,
      sort ${integer} NOT NULL
    )`,
    sql`CREATE INDEX school_by_district ON school (district_id, sort)`,
    // `username` is the number the user signs in with; `mobile` is the contact number of the profile,
    // which the user may change without changing how they sign in.
    sql`CREATE TABLE app_user (
      id ${text} PRIMARY KEY,
      username ${text} NOT NULL UNIQUE,
      realname ${text} NOT NULL,
      headimgurl ${text} NOT NULL DEFAULT '',
      nickname ${text} NOT NULL DEFAULT '',
      sex ${text} NOT NULL DEFAULT '',
      mobile ${text} NOT NULL DEFAULT '',
      email ${text} NOT NULL DEFAULT '',
      usertype ${text} NOT NULL DEFAULT '学生',
      area ${text} NOT NULL DEFAULT '',
      school ${text} NOT NULL DEFAULT '',
      classname ${text} NOT NULL DEFAULT '',
      grade ${text} NOT NULL DEFAULT '',
      subject ${text} NOT NULL DEFAULT '',
      cityid ${text} NOT NULL DEFAULT '',
      created_at ${integer} NOT NULL
    )`,
    // Only a hash of each login token is kept; one session per user.
    sql`CREATE TABLE session (
      token_hash ${text} PRIMARY KEY,
      user_id ${text} NOT NULL UNIQUE REFERENCES app_user (id) ON DELETE CASCADE,
      expires_at ${integer} NOT NULL
    )`,
    // Only a salted hash of each code is kept. Rows stay a while after use: they count towards the
    // resend interval and the daily limit.
    sql`CREATE TABLE check_code (
      id ${identity},
      mobile ${text} NOT NULL,
      purpose ${text} NOT NULL CHECK (purpose IN ('login', 'register')),
      salt ${text} NOT NULL,
      code_hash ${text} NOT NULL,
      created_at ${integer} NOT NULL,
      expires_at ${integer} NOT NULL,
      wrong_tries ${integer} NOT NULL DEFAULT 0,
      used ${integer} NOT NULL DEFAULT 0
    )`,
    sql`CREATE INDEX check_code_by_mobile ON check_code (mobile, created_at)`,
    sql`CREATE TABLE suggestion (
      id ${identity},
      user_id ${text} NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
      boardname ${text} NOT NULL,
      suggesttype ${text} NOT NULL,
      content ${text} NOT NULL,
      created_at ${integer} NOT NULL
    )`,
  ]);
}
