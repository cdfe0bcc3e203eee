-- Per-client request counts of the rate limiter when several server processes share the clients.
CREATE TABLE rate_counts (
  -- the route and the client's address
  key           TEXT    PRIMARY KEY,
  window_start  INTEGER NOT NULL,
  count         INTEGER NOT NULL
);
