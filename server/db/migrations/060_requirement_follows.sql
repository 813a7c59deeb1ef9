-- The subject requirements a user follows ("我的关注"), one follow per user and requirement.
-- Identifiers are never reused, so a follow the app still shows after it ended names nothing else.
CREATE TABLE requirement_follow (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
  requirement_id INTEGER NOT NULL REFERENCES requirement (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, requirement_id)
);
CREATE INDEX requirement_follow_by_requirement ON requirement_follow (requirement_id);
