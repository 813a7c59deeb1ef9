-- Videos uploaded in the console wait as drafts (`published` 0), previewed in the console, until an
-- operator publishes them to their channel. `uploaded_at` is 0 for the sample videos.
ALTER TABLE video ADD COLUMN published INTEGER NOT NULL DEFAULT 1 CHECK (published IN (0, 1));
ALTER TABLE video ADD COLUMN uploaded_at INTEGER NOT NULL DEFAULT 0;
