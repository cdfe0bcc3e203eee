-- Accounts: users, login sessions, SMS codes, WeChat identities, uploads, feedback, site texts,
-- and the region tree and job list the profile (and the address editor) choose from.

CREATE TABLE users (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT    NOT NULL UNIQUE,
  -- "scrypt$<log2 N>$<r>$<p>$<salt b64>$<hash b64>"
  password    TEXT    NOT NULL,
  name        TEXT    NOT NULL DEFAULT '',
  -- a server path such as /uploads/x.png, or an outside address taken from a WeChat identity
  head_img    TEXT    NOT NULL DEFAULT '',
  mark        TEXT    NOT NULL DEFAULT '',
  sex         TEXT    NOT NULL DEFAULT '' CHECK (sex IN ('', '男', '女')),
  birthday    TEXT    NOT NULL DEFAULT '0000-00-00',
  province    INTEGER NOT NULL DEFAULT 0,
  city        INTEGER NOT NULL DEFAULT 0,
  -- chosen job ids joined by ","
  jobs        TEXT    NOT NULL DEFAULT '',
  qq_id       INTEGER NOT NULL DEFAULT 0,
  weibo_id    INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);

CREATE TABLE sessions (
  -- sha256 (hex) of the cookie's token; the token itself is never stored
  token_hash  TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT    NOT NULL,
  purpose     INTEGER NOT NULL,
  -- sha256 (hex) of "<id>:<code>"
  code_hash   TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0,
  -- set when a first step of a two-step flow has checked the code (the phone change)
  verified_at INTEGER,
  used_at     INTEGER
);
CREATE INDEX sms_codes_lookup ON sms_codes(mobile, purpose, id);
CREATE INDEX sms_codes_daily ON sms_codes(mobile, created_at);

-- Sign-in identities of the WeChat sandbox (what the sign-in service knows about a person).
CREATE TABLE weixin_identities (
  openid      TEXT    PRIMARY KEY,
  nickname    TEXT    NOT NULL,
  headimgurl  TEXT    NOT NULL DEFAULT ''
);

-- Which account an identity is bound to; one identity per account and one account per identity.
CREATE TABLE weixin_bindings (
  openid      TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL
);

-- One-time authorization codes issued by the sign-in service for one openid.
CREATE TABLE weixin_auth_codes (
  code_hash   TEXT    PRIMARY KEY,
  openid      TEXT    NOT NULL,
  expires_at  INTEGER NOT NULL,
  -- 'new': not used yet; 'bind': shown to a sign-in that found no account, good for one binding; 'used'
  state       TEXT    NOT NULL DEFAULT 'new' CHECK (state IN ('new', 'bind', 'used'))
);

-- Pictures stored under /uploads, with who uploaded them (NULL for seeded pictures).
CREATE TABLE uploads (
  name        TEXT    PRIMARY KEY,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  kind        INTEGER NOT NULL,
  bytes       INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contact     TEXT    NOT NULL,
  content     TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);

-- Site texts by key: web_logo, web_service_phone, web_bottom, web_name, agreement (HTML).
CREATE TABLE site_texts (
  key         TEXT    PRIMARY KEY,
  value       TEXT    NOT NULL
);

-- Region tree: level 1 provinces, 2 cities, 3 districts. Some cities have no districts.
CREATE TABLE regions (
  id          INTEGER PRIMARY KEY,
  parent_id   INTEGER NOT NULL DEFAULT 0,
  level       INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name        TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX regions_parent ON regions(parent_id, sort, id);

CREATE TABLE jobs (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
