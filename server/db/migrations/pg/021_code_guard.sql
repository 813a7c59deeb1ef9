-- Wrong check-code tries per number, whatever code they were meant for: in a row (since the last
-- correct sign-in) and in the current Beijing day (`day_start`). After too many, the number is
-- locked until `locked_until`. Times are milliseconds since the epoch.
CREATE TABLE code_guard (
  mobile TEXT COLLATE "C" PRIMARY KEY,
  wrong_in_row BIGINT NOT NULL DEFAULT 0,
  wrong_today BIGINT NOT NULL DEFAULT 0,
  day_start BIGINT NOT NULL DEFAULT 0,
  locked_until BIGINT NOT NULL DEFAULT 0
);
