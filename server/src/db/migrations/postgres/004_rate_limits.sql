-- Request counts per key and time window, shared by every instance on the database, so that a
-- limit holds however the load balancer spreads one client's requests.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  reset_at BIGINT NOT NULL
);
CREATE INDEX rate_limits_expiry ON rate_limits (reset_at);
