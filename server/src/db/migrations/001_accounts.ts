// Accounts: users, login sessions, SMS codes, WeChat identities, uploads, feedback, site texts,
// and the region tree and job list the profile (and the address editor) choose from.
import { sql } from 'kysely';
import { steps } from './steps.js';

export const up = steps((t) => [
  sql`CREATE TABLE users (
  id          ${t.id},
  mobile      TEXT    NOT NULL UNIQUE,
  -- "scrypt$<log2 N>$<r>$<p>$<salt b64>$<hash b64>"
  password    TEXT    NOT NULL,
  name        TEXT    NOT NULL DEFAULT '',
  -- a server path such as /uploads/x.png, or an outside address taken from a WeChat identity
  head_img    TEXT    NOT NULL DEFAULT '',
  mark        TEXT    NOT NULL DEFAULT '',
  sex         TEXT    NOT NULL DEFAULT '' CHECK (sex IN ('', '男', '女')),
  birthday    TEXT    NOT NULL DEFAULT '0000-00-00',
  province    ${t.int} NOT NULL DEFAULT 0,
  city        ${t.int} NOT NULL DEFAULT 0,
  -- chosen job ids joined by ","
  jobs        TEXT    NOT NULL DEFAULT '',
  qq_id       ${t.int} NOT NULL DEFAULT 0,
  weibo_id    ${t.int} NOT NULL DEFAULT 0,
  created_at  ${t.int} NOT NULL
)`,
  sql`CREATE TABLE sessions (
  -- sha256 (hex) of the cookie's token; the token itself is never stored
  token_hash  TEXT    PRIMARY KEY,
  user_id     ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  ${t.int} NOT NULL,
  expires_at  ${t.int} NOT NULL
)`,
  sql`CREATE INDEX sessions_user ON sessions(user_id)`,
  sql`CREATE TABLE sms_codes (
  id          ${t.id},
  mobile      TEXT    NOT NULL,
  purpose     ${t.int} NOT NULL,
  -- sha256 (hex) of "<id>:<code>"
  code_hash   TEXT    NOT NULL,
  created_at  ${t.int} NOT NULL,
  expires_at  ${t.int} NOT NULL,
  tries       ${t.int} NOT NULL DEFAULT 0,
  -- set when a first step of a two-step flow has checked the code (the phone change)
  verified_at ${t.int},
  used_at     ${t.int}
)`,
  sql`CREATE INDEX sms_codes_lookup ON sms_codes(mobile, purpose, id)`,
  sql`CREATE INDEX sms_codes_daily ON sms_codes(mobile, created_at)`,
  // Sign-in identities of the WeChat sandbox (what the sign-in service knows about a person).
  sql`CREATE TABLE weixin_identities (
  openid      TEXT    PRIMARY KEY,
  nickname    TEXT    NOT NULL,
  headimgurl  TEXT    NOT NULL DEFAULT ''
)`,
  // Which account an identity is bound to; one identity per account and one account per identity.
  sql`CREATE TABLE weixin_bindings (
  openid      TEXT    PRIMARY KEY,
  user_id     ${t.int} NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  created_at  ${t.int} NOT NULL
)`,
  // One-time authorization codes issued by the sign-in service for one openid.
  sql`CREATE TABLE weixin_auth_codes (
  code_hash   TEXT    PRIMARY KEY,
  openid      TEXT    NOT NULL,
  expires_at  ${t.int} NOT NULL,
  -- 'new': not used yet; 'bind': shown to a sign-in that found no account, good for one binding; 'used'
  state       TEXT    NOT NULL DEFAULT 'new' CHECK (state IN ('new', 'bind', 'used'))
)`,
  // Pictures stored under /uploads, with who uploaded them (NULL for seeded pictures).
  sql`CREATE TABLE uploads (
  name        TEXT    PRIMARY KEY,
  user_id     ${t.int} REFERENCES users(id) ON DELETE SET NULL,
  kind        ${t.int} NOT NULL,
  bytes       ${t.int} NOT NULL,
  created_at  ${t.int} NOT NULL
)`,
  sql`CREATE TABLE feedback (
  id          ${t.id},
  user_id     ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contact     TEXT    NOT NULL,
  content     TEXT    NOT NULL,
  created_at  ${t.int} NOT NULL
)`,
  // Site texts by key: web_logo, web_service_phone, web_bottom, web_name, agreement (HTML).
  sql`CREATE TABLE site_texts (
  key         TEXT    PRIMARY KEY,
  value       TEXT    NOT NULL
)`,
  // Region tree: level 1 provinces, 2 cities, 3 districts. Some cities have no districts.
  sql`CREATE TABLE regions (
  id          ${t.id},
  parent_id   ${t.int} NOT NULL DEFAULT 0,
  level       ${t.int} NOT NULL CHECK (level IN (1, 2, 3)),
  name        TEXT    NOT NULL,
  sort        ${t.int} NOT NULL DEFAULT 0
)`,
  sql`CREATE INDEX regions_parent ON regions(parent_id, sort, id)`,
  sql`CREATE TABLE jobs (
  id          ${t.id},
  name        TEXT    NOT NULL,
  sort        ${t.int} NOT NULL DEFAULT 0
)`,
]);
