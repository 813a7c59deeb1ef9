-- What an import changed in a requirement that a user follows ("我的关注"), kept until the user has
-- seen it: the requirement in words before and after, and the year and source of the list. One
-- unseen change per user and requirement; `seen_at` is set once the user has seen it.
CREATE TABLE requirement_follow_change (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
  requirement_id INTEGER NOT NULL REFERENCES requirement (id) ON DELETE CASCADE,
  before_text TEXT NOT NULL,
  after_text TEXT NOT NULL,
  year INTEGER NOT NULL,
  source TEXT NOT NULL,
  source_url TEXT,
  changed_at INTEGER NOT NULL,
  seen_at INTEGER
);
CREATE INDEX requirement_follow_change_by_user ON requirement_follow_change (user_id, seen_at);
CREATE INDEX requirement_follow_change_by_requirement ON requirement_follow_change (requirement_id);
