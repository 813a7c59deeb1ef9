-- 选科意向: a school's rounds of asking one grade which combination they intend to take, and one
-- answer per student per round. Dates are days of Beijing's calendar (YYYY-MM-DD, `closes_at` the
-- last day answers are taken); times are milliseconds since the epoch.

-- `closed_on` is the day a teacher or an operator closed the round before `closes_at`; reopening
-- clears it.
CREATE TABLE intent_round (
  id INTEGER PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES school (id),
  grade TEXT NOT NULL,
  name TEXT NOT NULL,
  opens_at TEXT NOT NULL,
  closes_at TEXT NOT NULL,
  closed_on TEXT,
  created_at INTEGER NOT NULL,
  CHECK (opens_at <= closes_at)
);
CREATE INDEX intent_round_by_school ON intent_round (school_id, grade, opens_at DESC, id DESC);

-- `combination` is a combination's key ("物理化学生物") or 未定; `reasons` the chosen reasons,
-- comma-separated; `share_verdicts` 1: the student agreed that the school's teachers see their
-- assessment verdicts.
CREATE TABLE intent_answer (
  round_id INTEGER NOT NULL REFERENCES intent_round (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
  combination TEXT NOT NULL,
  reasons TEXT NOT NULL DEFAULT '',
  other_text TEXT NOT NULL DEFAULT '',
  share_verdicts INTEGER NOT NULL DEFAULT 0 CHECK (share_verdicts IN (0, 1)),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (round_id, user_id)
);
CREATE INDEX intent_answer_by_user ON intent_answer (user_id);

-- The students of one school and grade, whom a round asks.
CREATE INDEX app_user_by_school ON app_user (school, grade);
