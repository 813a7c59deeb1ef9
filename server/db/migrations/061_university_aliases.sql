-- Short names that students use for universities (北大, 清华), keyed by the university's full name so
-- that they survive a rebuilt university table. An alias names one university.
CREATE TABLE university_alias (
  alias TEXT PRIMARY KEY,
  university_name TEXT NOT NULL
);
CREATE INDEX university_alias_by_name ON university_alias (university_name);
