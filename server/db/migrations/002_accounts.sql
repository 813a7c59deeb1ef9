-- Accounts: Beijing's districts and their schools (for registration), users, sign-in sessions,
-- SMS check codes and the users' suggestions. Times are milliseconds since the epoch.
CREATE TABLE district (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);

CREATE TABLE school (
  id TEXT PRIMARY KEY,
  district_id TEXT NOT NULL REFERENCES district (id),
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
CREATE INDEX school_by_district ON school (district_id, sort);

-- `username` is the number the user signs in with; `mobile` is the contact number of the profile,
-- which the user may change without changing how they sign in.
CREATE TABLE app_user (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  realname TEXT NOT NULL,
  headimgurl TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  usertype TEXT NOT NULL DEFAULT '学生',
  area TEXT NOT NULL DEFAULT '',
  school TEXT NOT NULL DEFAULT '',
  classname TEXT NOT NULL DEFAULT '',
  grade TEXT NOT NULL DEFAULT '',
  subject TEXT NOT NULL DEFAULT '',
  cityid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Only a hash of each login token is kept; one session per user.
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES app_user (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

-- Only a salted hash of each code is kept. Rows stay a while after use: they count towards the
-- resend interval and the daily limit.
CREATE TABLE check_code (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register')),
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX check_code_by_mobile ON check_code (mobile, created_at);

CREATE TABLE suggestion (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
  boardname TEXT NOT NULL,
  suggesttype TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
