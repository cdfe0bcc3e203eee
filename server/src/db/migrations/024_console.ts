// The merchant console: the shops' merchant users and the operator, their sessions and trusted devices,
// the audit log of every merchant, operator and command-line move, a refused order's reason and the note
// that goes with an enquiry's answer.
import { sql } from 'kysely';
import { steps } from './steps.js';

/**
 * merchant_users comes first because console_sessions and merchant_devices reference it; deleting
 * an account takes its sessions and devices along through the cascade. audit_log.merchant_id has
 * no foreign key, so log entries outlast the account, with actor and role kept in the row itself.
 * The table CHECK compares two truth values, so a merchant inserted without a shop_id gets the
 * default 0 and is refused (false = true), as is an operator with shop_id 5 (true = false). The
 * columns added to orders and consults need their defaults: NOT NULL without one would fail on
 * tables that already hold rows.
 */
export const up = steps((t) => [
  sql`CREATE TABLE merchant_users (
  id          ${t.id},
  -- the shop the merchant works for; 0 for the operator, who sees every shop
  shop_id     ${t.int} NOT NULL DEFAULT 0,
  mobile      TEXT    NOT NULL UNIQUE,
  name        TEXT    NOT NULL DEFAULT '',
  -- "scrypt$<log2 N>$<r>$<p>$<salt b64>$<hash b64>", or "!" for an account that cannot log in
  password    TEXT    NOT NULL,
  role        TEXT    NOT NULL CHECK (role IN ('merchant', 'operator')),
  created_at  ${t.int} NOT NULL,
  CHECK ((role = 'operator') = (shop_id = 0))
)`,
  sql`CREATE INDEX merchant_users_shop ON merchant_users(shop_id)`,
  sql`CREATE TABLE console_sessions (
  -- sha256 (hex) of the cookie's token; the token itself is never stored
  token_hash  TEXT    PRIMARY KEY,
  merchant_id ${t.int} NOT NULL REFERENCES merchant_users(id) ON DELETE CASCADE,
  created_at  ${t.int} NOT NULL,
  expires_at  ${t.int} NOT NULL
)`,
  sql`CREATE INDEX console_sessions_merchant ON console_sessions(merchant_id)`,
  sql`CREATE TABLE merchant_devices (
  -- sha256 (hex) of the device cookie's token
  token_hash  TEXT    PRIMARY KEY,
  merchant_id ${t.int} NOT NULL REFERENCES merchant_users(id) ON DELETE CASCADE,
  created_at  ${t.int} NOT NULL,
  expires_at  ${t.int} NOT NULL
)`,
  sql`CREATE INDEX merchant_devices_merchant ON merchant_devices(merchant_id)`,
  sql`CREATE TABLE audit_log (
  id          ${t.id},
  at          ${t.int} NOT NULL,
  -- the console user who moved, or NULL for the command line
  merchant_id ${t.int},
  actor       TEXT    NOT NULL,
  role        TEXT    NOT NULL CHECK (role IN ('merchant', 'operator', 'cli')),
  action      TEXT    NOT NULL,
  target_kind TEXT    NOT NULL,
  target_id   TEXT    NOT NULL,
  -- the shop the target belongs to (0: none)
  shop_id     ${t.int} NOT NULL DEFAULT 0,
  -- JSON objects of the fields the move changed
  before      TEXT    NOT NULL DEFAULT '{}',
  after       TEXT    NOT NULL DEFAULT '{}'
)`,
  sql`CREATE INDEX audit_log_shop ON audit_log(shop_id, id)`,
  // the console's order inbox, per shop, newest first
  sql`CREATE INDEX orders_shop ON orders(shop_id, id) WHERE cancelled_at IS NULL`,
  sql`ALTER TABLE orders ADD COLUMN refuse_reason TEXT NOT NULL DEFAULT ''`,
  sql`ALTER TABLE consults ADD COLUMN answer_note TEXT NOT NULL DEFAULT ''`,
]);
