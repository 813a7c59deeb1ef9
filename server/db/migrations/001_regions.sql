-- Regions (provinces, autonomous regions, municipalities) that a Beijing applicant may target.
CREATE TABLE region (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL,
  isopen INTEGER NOT NULL DEFAULT 1,
  isnew INTEGER NOT NULL DEFAULT 0
);
