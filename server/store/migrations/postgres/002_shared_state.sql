-- Counters of the rate limits, and leases of periodic jobs, so that every process of one server
-- sees the same counts and only one runs a job at a time.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  n INTEGER NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX rate_limits_expires ON rate_limits(expires_at);
CREATE TABLE leases (
  name TEXT PRIMARY KEY,
  expires_at BIGINT NOT NULL
);
