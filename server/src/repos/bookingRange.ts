// The range check of a booking: whether an offer (or one of its packages) can be rented for the days and
// the number of units asked, and which units it then takes. One entry point, `checkRange`, runs in the
// transaction that creates the order and books the units it picked (`takeUnits`), so nothing can take them
// in between. Its rules run in order and the first that fails refuses; each is one function of `RULES`, so
// a new rule (days kept free before and after each rental, a minimum number of days, …) is one more step.
import type { Reader } from '../db/db.js';
import { Refusal } from '../errors.js';
import { pickUnits, type DayUnits, type Rentable } from './booking.js';
import { daysBetween } from './bookingDates.js';
import { categoryHas } from './categories.js';

/** Longest rental one order may cover. */
export const MAX_RENTAL_DAYS = 366;

export interface RangeAsk {
  /** First and last day, 'YYYY-MM-DD' (valid days: the fields reader checks them). */
  start: string;
  end: string;
  /** The units asked, for a category rented by quantity (other categories rent one); none: one unit
   * without a check of the stock, as an answered enquiry books its offer. */
  num?: number;
}

/** A range that may be booked: its days, its units per day and the units to take on each. */
export interface CheckedRange {
  start: string;
  end: string;
  /** Days from start to end, both counted. */
  days: number;
  qty: number;
  units: DayUnits[];
}

interface RangeCheck {
  db: Reader;
  r: Rentable;
  asked: RangeAsk;
  /** The marketplace's today. */
  today: string;
  /** What the rules have found so far. */
  range: CheckedRange;
}

type Rule = (c: RangeCheck) => void | Promise<void>;

/** The dates: from today on, the return not before the start. */
const validDates: Rule = ({ asked, today }) => {
  if (asked.start < today) throw new Refusal('不能预订今天以前的日期');
  if (asked.end < asked.start) throw new Refusal('归还日期不能早于租赁日期');
};

/** At most MAX_RENTAL_DAYS days. */
const length: Rule = ({ range }) => {
  if (range.days > MAX_RENTAL_DAYS) throw new Refusal(`一次最多租赁${MAX_RENTAL_DAYS}天`);
};

/** The units: as many as asked where the category rents by quantity, at least one, at most the stock. */
const quantity: Rule = ({ r, asked, range }) => {
  if (asked.num === undefined) return;
  range.qty = categoryHas(r.commend_id, 'rentsByQuantity') ? asked.num : 1;
  if (range.qty < 1) throw new Refusal('数量至少为1');
  if (range.qty > r.stock) throw new Refusal(`数量超出库存，最多可租${r.stock}`);
};

/** Enough free units on every day; the ones to take. */
const freeDays: Rule = async ({ db, r, range }) => {
  range.units = await pickUnits(db, r, range.start, range.end, range.qty);
};

const RULES: readonly Rule[] = [validDates, length, quantity, freeDays];

/** Checks the range asked for `r` against every rule; refuses at the first that fails. */
export async function checkRange(
  db: Reader,
  r: Rentable,
  asked: RangeAsk,
  today: string,
): Promise<CheckedRange> {
  const range: CheckedRange = {
    start: asked.start,
    end: asked.end,
    days: daysBetween(asked.start, asked.end),
    qty: 1,
    units: [],
  };
  const check: RangeCheck = { db, r, asked, today, range };
  for (const rule of RULES) await rule(check);
  return range;
}
