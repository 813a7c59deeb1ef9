-- The video channels: each video belongs to one node (channel) and carries its view and like counts.
-- `image` and `clip` are paths under /public/.
CREATE TABLE video (
  id INTEGER PRIMARY KEY,
  node_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  clip TEXT NOT NULL,
  hits INTEGER NOT NULL DEFAULT 0 CHECK (hits >= 0),
  appreciate INTEGER NOT NULL DEFAULT 0 CHECK (appreciate >= 0),
  comments INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE INDEX video_by_node ON video (node_id, sort, id);

-- One like per user and video; the like count moves with the rows, in the same statement.
CREATE TABLE video_like (
  video_id INTEGER NOT NULL REFERENCES video (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES app_user (id) ON DELETE CASCADE,
  PRIMARY KEY (video_id, user_id)
) WITHOUT ROWID;

CREATE TRIGGER video_like_counted AFTER INSERT ON video_like
BEGIN
  UPDATE video SET appreciate = appreciate + 1 WHERE id = NEW.video_id;
END;
