-- The order in which a university's short names are listed is kept in a column of its own.
ALTER TABLE university_alias ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
UPDATE university_alias SET sort = rowid;
