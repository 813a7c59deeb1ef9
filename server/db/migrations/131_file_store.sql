-- Uploaded files kept in the database: on PostgreSQL every instance serves the same files from
-- here. On SQLite the service keeps them in DATA_DIR instead and this table stays empty.
-- `file_key` is the path a file is served at ("uploads/<name>", "files/<name>"); `content_type` the
-- type its bytes were checked to be. Times are milliseconds since the epoch.
CREATE TABLE stored_file (
  file_key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
