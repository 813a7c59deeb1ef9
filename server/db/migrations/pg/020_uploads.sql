-- Pictures that users uploaded: whose each is (a user's replaced picture is deleted only when it is
-- that user's own) and when it came (the daily limit counts replaced pictures too). Times are
-- milliseconds since the epoch; `removed_at` is set once the file is deleted.
CREATE TABLE upload (
  name TEXT COLLATE "C" PRIMARY KEY,
  user_id TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL,
  removed_at BIGINT
);
CREATE INDEX upload_by_user ON upload (user_id, created_at);

-- Avatars are kept as paths of this service ("uploads/<name>"), made absolute when answered, so that
-- moving the service to another address breaks none. Earlier ones were stored with the host they
-- were uploaded to.
UPDATE app_user
SET headimgurl = substr(headimgurl, strpos(headimgurl, '/uploads/') + 1)
WHERE headimgurl LIKE 'http%://%/uploads/%'
  AND substr(headimgurl, strpos(headimgurl, '/uploads/') + 9) ~ '^[0-9a-f]{32}\.';

INSERT INTO upload (name, user_id, created_at)
SELECT substr(headimgurl, 9), id, 0 FROM app_user WHERE headimgurl LIKE 'uploads/%'
ON CONFLICT DO NOTHING;
