-- App releases published from the console: the update check announces the newest published one,
-- whose Android package lies in the file store ("files/<name>.apk"). Times are milliseconds since the
-- epoch; `published_at` is NULL for a release not announced yet.
CREATE TABLE app_release (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL UNIQUE,
  notes TEXT NOT NULL DEFAULT '',
  force_update INTEGER NOT NULL DEFAULT 0 CHECK (force_update IN (0, 1)),
  package_key TEXT NOT NULL,
  package_size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  published_at INTEGER
);
