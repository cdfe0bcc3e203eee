// The range check of a booking: whether an offer (or one of its packages) can be rented for the days and
// the number of units asked, and which units it then takes. One entry point, `checkRange`, runs in the
// transaction that creates the order and books the units it picked (`takeUnits`), so nothing can take them
// in between. Its rules run in order and the first that fails refuses; each is one function of `RULES`, so
// a new rule (days kept free before and after each rental, a minimum number of days, …) is one more step.
import type { Reader, Tx } from '../db/db.js';
import { Refusal } from '../errors.js';
import { fullyBookedDays, pickUnits, type DayUnits, type Rentable } from './booking.js';
import { addDays, daysBetween } from './bookingDates.js';
import { sql } from 'kysely';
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

/**
 * Enough free units on every day; the ones to take. An offer with turnaround days rents whole units: a
 * unit is free for the range when nothing (a rental or a day the merchant blocked) holds it on any day
 * from `turnaround` days before the start to as many after the end, and the same unit serves every day.
 */
const freeDays: Rule = async ({ db, r, range }) => {
  range.units =
    r.turnaround > 0
      ? await clearUnits(db, r, range.start, range.end, range.qty)
      : await pickUnits(db, r, range.start, range.end, range.qty);
};

type Turnaround = Pick<Rentable, 'goods_id' | 'spec_id' | 'stock' | 'turnaround'>;

/** Taken units per unit number: the first day each is held within the days around the range. */
async function unitsAround(db: Reader, r: Turnaround, start: string, end: string) {
  return db.all<{ unit_no: number; day: string }>(
    sql`SELECT unit_no, MIN(day) AS day FROM booked_units
      WHERE goods_id = ${r.goods_id} AND spec_id = ${r.spec_id}
        AND day BETWEEN ${addDays(start, -r.turnaround)} AND ${addDays(end, r.turnaround)}
      GROUP BY unit_no`,
  );
}

async function clearUnits(
  db: Reader,
  r: Turnaround,
  start: string,
  end: string,
  qty: number,
): Promise<DayUnits[]> {
  const held = await unitsAround(db, r, start, end);
  const taken = new Set(held.map((h) => h.unit_no));
  const free: number[] = [];
  for (let u = 1; u <= r.stock && free.length < qty; u++) if (!taken.has(u)) free.push(u);
  if (free.length < qty) {
    const first = held.map((h) => h.day).sort()[0];
    throw new Refusal(`${first} 已被预订，前后${r.turnaround}天需留作检修，请重新选择日期`);
  }
  const units: DayUnits[] = [];
  for (let day = start; day <= end; day = addDays(day, 1)) units.push({ day, units: free });
  return units;
}

/**
 * The days from `from` on that cannot be rented by themselves, for an offer with turnaround days: those
 * on which every unit is held within `turnaround` days of it. `held` are the taken units by day, from
 * `turnaround` days before `from` on.
 */
export function turnaroundBlockedDays(
  held: readonly { day: string; unit_no: number }[],
  stock: number,
  turnaround: number,
  from: string,
): string[] {
  const near = new Map<string, Set<number>>();
  for (const h of held) {
    for (let i = -turnaround; i <= turnaround; i++) {
      const day = addDays(h.day, i);
      if (day < from) continue;
      let units = near.get(day);
      if (!units) near.set(day, (units = new Set()));
      units.add(h.unit_no);
    }
  }
  return [...near]
    .filter(([, units]) => units.size >= stock)
    .map(([day]) => day)
    .sort();
}

/** The booked days the calendar shows, turnaround days included. */
export async function scheduledDays(db: Reader, r: Turnaround, from: string): Promise<string[]> {
  if (r.turnaround === 0) return fullyBookedDays(db, r.goods_id, r.spec_id, r.stock, from);
  const held = await db.all<{ day: string; unit_no: number }>(
    sql`SELECT day, unit_no FROM booked_units WHERE goods_id = ${r.goods_id} AND spec_id = ${r.spec_id}
      AND day >= ${addDays(from, -r.turnaround)}`,
  );
  return turnaroundBlockedDays(held, r.stock, r.turnaround, from);
}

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

/** Most turnaround days an offer may keep around each rental. */
export const MAX_TURNAROUND_DAYS = 30;

/** Sets the offer's turnaround days; refuses a missing offer or a number out of 0–MAX_TURNAROUND_DAYS. */
export async function setTurnaround(q: Tx, goodsId: number, days: number): Promise<void> {
  if (!Number.isInteger(days) || days < 0 || days > MAX_TURNAROUND_DAYS)
    throw new Refusal(`检修天数应为0到${MAX_TURNAROUND_DAYS}之间的整数`);
  const changed = await q.run(sql`UPDATE goods SET turnaround_days = ${days} WHERE id = ${goodsId}`);
  if (changed.changes === 0) throw new Refusal('商品不存在');
}
