// Rental rules of an offer: the days kept free before and after each rental of a unit (equipment check,
// venue reset), and its cancellation policy as tiers — from so many days before the first rental day on,
// this share of the deposit comes back. An offer without tiers refunds as before.
import { sql } from 'kysely';
import { steps } from './steps.js';

export const up = steps((t) => [
  sql`ALTER TABLE goods ADD COLUMN turnaround_days ${t.int} NOT NULL DEFAULT 0 CHECK (turnaround_days BETWEEN 0 AND 30)`,
  sql`CREATE TABLE refund_tiers (
  goods_id     ${t.int} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  days_before  ${t.int} NOT NULL CHECK (days_before BETWEEN 0 AND 366),
  percent      ${t.int} NOT NULL CHECK (percent BETWEEN 0 AND 100),
  PRIMARY KEY (goods_id, days_before)
)`,
]);
