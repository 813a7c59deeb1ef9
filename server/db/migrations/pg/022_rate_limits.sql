-- Request counters of the rate limits, kept in the database so that a restart resets none:
-- `hits` requests under `key` since `window_start` (milliseconds since the epoch).
CREATE TABLE rate_limit (
  key TEXT COLLATE "C" PRIMARY KEY,
  hits BIGINT NOT NULL,
  window_start BIGINT NOT NULL
);
CREATE INDEX rate_limit_by_start ON rate_limit (window_start);
