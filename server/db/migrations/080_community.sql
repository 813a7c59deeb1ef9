-- The question board: teachers, their console sessions, and the users' questions with the answers.
-- Times are milliseconds since the epoch.

-- A teacher signs in to the console by name. `password_hash` is an scrypt hash with its parameters
-- and salt; the empty text means the account cannot sign in (the sample teachers).
CREATE TABLE teacher (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  must_change_password INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- Console sessions are separate from the app's login tokens. Only a hash of the cookie's value is
-- kept; `csrf_token` is the token every form of that session must carry back.
CREATE TABLE teacher_session (
  token_hash TEXT PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teacher (id) ON DELETE CASCADE,
  csrf_token TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX teacher_session_by_teacher ON teacher_session (teacher_id);

-- `cityid` is the asker's region when asking; `isopen` 0 keeps a question off the public board;
-- `hidden` 1 is a teacher's removal of a question that breaks the rules.
CREATE TABLE question (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
  cityid TEXT NOT NULL DEFAULT '',
  grade TEXT NOT NULL,
  cateid TEXT NOT NULL,
  content TEXT NOT NULL,
  isopen INTEGER NOT NULL DEFAULT 1 CHECK (isopen IN (0, 1)),
  hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1)),
  answer TEXT NOT NULL DEFAULT '',
  answered_by INTEGER REFERENCES teacher (id) ON DELETE SET NULL,
  answered_at INTEGER,
  asked_at INTEGER NOT NULL
);
CREATE INDEX question_public ON question (asked_at DESC, id DESC) WHERE isopen = 1 AND hidden = 0;
CREATE INDEX question_by_user ON question (user_id, asked_at DESC, id DESC);
CREATE INDEX question_unanswered ON question (asked_at DESC, id DESC) WHERE answer = '';
