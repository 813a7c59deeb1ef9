-- Where each requirement comes from and which admission year it applies to. `requirement` holds,
-- per university, the newest year on record; earlier years move to `requirement_history`, so every
-- query of the current requirements reads one table as before.
ALTER TABLE requirement ADD COLUMN year INTEGER NOT NULL DEFAULT 2027;
-- The publisher and document title, and its address when there is one.
ALTER TABLE requirement ADD COLUMN source TEXT NOT NULL DEFAULT '示例数据（非官方）';
ALTER TABLE requirement ADD COLUMN source_url TEXT;
-- The previous year's requirement in words ("2026年：不提科目要求") when it differed, else NULL.
ALTER TABLE requirement ADD COLUMN changed TEXT;
CREATE INDEX requirement_changed ON requirement (university_id) WHERE changed IS NOT NULL;

CREATE TABLE requirement_history (
  id INTEGER PRIMARY KEY,
  university_id INTEGER NOT NULL REFERENCES university (id),
  special_id INTEGER NOT NULL REFERENCES special (id),
  special_name TEXT NOT NULL,
  must_choose1 TEXT,
  must_choose2 TEXT,
  must_choose3 TEXT,
  choose1 TEXT,
  choose2 TEXT,
  choose3 TEXT,
  remark TEXT,
  year INTEGER NOT NULL,
  source TEXT NOT NULL,
  source_url TEXT,
  changed TEXT,
  UNIQUE (university_id, year, special_name)
);
CREATE INDEX requirement_history_special ON requirement_history (special_id, year);
