// Submitting the confirmation (`update_order`): the choices are saved and, to pay now, a payment batch is
// made for the order, in one transaction.
import type { DB } from '../db/open.js';
import type { MarketCalendar } from './bookingDates.js';
import { saveChoices, type Choices } from './checkout.js';
import { createBatch, type BatchRow } from './payments.js';

/** Saves the choices; with method 2 returns the batch that pays the order, with method 1 (the cart) null. */
export function submitConfirmation(
  db: DB,
  userId: number,
  orderNo: string,
  choices: Choices,
  now: number,
  calendar: MarketCalendar,
  unpaidMinutes: number,
): Promise<BatchRow | null> {
  return db.tx(async (q) => {
    const o = await saveChoices(q, userId, orderNo, choices, now, calendar, unpaidMinutes);
    if (choices.method === 1) return null;
    return createBatch(q, userId, [o.order_no], now, calendar, unpaidMinutes);
  });
}
