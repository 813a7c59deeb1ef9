-- The order in which a university's short names are listed is kept in a column of its own, instead
-- of an identity column named after SQLite's rowid.
ALTER TABLE university_alias ADD COLUMN sort BIGINT NOT NULL DEFAULT 0;
UPDATE university_alias SET sort = rowid;
ALTER TABLE university_alias DROP COLUMN rowid;
