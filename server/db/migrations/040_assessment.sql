-- Subject assessment: one questionnaire per elective subject, its questions, and each user's
-- submitted assessments. Times are milliseconds since the epoch.
CREATE TABLE assessment_subject (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE,
  nodeid INTEGER NOT NULL UNIQUE,
  sort INTEGER NOT NULL,
  -- Shown with the questionnaire, so that sample questions never pass for an official test.
  note TEXT NOT NULL DEFAULT ''
);

-- `part` says how a question is scored: interest questions give each option's points (in half
-- points, "4,3,2,1,0"), the others have one right letter.
CREATE TABLE assessment_question (
  id INTEGER PRIMARY KEY,
  nodeid INTEGER NOT NULL REFERENCES assessment_subject (nodeid),
  position INTEGER NOT NULL,
  part TEXT NOT NULL CHECK (part IN ('interest', 'knowledge', 'ability')),
  content TEXT NOT NULL,
  option1 TEXT NOT NULL,
  option2 TEXT NOT NULL,
  option3 TEXT NOT NULL DEFAULT '',
  option4 TEXT NOT NULL DEFAULT '',
  option5 TEXT NOT NULL DEFAULT '',
  answer TEXT NOT NULL DEFAULT '' CHECK (answer IN ('', 'A', 'B', 'C', 'D', 'E')),
  half_points TEXT NOT NULL DEFAULT '',
  UNIQUE (nodeid, position)
);

-- One assessment per user, subject and calendar month (Beijing time, "2026-09"): the unique key
-- is what refuses a second one, so two submissions at once cannot both be stored.
CREATE TABLE assessment (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES app_user (id),
  nodeid INTEGER NOT NULL REFERENCES assessment_subject (nodeid),
  month TEXT NOT NULL,
  answers TEXT NOT NULL,
  score1 REAL NOT NULL,
  score2 REAL NOT NULL,
  score3 REAL NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, nodeid, month)
);
CREATE INDEX assessment_latest ON assessment (user_id, nodeid, id);
