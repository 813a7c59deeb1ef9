-- Short names that students use for universities (北大, 清华), keyed by the university's full name so
-- that they survive a rebuilt university table. An alias names one university.
CREATE TABLE university_alias (
  alias TEXT COLLATE "C" PRIMARY KEY,
  university_name TEXT COLLATE "C" NOT NULL,
  -- The order the aliases were written in, which the lists keep.
  rowid BIGINT GENERATED ALWAYS AS IDENTITY
);
CREATE INDEX university_alias_by_name ON university_alias (university_name);
