-- Login attempts and WeChat identities get an id of their own: a login that succeeds takes back the
-- attempts up to its own by id, and the sign-in sandbox lists identities in the order they were added.
-- Rows keep their order: each takes its old row number as its id. An attempt's id is never given again
-- (AUTOINCREMENT), so a success that takes back the attempts up to its own never reaches a later one.
CREATE TABLE login_failures_new (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile      TEXT    NOT NULL,
  at          INTEGER NOT NULL
);
INSERT INTO login_failures_new (id, mobile, at) SELECT rowid, mobile, at FROM login_failures;
DROP TABLE login_failures;
ALTER TABLE login_failures_new RENAME TO login_failures;
CREATE INDEX login_failures_mobile ON login_failures(mobile, at);

CREATE TABLE weixin_identities_new (
  id          INTEGER PRIMARY KEY,
  openid      TEXT    NOT NULL UNIQUE,
  nickname    TEXT    NOT NULL,
  headimgurl  TEXT    NOT NULL DEFAULT ''
);
INSERT INTO weixin_identities_new (id, openid, nickname, headimgurl)
  SELECT rowid, openid, nickname, headimgurl FROM weixin_identities;
DROP TABLE weixin_identities;
ALTER TABLE weixin_identities_new RENAME TO weixin_identities;
