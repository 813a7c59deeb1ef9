-- Check codes may also confirm that an account is to be deleted (注销账号).
CREATE TABLE check_code_next (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register', 'delete')),
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
INSERT INTO check_code_next (id, mobile, purpose, salt, code_hash, created_at, expires_at, wrong_tries, used)
SELECT id, mobile, purpose, salt, code_hash, created_at, expires_at, wrong_tries, used FROM check_code;
DROP TABLE check_code;
ALTER TABLE check_code_next RENAME TO check_code;
CREATE INDEX check_code_by_mobile ON check_code (mobile, created_at);
