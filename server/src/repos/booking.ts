// Booked units: which units of an offer (or of one of its packages) are taken on which day. An offer with
// stock n has unit_no 1..n per day; a live order holds `qty` units on every day of its range, and the unique
// index on (goods_id, spec_id, day, unit_no) is the last guard against two orders taking the same unit.
// Every function here runs inside the caller's transaction.
import { isUniqueViolation, prepared, type Reader, type Tx } from '../db/db.js';
import { Refusal } from '../errors.js';
import { dayRange } from './bookingDates.js';
import { specsOf } from './goodsSpecs.js';
import { sql } from 'kysely';

/** What can be rented: an offer, or one package of it, with its price, deposit and stock. */
export interface Rentable {
  goods_id: number;
  spec_id: number;
  commend_id: number;
  shop_id: number;
  name: string;
  img: string;
  spec_name: string;
  spec_description: string;
  intro: string;
  /** daily price per unit in cents; 0 = price on enquiry */
  price: number;
  /** deposit per unit in cents */
  deposit: number;
  stock: number;
  place: string;
  /** Days each rental of a unit keeps free before and after it (0: none). */
  turnaround: number;
}

interface GoodsRow {
  id: number;
  commend_id: number;
  shop_id: number;
  name: string;
  two_name: string;
  img: string;
  price_cents: number;
  deposit_cents: number;
  stock: number;
  model_id: number;
  place: string;
  turnaround_days: number;
}

/** The offer `goodsId` with package `specId` (0: none). Refuses a missing offer or a package of another offer. */
export async function rentable(db: Reader, goodsId: number, specId: number): Promise<Rentable> {
  const g =
    await db.get<GoodsRow>(sql`SELECT id, commend_id, shop_id, name, two_name, img, price_cents, deposit_cents, stock, model_id, place, turnaround_days
       FROM goods WHERE id = ${goodsId}`);
  if (!g) throw new Refusal('商品不存在');
  const specs = await specsOf(db, goodsId);
  const base = {
    goods_id: g.id,
    commend_id: g.commend_id,
    shop_id: g.shop_id,
    name: g.name,
    intro: g.two_name,
    place: g.place,
    turnaround: g.turnaround_days,
  };
  if (specId === 0) {
    if (g.model_id !== 0 && specs.length > 0) throw new Refusal('请选择套餐');
    return {
      ...base,
      spec_id: 0,
      img: g.img,
      spec_name: '',
      spec_description: '',
      price: g.price_cents,
      deposit: g.deposit_cents,
      stock: g.stock,
    };
  }
  const s = specs.find((x) => x.id === specId);
  if (!s) throw new Refusal('套餐不存在');
  return {
    ...base,
    spec_id: s.id,
    img: s.img || g.img,
    spec_name: s.name,
    spec_description: s.description,
    price: s.price_cents,
    deposit: s.deposit_cents,
    stock: s.stock,
  };
}

/** Units taken per day within [start, end]. */
async function takenUnits(
  db: Reader,
  goodsId: number,
  specId: number,
  start: string,
  end: string,
): Promise<Map<string, Set<number>>> {
  const rows = await db.all<{ day: string; unit_no: number }>(
    sql`SELECT day, unit_no FROM booked_units WHERE goods_id = ${goodsId} AND spec_id = ${specId} AND day BETWEEN ${start} AND ${end}`,
  );
  const taken = new Map<string, Set<number>>();
  for (const r of rows) {
    let s = taken.get(r.day);
    if (!s) taken.set(r.day, (s = new Set()));
    s.add(r.unit_no);
  }
  return taken;
}

/** The first day of `days` on which fewer than `qty` units are free, or null. */
export async function firstUnavailableDay(
  db: Reader,
  r: Pick<Rentable, 'goods_id' | 'spec_id' | 'stock'>,
  days: string[],
  qty: number,
): Promise<string | null> {
  if (days.length === 0) return null;
  const taken = await takenUnits(db, r.goods_id, r.spec_id, days[0], days[days.length - 1]);
  for (const day of days) if (r.stock - (taken.get(day)?.size ?? 0) < qty) return day;
  return null;
}

/** The units one day of a booking takes. */
export interface DayUnits {
  day: string;
  units: number[];
}

/**
 * The free units to take: `qty` on every day from start to end, the lowest numbers free; refuses naming the
 * first day that has too few units left.
 */
export async function pickUnits(
  db: Reader,
  r: Pick<Rentable, 'goods_id' | 'spec_id' | 'stock'>,
  start: string,
  end: string,
  qty: number,
): Promise<DayUnits[]> {
  const taken = await takenUnits(db, r.goods_id, r.spec_id, start, end);
  return dayRange(start, end).map((day) => {
    const used = taken.get(day) ?? new Set<number>();
    const free: number[] = [];
    for (let u = 1; u <= r.stock && free.length < qty; u++) if (!used.has(u)) free.push(u);
    if (free.length < qty) throw new Refusal(bookedMessage(day, r.stock > 1));
    return { day, units: free };
  });
}

/**
 * Takes the picked units for the order. Must run inside a transaction: a unit another order took first
 * refuses, naming its day, and leaves the transaction to be rolled back (PostgreSQL accepts nothing more in
 * it).
 */
export async function takeUnits(
  db: Tx,
  r: Pick<Rentable, 'goods_id' | 'spec_id' | 'stock'>,
  picked: readonly DayUnits[],
  orderId: number,
): Promise<void> {
  for (const { day, units } of picked) {
    for (const u of units) {
      try {
        await db.run(
          sql`INSERT INTO booked_units (goods_id, spec_id, day, unit_no, order_id) VALUES (${r.goods_id}, ${r.spec_id}, ${day}, ${u}, ${orderId})`,
        );
      } catch (e) {
        if (isUniqueViolation(e)) throw new Refusal(bookedMessage(day, r.stock > 1));
        throw e;
      }
    }
  }
}

/** Takes `qty` units on every day from start to end for the order (`pickUnits`, then `takeUnits`). */
export async function bookUnits(
  db: Tx,
  r: Pick<Rentable, 'goods_id' | 'spec_id' | 'stock'>,
  start: string,
  end: string,
  qty: number,
  orderId: number,
): Promise<void> {
  await takeUnits(db, r, await pickUnits(db, r, start, end, qty), orderId);
}

function bookedMessage(day: string, byQuantity: boolean): string {
  return byQuantity ? `${day} 可租数量不足，请重新选择日期或数量` : `${day} 已被预订，请重新选择日期`;
}

/** Gives back every unit the order holds. */
export async function releaseUnits(db: Tx, orderId: number): Promise<void> {
  await db.run(sql`DELETE FROM booked_units WHERE order_id = ${orderId}`);
}

const FULLY_BOOKED = prepared(
  (_on, goodsId: number, specId: number, fromDay: string, stock: number) =>
    sql`SELECT day FROM booked_units WHERE goods_id = ${goodsId} AND spec_id = ${specId} AND day >= ${fromDay}
       GROUP BY day HAVING COUNT(*) >= ${stock} ORDER BY day`,
);

/** Days from `fromDay` on (or all days) on which every unit of the offer or package is taken. */
export async function fullyBookedDays(
  db: Reader,
  goodsId: number,
  specId: number,
  stock: number,
  fromDay = '0000-00-00',
): Promise<string[]> {
  return db.column<string>(FULLY_BOOKED.with(goodsId, specId, fromDay, stock));
}
