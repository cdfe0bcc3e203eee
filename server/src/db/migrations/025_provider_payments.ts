// Payments through the providers: a batch remembers when and on which channel its payment was started (so a
// late notification can be replaced by a query) and when the provider was last asked; a settlement
// remembers the provider's trade number and whether money moved (the sandbox moves none); money given back
// on an order (an approved refund, a cancelled or refused paid order) becomes one provider refund per
// payment that paid the order, under a request number of its own that is sent again, unchanged, until the
// provider has answered.
import { sql } from 'kysely';
import { steps } from './steps.js';

export const up = steps((t) => [
  sql`ALTER TABLE payment_batches ADD COLUMN started_at ${t.int}`,
  sql`ALTER TABLE payment_batches ADD COLUMN started_channel TEXT`,
  sql`ALTER TABLE payment_batches ADD COLUMN queried_at ${t.int}`,
  sql`CREATE INDEX payment_batches_started ON payment_batches(user_id, started_at)`,
  sql`ALTER TABLE payments ADD COLUMN trade_no TEXT`,
  sql`ALTER TABLE payments ADD COLUMN live ${t.int} NOT NULL DEFAULT 0`,
  sql`CREATE TABLE refund_calls (
  id          ${t.id},
  order_id    ${t.int} NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  batch_id    ${t.int} NOT NULL REFERENCES payment_batches(id) ON DELETE CASCADE,
  channel     TEXT    NOT NULL CHECK (channel IN ('alipay', 'wxpay')),
  refund_no   TEXT    NOT NULL UNIQUE,
  amount      ${t.int} NOT NULL CHECK (amount > 0),
  total       ${t.int} NOT NULL CHECK (total >= amount),
  status      TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'done', 'refused')),
  attempts    ${t.int} NOT NULL DEFAULT 0,
  created_at  ${t.int} NOT NULL,
  done_at     ${t.int}
)`,
  sql`CREATE INDEX refund_calls_status ON refund_calls(status, id)`,
]);
