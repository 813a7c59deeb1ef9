import { sql, type Kysely } from 'kysely';
import { columnWords, runStatements } from './column-words.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { identity, text, integer } = columnWords(db);
  await runStatements(db, [
    // The question board: teachers, their console sessions, and the users' questions with the answers.
    // Times are milliseconds since the epoch.
    //
    // A teacher signs in to the console by name. `password_hash` is an scrypt hash with its parameters
    // and salt; the empty text means the account cannot sign in (the sample teachers).
    sql`CREATE TABLE teacher (
      id ${identity},
      name ${text} NOT NULL UNIQUE,
      password_hash ${text} NOT NULL,
      must_change_password ${integer} NOT NULL DEFAULT 1,
      created_at ${integer} NOT NULL
    )`,
    // Console sessions are separate from the app's login tokens. Only a hash of the cookie's value is
    // kept; `csrf_token` is the token every form of that session must carry back.
    sql`CREATE TABLE teacher_session (
      token_hash ${text} PRIMARY KEY,
      teacher_id ${integer} NOT NULL REFERENCES teacher (id) ON DELETE CASCADE,
      csrf_token ${text} NOT NULL,
      expires_at ${integer} NOT NULL
    )`,
    sql`CREATE INDEX teacher_session_by_teacher ON teacher_session (teacher_id)`,
    // `cityid` is the asker's region when asking; `isopen` 0 keeps a question off the public board;
    // `hidden` 1 is a teacher's removal of a question that breaks the rules.
    sql`CREATE TABLE question (
      id ${identity},
      user_id ${text} NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
      cityid ${text} NOT NULL DEFAULT '',
      grade ${text} NOT NULL,
      cateid ${text} NOT NULL,
      content ${text} NOT NULL,
      isopen ${integer} NOT NULL DEFAULT 1 CHECK (isopen IN (0, 1)),
      hidden ${integer} NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1)),
      answer ${text} NOT NULL DEFAULT '',
      answered_by ${integer} REFERENCES teacher (id) ON DELETE SET NULL,
      answered_at ${integer},
      asked_at ${integer} NOT NULL
    )`,
    sql`CREATE INDEX question_public ON question (asked_at DESC, id DESC) WHERE isopen = 1 AND hidden = 0`,
    sql`CREATE INDEX question_by_user ON question (user_id, asked_at DESC, id DESC)`,
    sql`CREATE INDEX question_unanswered ON question (asked_at DESC, id DESC) WHERE answer = ''`,
  ]);
}
