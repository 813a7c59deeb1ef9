-- Console accounts get roles, a school, a second factor and limits on guessing; every console
-- action is kept in an audit log. Times are milliseconds since the epoch.

-- `role` 'operator' runs the console, 'teacher' answers questions for the school `school_id`.
-- `disabled_at` set: the account cannot sign in. Guessing: `failed_in_row` wrong passwords or
-- codes since the last success lock the account until `locked_until`; `failed_day` is the start of
-- the (Beijing) day that `failed_today` counts. `totp_secret` is sealed with the console's key;
-- `totp_last_step` is the last code's time step, so that no code signs in twice.
ALTER TABLE teacher ADD COLUMN role TEXT NOT NULL DEFAULT 'teacher' CHECK (role IN ('operator', 'teacher'));
ALTER TABLE teacher ADD COLUMN school_id TEXT REFERENCES school (id);
ALTER TABLE teacher ADD COLUMN disabled_at INTEGER;
ALTER TABLE teacher ADD COLUMN failed_in_row INTEGER NOT NULL DEFAULT 0;
ALTER TABLE teacher ADD COLUMN locked_until INTEGER NOT NULL DEFAULT 0;
ALTER TABLE teacher ADD COLUMN failed_day INTEGER NOT NULL DEFAULT 0;
ALTER TABLE teacher ADD COLUMN failed_today INTEGER NOT NULL DEFAULT 0;
ALTER TABLE teacher ADD COLUMN totp_secret TEXT NOT NULL DEFAULT '';
ALTER TABLE teacher ADD COLUMN totp_enabled INTEGER NOT NULL DEFAULT 0 CHECK (totp_enabled IN (0, 1));
ALTER TABLE teacher ADD COLUMN totp_last_step INTEGER NOT NULL DEFAULT 0;

-- A session that passed the password but still owes its second factor has `stage` 'totp' (or
-- 'enrol' for an operator without one); only 'full' opens the console.
ALTER TABLE teacher_session ADD COLUMN stage TEXT NOT NULL DEFAULT 'full' CHECK (stage IN ('full', 'totp', 'enrol'));

-- One-time recovery codes of an operator's second factor, kept as hashes.
CREATE TABLE console_recovery_code (
  teacher_id INTEGER NOT NULL REFERENCES teacher (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  used_at INTEGER,
  PRIMARY KEY (teacher_id, code_hash)
);

-- Who did what in the console, and the value before and after (JSON, or empty).
-- `actor_name` is kept as it was, so that an entry still reads right after a rename.
CREATE TABLE console_audit (
  id INTEGER PRIMARY KEY,
  done_at INTEGER NOT NULL,
  actor_id INTEGER REFERENCES teacher (id) ON DELETE SET NULL,
  actor_name TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL DEFAULT '',
  before_value TEXT NOT NULL DEFAULT '',
  after_value TEXT NOT NULL DEFAULT ''
);
CREATE INDEX console_audit_by_time ON console_audit (done_at DESC, id DESC);
CREATE INDEX console_audit_by_target ON console_audit (target, done_at DESC, id DESC);
