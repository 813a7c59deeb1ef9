-- The major catalogue as one tree: disciplines (level 1), major classes (level 2), majors (level 3).
-- Ids come from the codes' digits, so they stay stable when the catalogue gains rows.
CREATE TABLE special (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  parent_id INTEGER REFERENCES special (id),
  discipline_id INTEGER REFERENCES special (id),
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX special_parent ON special (parent_id);
CREATE INDEX special_discipline ON special (discipline_id, level, code);

CREATE TABLE university (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  region_id TEXT NOT NULL REFERENCES region (id),
  level TEXT NOT NULL,
  -- Marks of standing, space-separated as shown ("985 211 双一流"); empty for none.
  tags TEXT NOT NULL DEFAULT '',
  -- Picture path under /public/, or NULL.
  image TEXT,
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX university_region ON university (region_id);

-- Every level a university counts for ("本科" for all, and each of its marks), so that the level
-- filter is one parameterised join.
CREATE TABLE university_level (
  university_id INTEGER NOT NULL REFERENCES university (id),
  level TEXT NOT NULL,
  PRIMARY KEY (level, university_id)
) WITHOUT ROWID;

-- The elective requirement of one major at one university, for Beijing applicants.
CREATE TABLE requirement (
  id INTEGER PRIMARY KEY,
  university_id INTEGER NOT NULL REFERENCES university (id),
  special_id INTEGER NOT NULL REFERENCES special (id),
  -- The major's name as the university lists it (a programme may add a note in brackets).
  special_name TEXT NOT NULL,
  must_choose1 TEXT,
  must_choose2 TEXT,
  must_choose3 TEXT,
  choose1 TEXT,
  choose2 TEXT,
  choose3 TEXT,
  remark TEXT
);
CREATE INDEX requirement_special ON requirement (special_id, university_id);
CREATE INDEX requirement_university ON requirement (university_id);

CREATE TABLE article (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- Banner picture path under /public/.
  image TEXT NOT NULL,
  -- Page path under /public/ for articles shown as a web page, else NULL.
  page TEXT,
  content TEXT NOT NULL DEFAULT ''
);
