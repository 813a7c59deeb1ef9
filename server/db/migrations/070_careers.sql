-- Careers: industries, their jobs and the majors their holders most often studied (by catalogue code,
-- so that the catalogue may be rebuilt under them), and the career tests: single-use tickets that a
-- test page exchanges for a pass of its own, and every result a user has had. Times are milliseconds
-- since the epoch; tickets and passes are kept only as hashes.
CREATE TABLE job_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);

CREATE TABLE job (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES job_category (id),
  name TEXT NOT NULL,
  -- Average monthly salary in yuan half a year after graduation; NULL when no figure is known.
  salary INTEGER,
  sort INTEGER NOT NULL,
  UNIQUE (category_id, name)
);
CREATE INDEX job_by_category ON job (category_id, sort);

CREATE TABLE job_major (
  job_id INTEGER NOT NULL REFERENCES job (id),
  rank INTEGER NOT NULL CHECK (rank BETWEEN 1 AND 3),
  special_code TEXT NOT NULL,
  PRIMARY KEY (job_id, rank)
) WITHOUT ROWID;

CREATE TABLE career_ticket (
  ticket_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES app_user (id),
  test_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX career_ticket_expiry ON career_ticket (expires_at);

CREATE TABLE career_pass (
  pass_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES app_user (id),
  test_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX career_pass_expiry ON career_pass (expires_at);

CREATE TABLE career_result (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES app_user (id),
  test_id INTEGER NOT NULL,
  taken_at INTEGER NOT NULL,
  -- The answers and seconds per item as submitted, and the scored result, as JSON.
  answers TEXT NOT NULL,
  result TEXT NOT NULL,
  rushed INTEGER NOT NULL CHECK (rushed IN (0, 1))
);
CREATE INDEX career_result_by_user ON career_result (user_id, test_id, taken_at);
