-- Regions (provinces, autonomous regions, municipalities) that a Beijing applicant may target.
CREATE TABLE region (
  id TEXT COLLATE "C" PRIMARY KEY,
  name TEXT COLLATE "C" NOT NULL UNIQUE,
  sort BIGINT NOT NULL,
  isopen BIGINT NOT NULL DEFAULT 1,
  isnew BIGINT NOT NULL DEFAULT 0
);
