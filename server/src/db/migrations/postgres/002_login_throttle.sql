-- Failed password logins per number, to slow down guessing.
CREATE TABLE login_failures (
  mobile      TEXT    NOT NULL,
  at          BIGINT  NOT NULL
);
CREATE INDEX login_failures_mobile ON login_failures(mobile, at);
