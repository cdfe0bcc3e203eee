// Orders and booking: orders, their payments, delivery (addresses, methods, pickup points, freight),
// coupons, invoice contents, price enquiries, refunds, the money log and complaints.
// Money is always integer cents; days are 'YYYY-MM-DD' texts; times are epoch milliseconds.
import { sql } from 'kysely';
import { steps } from './steps.js';

/**
 * Builds the booking tables in dependency order: orders comes before the payment items, coupons,
 * refunds, money logs and complaints that reference it, while its own consult_id and coupon_id are
 * plain integers without a foreign key. The table checks cap a coupon at the balance plus freight:
 * goods_total 10000, deposit 3000 and freight 500 allow a coupon_discount up to 7500. Deleting an
 * order removes its payment items, refunds and complaints, but coupons and money logs stay with a
 * NULL order id. The partial indexes on orders serve only queries that repeat their conditions,
 * such as cancelled_at IS NULL.
 */
export const up = steps((t) => [
  sql`CREATE TABLE orders (
  id              ${t.id},
  order_no        TEXT    NOT NULL UNIQUE,
  user_id         ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id        ${t.int} NOT NULL REFERENCES goods(id),
  -- the package; 0 when the offer has none
  spec_id         ${t.int} NOT NULL DEFAULT 0,
  shop_id         ${t.int} NOT NULL DEFAULT 0,
  -- the enquiry this order was made from (its price is the merchant's), or NULL
  consult_id      ${t.int},
  status          ${t.int} NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 10),
  -- the status before a refund request, to return to when the request is withdrawn
  status_before_refund ${t.int},
  -- kept in the rental cart (update_order with method 1)
  in_cart         ${t.int} NOT NULL DEFAULT 0 CHECK (in_cart IN (0, 1)),
  start_day       TEXT    NOT NULL,
  end_day         TEXT    NOT NULL,
  days            ${t.int} NOT NULL CHECK (days >= 1),
  qty             ${t.int} NOT NULL DEFAULT 1 CHECK (qty >= 1),
  -- snapshot of what was rented, as it was when ordered
  goods_name      TEXT    NOT NULL,
  goods_img       TEXT    NOT NULL DEFAULT '',
  spec_text       TEXT    NOT NULL DEFAULT '',
  intro           TEXT    NOT NULL DEFAULT '',
  -- money, integer cents
  unit_price      ${t.int} NOT NULL CHECK (unit_price >= 0),
  goods_total     ${t.int} NOT NULL CHECK (goods_total >= 0),
  deposit         ${t.int} NOT NULL CHECK (deposit >= 0),
  freight         ${t.int} NOT NULL DEFAULT 0 CHECK (freight >= 0),
  coupon_id       ${t.int},
  coupon_discount ${t.int} NOT NULL DEFAULT 0 CHECK (coupon_discount >= 0),
  -- what has been paid so far (deposit, then deposit + balance)
  paid            ${t.int} NOT NULL DEFAULT 0 CHECK (paid >= 0),
  refunded        ${t.int} NOT NULL DEFAULT 0 CHECK (refunded >= 0),
  -- delivery: 0 none chosen, 1 delivery to an address, 2 pickup at a merchant's point
  distribution_id ${t.int} NOT NULL DEFAULT 0,
  address_id      ${t.int} NOT NULL DEFAULT 0,
  pickup_id       ${t.int} NOT NULL DEFAULT 0,
  accept_name     TEXT    NOT NULL DEFAULT '',
  accept_mobile   TEXT    NOT NULL DEFAULT '',
  province_name   TEXT    NOT NULL DEFAULT '',
  city_name       TEXT    NOT NULL DEFAULT '',
  area_name       TEXT    NOT NULL DEFAULT '',
  address         TEXT    NOT NULL DEFAULT '',
  -- invoice
  invoice         ${t.int} NOT NULL DEFAULT 0 CHECK (invoice IN (0, 1)),
  invoice_type    TEXT    NOT NULL DEFAULT '',
  invoice_title   TEXT    NOT NULL DEFAULT '',
  invoice_name    TEXT    NOT NULL DEFAULT '',
  invoice_infor   TEXT    NOT NULL DEFAULT '',
  invoice_mobile  TEXT    NOT NULL DEFAULT '',
  invoice_email   TEXT    NOT NULL DEFAULT '',
  invoice_body    TEXT    NOT NULL DEFAULT '',
  -- verification code shown to the merchant at hand-over; '' until the order is confirmed
  code            TEXT    NOT NULL DEFAULT '',
  created_at      ${t.int} NOT NULL,
  updated_at      ${t.int} NOT NULL,
  -- an unpaid order (status 0) is cancelled and its days released at this time
  expires_at      ${t.int},
  deposit_paid_at ${t.int},
  balance_paid_at ${t.int},
  completed_at    ${t.int},
  -- set when the order left every list: 'user', 'expired' or 'merchant'
  cancelled_at    ${t.int},
  cancel_reason   TEXT,
  CHECK (deposit <= goods_total),
  CHECK (coupon_discount <= goods_total - deposit + freight)
)`,
  sql`CREATE INDEX orders_user_status ON orders(user_id, status, id) WHERE cancelled_at IS NULL`,
  sql`CREATE INDEX orders_user_cart ON orders(user_id, id) WHERE in_cart = 1 AND cancelled_at IS NULL`,
  sql`CREATE INDEX orders_expiry ON orders(expires_at) WHERE status = 0 AND cancelled_at IS NULL`,
  // One payment request: a pay number for one or several orders of one user, and the amount due for each.
  sql`CREATE TABLE payment_batches (
  id          ${t.id},
  pay_no      TEXT    NOT NULL UNIQUE,
  user_id     ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount      ${t.int} NOT NULL CHECK (amount >= 0),
  created_at  ${t.int} NOT NULL,
  paid_at     ${t.int},
  channel     TEXT
)`,
  sql`CREATE INDEX payment_batches_user ON payment_batches(user_id, id)`,
  sql`CREATE TABLE payment_items (
  batch_id    ${t.int} NOT NULL REFERENCES payment_batches(id) ON DELETE CASCADE,
  order_id    ${t.int} NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  -- 'deposit' moves the order 0 → 1, 'balance' moves it 3 → 4
  kind        TEXT    NOT NULL CHECK (kind IN ('deposit', 'balance')),
  amount      ${t.int} NOT NULL CHECK (amount >= 0),
  PRIMARY KEY (batch_id, order_id)
)`,
  sql`CREATE INDEX payment_items_order ON payment_items(order_id)`,
  // Settlements received from the payment service; a nonce settles once.
  sql`CREATE TABLE payments (
  id          ${t.id},
  batch_id    ${t.int} NOT NULL REFERENCES payment_batches(id) ON DELETE CASCADE,
  channel     TEXT    NOT NULL CHECK (channel IN ('alipay', 'wxpay')),
  amount      ${t.int} NOT NULL,
  nonce       TEXT    NOT NULL UNIQUE,
  settled_at  ${t.int} NOT NULL
)`,
  sql`CREATE TABLE addresses (
  id          ${t.id},
  user_id     ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name        TEXT    NOT NULL,
  mobile      TEXT    NOT NULL,
  province    ${t.int} NOT NULL,
  city        ${t.int} NOT NULL,
  -- 0 when the city has no third level
  area        ${t.int} NOT NULL DEFAULT 0,
  address     TEXT    NOT NULL,
  is_default  ${t.int} NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at  ${t.int} NOT NULL,
  deleted_at  ${t.int}
)`,
  sql`CREATE INDEX addresses_user ON addresses(user_id, id) WHERE deleted_at IS NULL`,
  // Delivery methods: id 1 delivers to the user's address, id 2 is pickup at one of the merchant's points.
  sql`CREATE TABLE delivery_methods (
  id          ${t.id},
  name        TEXT    NOT NULL,
  kind        TEXT    NOT NULL CHECK (kind IN ('address', 'pickup')),
  -- freight in cents where no zone below says otherwise
  freight     ${t.int} NOT NULL DEFAULT 0 CHECK (freight >= 0),
  sort        ${t.int} NOT NULL DEFAULT 0
)`,
  // Freight of a delivery method to one province (region id of level 1).
  sql`CREATE TABLE freight_zones (
  method_id   ${t.int} NOT NULL REFERENCES delivery_methods(id) ON DELETE CASCADE,
  province    ${t.int} NOT NULL,
  freight     ${t.int} NOT NULL CHECK (freight >= 0),
  PRIMARY KEY (method_id, province)
)`,
  sql`CREATE TABLE pickup_points (
  id            ${t.id},
  shop_id       ${t.int} NOT NULL,
  name          TEXT    NOT NULL,
  mobile        TEXT    NOT NULL,
  province_name TEXT    NOT NULL,
  city_name     TEXT    NOT NULL,
  area_name     TEXT    NOT NULL DEFAULT '',
  address       TEXT    NOT NULL,
  sort          ${t.int} NOT NULL DEFAULT 0
)`,
  sql`CREATE INDEX pickup_points_shop ON pickup_points(shop_id, sort, id)`,
  // A user's coupons. Values are whole yuan (the app writes ".00" after them). Used once: used_order_id.
  sql`CREATE TABLE coupons (
  id            ${t.id},
  user_id       ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name          TEXT    NOT NULL,
  value         ${t.int} NOT NULL CHECK (value > 0 AND value % 100 = 0),
  -- minimum goods total, cents
  consume_money ${t.int} NOT NULL DEFAULT 0 CHECK (consume_money >= 0 AND consume_money % 100 = 0),
  intro         TEXT    NOT NULL DEFAULT '',
  start_day     TEXT    NOT NULL,
  end_day       TEXT    NOT NULL,
  used_order_id ${t.int} UNIQUE REFERENCES orders(id) ON DELETE SET NULL,
  used_at       ${t.int}
)`,
  sql`CREATE INDEX coupons_user ON coupons(user_id, end_day, id)`,
  sql`CREATE TABLE invoice_contents (
  id          ${t.id},
  text        TEXT    NOT NULL,
  sort        ${t.int} NOT NULL DEFAULT 0
)`,
  // Price enquiries. status 0 waiting, 1 answered by the merchant with a deposit and a total.
  sql`CREATE TABLE consults (
  id            ${t.id},
  user_id       ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id      ${t.int} NOT NULL REFERENCES goods(id),
  spec_id       ${t.int} NOT NULL DEFAULT 0,
  name          TEXT    NOT NULL,
  company       TEXT    NOT NULL,
  mobile        TEXT    NOT NULL,
  -- as sent: first day, "至", last day (2017-3-5至2017-3-7)
  activity_time TEXT    NOT NULL,
  start_day     TEXT    NOT NULL,
  end_day       TEXT    NOT NULL,
  -- JSON array of "question*answer" texts
  activity_type TEXT    NOT NULL DEFAULT '[]',
  work_place    TEXT    NOT NULL DEFAULT '',
  mark          TEXT    NOT NULL DEFAULT '',
  status        ${t.int} NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  deposit       ${t.int} NOT NULL DEFAULT 0 CHECK (deposit >= 0),
  total         ${t.int} NOT NULL DEFAULT 0 CHECK (total >= 0),
  created_at    ${t.int} NOT NULL,
  answered_at   ${t.int},
  deleted_at    ${t.int},
  CHECK (deposit <= total)
)`,
  sql`CREATE INDEX consults_user ON consults(user_id, id) WHERE deleted_at IS NULL`,
  // Refund requests. status 0 in review, 1 refunded, 2 refused, 3 withdrawn by the user.
  sql`CREATE TABLE refunds (
  id            ${t.id},
  order_id      ${t.int} NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id       ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason        TEXT    NOT NULL,
  content       TEXT    NOT NULL DEFAULT '',
  status        ${t.int} NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
  refund_money  ${t.int} NOT NULL DEFAULT 0 CHECK (refund_money >= 0),
  dispose_idea  TEXT    NOT NULL DEFAULT '',
  created_at    ${t.int} NOT NULL,
  decided_at    ${t.int}
)`,
  sql`CREATE INDEX refunds_order ON refunds(order_id, id)`,
  // The money log: type 1 refunds, 2 payments. month is 'YYYY-MM' of created_at (server's local time).
  sql`CREATE TABLE money_logs (
  id          ${t.id},
  user_id     ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id    ${t.int} REFERENCES orders(id) ON DELETE SET NULL,
  order_no    TEXT    NOT NULL,
  type        ${t.int} NOT NULL CHECK (type IN (1, 2)),
  money       ${t.int} NOT NULL CHECK (money >= 0),
  name        TEXT    NOT NULL,
  img         TEXT    NOT NULL DEFAULT '',
  month       TEXT    NOT NULL,
  created_at  ${t.int} NOT NULL
)`,
  sql`CREATE INDEX money_logs_user ON money_logs(user_id, type, month, id)`,
  sql`CREATE TABLE complaints (
  id          ${t.id},
  order_id    ${t.int} NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id     ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content     TEXT    NOT NULL,
  name        TEXT    NOT NULL,
  sex         TEXT    NOT NULL DEFAULT '',
  mobile      TEXT    NOT NULL DEFAULT '',
  email       TEXT    NOT NULL DEFAULT '',
  -- server paths of up to three pictures, joined by ","
  photo       TEXT    NOT NULL DEFAULT '',
  created_at  ${t.int} NOT NULL
)`,
]);
