-- Uploaded files kept in the database: on PostgreSQL every instance serves the same files from
-- here. On SQLite the service keeps them in DATA_DIR instead and this table stays empty.
-- `file_key` is the path a file is served at ("uploads/<name>", "files/<name>"); `content_type` the
-- type its bytes were checked to be. Times are milliseconds since the epoch.
CREATE TABLE stored_file (
  file_key TEXT COLLATE "C" PRIMARY KEY,
  content_type TEXT COLLATE "C" NOT NULL,
  size BIGINT NOT NULL,
  bytes BYTEA NOT NULL,
  created_at BIGINT NOT NULL
);
