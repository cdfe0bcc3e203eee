// The demo account's orders and everything around them: orders in every status 0-10 (some kept in the cart),
// their payments and refunds in the money log over several months, price enquiries waiting and answered,
// refunds in review, refused and refunded, a review with a merchant reply, favourites, addresses, coupons
// unused, used and expired; and for everyone the freight zones and the merchants' pickup points.
// Deterministic: the same catalogue gives the same data; only the days move with today's date.
import type { Reader, Tx } from '../db/db.js';
import type { Settings } from '../settings.js';
import { firstUnavailableDay, bookUnits } from '../repos/booking.js';
import { categoryHas, deliveryOf } from '../repos/categories.js';
import { addDays, daysBetween, marketCalendar } from '../repos/bookingDates.js';
import { demoReviewText } from './reviews.js';
import { sql } from 'kysely';

/**
 * Timestamps in this file step in these fixed lengths, while rental days are moved as day strings
 * with addDays, so the two are not mixed in one sum.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/** What an invoice is for, by the category of what was rented. */
const INVOICE_BODIES: Record<number, string> = {
  1: '器材租赁费',
  2: '场地租赁费',
  3: '劳务费',
  4: '劳务费',
  5: '技术服务费',
  6: '道具租赁费',
  7: '服装租赁费',
  8: '技术服务费',
};

/** Freight of delivery to an address by province (cents); elsewhere the method's own freight. */
const FREIGHT_ZONES: [number, number][] = [
  [310000, 1500],
  [330000, 2000],
  [110000, 2500],
  [440000, 4000],
  [460000, 6000],
];

/**
 * Five streets and five cities, picked with different steps so that a shop's two points differ.
 * Shop 1 gets city 1 and street 1 for its first point, then city 2 and street 3 for its second.
 */
const POINT_STREETS = ['文化路18号', '影视基地东门', '创意园B座1楼', '科技园南区3栋', '工业大道66号'];
const POINT_CITIES: [string, string, string][] = [
  ['上海市', '上海市', '徐汇区'],
  ['北京市', '北京市', '朝阳区'],
  ['浙江省', '金华市', '东阳市'],
  ['广东省', '东莞市', ''],
  ['四川省', '成都市', '武侯区'],
];

/** Pickup points: most merchants have one or two, every third has none. */
async function seedPickupPoints(db: Tx): Promise<void> {
  // The order by id and the remainders below make the points depend on the shop ids alone, so a
  // new database with the same catalogue gets the same ones.
  const shops = await db.all<{ id: number; name: string; mobile: string }>(
    sql`SELECT id, name, mobile FROM shops WHERE kind = 1 ORDER BY id`,
  );
  for (const s of shops) {
    if (s.id % 3 === 0) continue;
    // A remainder of 1 gives two points and 2 gives one: shops 1, 4 and 7 have two, shops 2, 5 and
    // 8 have one.
    const count = s.id % 3 === 1 ? 2 : 1;
    // The counter is stored as sort too, which makes the first point the one that the lookup in
    // seedOrders finds.
    for (let k = 0; k < count; k++) {
      const [p, c, a] = POINT_CITIES[(s.id + k) % POINT_CITIES.length];
      await db.run(sql`INSERT INTO pickup_points (shop_id, name, mobile, province_name, city_name, area_name, address, sort)
         VALUES (${s.id}, ${`${s.name}${k === 0 ? '门店' : '仓库'}`}, ${s.mobile || '13800001111'}, ${p}, ${c}, ${a}, ${POINT_STREETS[(s.id + k * 2) % POINT_STREETS.length]}, ${k})`);
    }
  }
}

/**
 * One thing that can be rented, either a plain offer (spec_id 0, empty spec texts) or an offer's
 * package. Both queries of pricedOffers fill the same columns, so seedOrders need not tell them
 * apart. Price and deposit are cents for one unit.
 */
interface Offer {
  id: number;
  commend_id: number;
  shop_id: number;
  name: string;
  two_name: string;
  img: string;
  price: number;
  deposit: number;
  stock: number;
  spec_id: number;
  spec_name: string;
  spec_description: string;
}

/** Priced offers to rent in the demo orders, alternating categories, deterministic. */
async function pricedOffers(db: Reader): Promise<Offer[]> {
  // The price filter leaves out the offers without a fixed price; the enquiries at the end of
  // seedOrders are made from those.
  const plain =
    await db.all<Offer>(sql`SELECT id, commend_id, shop_id, name, two_name, img, price_cents AS price, deposit_cents AS deposit, stock,
       0 AS spec_id, '' AS spec_name, '' AS spec_description
     FROM goods WHERE model_id = 0 AND price_cents > 0 ORDER BY id LIMIT 60`);
  // Price, deposit and stock come from the package, not from the offer. NULLIF turns an empty
  // package picture into null, so that COALESCE falls back to the offer's own.
  const packaged =
    await db.all<Offer>(sql`SELECT g.id, g.commend_id, g.shop_id, g.name, g.two_name, COALESCE(NULLIF(s.img, ''), g.img) AS img,
       s.price_cents AS price, s.deposit_cents AS deposit, s.stock, s.id AS spec_id, s.name AS spec_name,
       s.description AS spec_description
     FROM goods g JOIN goods_specs s ON s.goods_id = g.id
     WHERE g.model_id = 1 AND s.price_cents > 0 AND s.sort = 0 ORDER BY g.id, s.id LIMIT 30`);
  // interleave: package orders among plain ones, categories mixed
  const out: Offer[] = [];
  // The loop runs to the longer list and skips what is past the end of the shorter one. Packages
  // are taken at even positions: plain 0, package 0, plain 1, plain 2, package 2. With 60 plain
  // and 30 packaged rows that makes 75 offers.
  for (let i = 0; i < Math.max(plain.length, packaged.length); i++) {
    if (plain[i]) out.push(plain[i]);
    if (i % 2 === 0 && packaged[i]) out.push(packaged[i]);
  }
  // The order of this list is part of the result, because seedOrders picks by position and takes
  // the last entry for the cancelled order.
  return out;
}

/**
 * One demo order described relative to today. The offer, the exact start and the money are worked
 * out in seedOrders.
 */
interface Plan {
  /**
   * Stored as the order's status, and without a refund it also decides what has been paid.
   */
  status: number;
  /** first rental day, days from today */
  from: number;
  /**
   * Counts both ends, so 3 days starting on the 12th end on the 14th. It must be at least 1.
   */
  days: number;
  qty?: number;
  inCart?: boolean;
  /** days ago the order was made */
  madeAgo: number;
  /**
   * A wish that the category of the offer may overrule: a category with a destination gets an
   * address for either value, and one without delivery gets neither.
   */
  delivery?: 'address' | 'pickup';
  coupon?: boolean;
  invoice?: boolean;
  /**
   * The refund's status is 0 while open, 1 when paid back and 2 when refused. The field before
   * holds the order status at the time of asking, from which the paid amount is derived.
   */
  refund?: { reason: string; content: string; remark?: string; status: 0 | 1 | 2; before: number };
  review?: boolean;
}

/**
 * A plan's position matters: it chooses the offer, the address, the hour of creation, the order
 * number and the code. A plan inserted in the middle therefore changes the orders after it; adding
 * at the end leaves the earlier ones alone.
 */
const PLANS: Plan[] = [
  { status: 0, from: 12, days: 3, qty: 2, inCart: true, madeAgo: 0, delivery: 'address' },
  { status: 0, from: 18, days: 1, inCart: true, madeAgo: 1 },
  { status: 0, from: 25, days: 2, inCart: true, madeAgo: 2, delivery: 'pickup' },
  { status: 0, from: 30, days: 2, madeAgo: 0 },
  { status: 1, from: 14, days: 2, madeAgo: 3, delivery: 'address', invoice: true },
  { status: 1, from: 40, days: 1, madeAgo: 1, delivery: 'pickup' },
  { status: 2, from: 21, days: 2, madeAgo: 6, delivery: 'address' },
  { status: 3, from: 8, days: 3, madeAgo: 10, delivery: 'address', coupon: true },
  { status: 3, from: 9, days: 2, madeAgo: 8, delivery: 'pickup' },
  { status: 4, from: 4, days: 2, madeAgo: 20, delivery: 'address', invoice: true },
  { status: 5, from: -1, days: 3, madeAgo: 25, delivery: 'address' },
  { status: 6, from: -12, days: 2, madeAgo: 40, delivery: 'address' },
  { status: 6, from: -30, days: 1, madeAgo: 55, delivery: 'pickup' },
  {
    status: 7,
    from: 20,
    days: 2,
    madeAgo: 12,
    delivery: 'address',
    refund: { reason: '拍摄计划取消', content: '剧组临时调整档期，这几天用不上了。', status: 0, before: 4 },
  },
  {
    status: 8,
    from: 6,
    days: 1,
    madeAgo: 50,
    delivery: 'pickup',
    refund: {
      reason: '拍摄时间变更',
      content: '拍摄推迟到下个月。',
      remark: '已与商家核实，全额退款。',
      status: 1,
      before: 3,
    },
  },
  { status: 9, from: -60, days: 3, madeAgo: 80, delivery: 'address', review: true },
  {
    status: 10,
    from: 16,
    days: 2,
    madeAgo: 15,
    delivery: 'address',
    refund: {
      reason: '其他原因',
      content: '项目方案有调整，想改订别的。',
      remark: '商品已为您备好，距开工不足7天，按退订政策不予退款。',
      status: 2,
      before: 3,
    },
  },
];

/** A first day at or after `from` (today or later stays today or later) where the offer is free for the plan. */
async function freeStart(
  db: Tx,
  o: Offer,
  today: string,
  from: number,
  days: number,
  qty: number,
): Promise<string | null> {
  // Tries up to 60 starts, moving away from today: from 12 it goes on to 13 and 14, from -12 back
  // to -13 and -14. A rental meant to lie in the past thus doesn't slide towards the future.
  for (let shift = 0; shift < 60; shift++) {
    const start = addDays(today, from + (from >= 0 ? shift : -shift));
    const range = Array.from({ length: days }, (_, i) => addDays(start, i));
    const r = { goods_id: o.id, spec_id: o.spec_id, stock: o.stock };
    // A null answer means that no day of the range lacks the units. The offer is described here as
    // it is for bookUnits later, so the check and the booking concern the same stock.
    if ((await firstUnavailableDay(db, r, range, qty)) === null) return start;
  }
  // The caller takes this as a sign to try the next offer.
  return null;
}

/** Runs inside the seed's transaction. */
export async function seedOrders(db: Tx, settings: Settings): Promise<void> {
  // Read once, so that the times in this seed are measured from one moment.
  const now = settings.now();
  // Days and months are those of the configured market time zone, not of the server's own clock
  // setting.
  const { localDay, localMonth } = marketCalendar(settings.timeZone);
  const today = localDay(now);

  // Method 1 is the one that address deliveries get below, with the same amounts. The upsert lets
  // rows that exist already take these values.
  for (const [province, cents] of FREIGHT_ZONES) {
    await db.run(sql`INSERT INTO freight_zones (method_id, province, freight) VALUES (1, ${province}, ${cents})
       ON CONFLICT (method_id, province) DO UPDATE SET freight = excluded.freight`);
  }
  // Must come before the orders, whose pickup plans look for merchants with points, and before the
  // demo account check, since the points don't depend on that account.
  await seedPickupPoints(db);

  const demo = await db.get<{ id: number; name: string; head_img: string; mobile: string }>(
    sql`SELECT id, name, head_img, mobile FROM users WHERE mobile = ${settings.demoMobile}`,
  );
  // Without the demo account the freight zones and pickup points remain and the personal data is
  // left out.
  if (!demo) return;
  const uid = demo.id;

  // addresses: a default one in Shanghai, one in Beijing, one in a city without districts
  const regionOk = async (id: number) =>
    id === 0 || (await db.get(sql`SELECT 1 FROM regions WHERE id = ${id}`)) !== undefined;
  // Each row holds name, mobile, province, city, area, street and the default flag. An area of 0
  // means no district, which regionOk accepts without a lookup.
  const addressPlans: [string, string, number, number, number, string, number][] = [
    ['光影追梦人', settings.demoMobile, 310000, 310100, 310104, '漕溪北路398号汇智大厦12楼', 1],
    ['李制片', '13912345678', 110000, 110100, 110105, '建国路93号万达广场B座1606', 0],
    ['王场务', '13787654321', 440000, 441900, 0, '松山湖大道8号影视产业园3栋', 0],
  ];
  // Can end up shorter than the plans, or empty, when the regions table lacks a code; the orders
  // below cope with both.
  const addressIds: number[] = [];
  for (const [i, [name, mobile, p, c, a, street, def]] of addressPlans.entries()) {
    // An address with an unknown region is skipped, because the inner joins of addressOf would not
    // find it again.
    if (!((await regionOk(p)) && (await regionOk(c)) && (await regionOk(a)))) continue;
    addressIds.push(
      await db.insert(sql`INSERT INTO addresses (user_id, name, mobile, province, city, area, address, is_default, created_at)
         VALUES (${uid}, ${name}, ${mobile}, ${p}, ${c}, ${a}, ${street}, ${def}, ${now - (30 - i) * DAY}) RETURNING id`),
    );
  }
  // The non-null mark rests on the ids coming from addressIds, whose province and city were
  // checked. The district is a left join because it may be 0.
  const addressOf = async (id: number) =>
    (await db.get<{
      id: number;
      name: string;
      mobile: string;
      province: number;
      pn: string;
      cn: string;
      an: string;
      address: string;
    }>(sql`SELECT a.*, p.name AS pn, c.name AS cn, COALESCE(d.name, '') AS an FROM addresses a
       JOIN regions p ON p.id = a.province JOIN regions c ON c.id = a.city LEFT JOIN regions d ON d.id = a.area
       WHERE a.id = ${id}`))!;

  // coupons: unused (one without minimum), one used below, and expired ones
  const coupon = (name: string, value: number, min: number, intro: string, from: number, to: number) =>
    db.insert(
      sql`INSERT INTO coupons (user_id, name, value, consume_money, intro, start_day, end_day) VALUES (${uid}, ${name}, ${value * 100}, ${min * 100}, ${intro}, ${addDays(today, from)}, ${addDays(today, to)}) RETURNING id`,
    );
  // Amounts are given in whole units and stored times 100, so 50 becomes 5000 cents. The last two
  // numbers are the first and last day relative to today.
  await coupon('新人专享券', 50, 500, '全场器材租赁通用，每单限用一张', -10, 60);
  await coupon('场地租赁券', 200, 2000, '场地类订单满2000元可用', -5, 30);
  await coupon('无门槛立减券', 10, 0, '任意订单可用', -1, 14);
  // Starts three days from now, so it is not valid yet.
  await coupon('周年庆满减券', 100, 1000, '周年庆活动专享', 3, 45);
  // Its value 30 and minimum 300 must agree with the 3000 and 30000 cents that the order loop
  // uses.
  const usedCoupon = await coupon('春季拍摄季券', 30, 300, '订单满300元可用', -20, 40);
  await coupon('国庆特惠券', 80, 800, '国庆期间使用', -120, -60);
  await coupon('首单立减券', 20, 0, '首次下单可用', -200, -100);

  // the orders
  const offers = await pricedOffers(db);
  // The cancelled order below reads the last offer without a check, so an empty list has to end
  // here.
  if (offers.length === 0) return;
  const points = (shopId: number) =>
    db.get<{
      id: number;
      name: string;
      mobile: string;
      province_name: string;
      city_name: string;
      area_name: string;
      address: string;
    }>(sql`SELECT * FROM pickup_points WHERE shop_id = ${shopId} ORDER BY sort, id LIMIT 1`);
  // Type 2 records a payment and 1 a refund. Zero amounts leave no entry, and the month is taken
  // from the entry's own time, not from today.
  const log = async (orderId: number, orderNo: string, o: Offer, type: 1 | 2, money: number, at: number) => {
    if (money > 0) {
      await db.run(
        sql`INSERT INTO money_logs (user_id, order_id, order_no, type, money, name, img, month, created_at) VALUES (${uid}, ${orderId}, ${orderNo}, ${type}, ${money}, ${o.name}, ${o.img}, ${localMonth(at)}, ${at})`,
      );
    }
  };

  // Keeps the single coupon from being spent on two orders.
  let used = 0;
  for (const [i, plan] of PLANS.entries()) {
    // each plan takes the next offer it fits (pickup needs a merchant with points)
    let o: Offer | undefined;
    let start: string | null = null;
    // Plan i begins its search three offers after plan i - 1 and wraps around the list: plan 5
    // starts at position 15. Offers can be shared by plans, because freeStart sees the days booked
    // by earlier ones.
    for (let k = 0; k < offers.length && !start; k++) {
      const candidate = offers[(i * 3 + k) % offers.length];
      if (plan.delivery === 'pickup' && !(await points(candidate.shop_id))) continue;
      // Quantity counts only in categories that rent by quantity, and is capped by the stock: a
      // wish for 2 of an offer with 1 in stock becomes 1.
      const qty = categoryHas(candidate.commend_id, 'rentsByQuantity')
        ? Math.min(plan.qty ?? 1, candidate.stock)
        : 1;
      start = await freeStart(db, candidate, today, plan.from, plan.days, qty);
      if (start) o = candidate;
    }
    // A plan that fits no offer is dropped, and the others go on.
    if (!o || !start) continue;
    // The same rule as in the search, so that the quantity booked is the one whose days were
    // checked.
    const qty = categoryHas(o.commend_id, 'rentsByQuantity') ? Math.min(plan.qty ?? 1, o.stock) : 1;
    const end = addDays(start, plan.days - 1);
    const days = daysBetween(start, end);
    // The extra hours give orders made on the same day different times, and put even a plan with
    // madeAgo 0 in the past.
    const made = now - plan.madeAgo * DAY - (i + 1) * HOUR;
    // Price by units by days: 20000 cents for 2 units over 3 days make 120000.
    const goodsTotal = o.price * qty * days;
    // The deposit is per unit, not per day, and is capped at the goods total so that the balance
    // can't fall below zero.
    const deposit = Math.min(goodsTotal, o.deposit * qty);

    // delivery only for the categories that are delivered; a destination for actors and talent
    let delivery = {
      method: 0,
      addressId: 0,
      pickupId: 0,
      freight: 0,
      name: '',
      mobile: '',
      p: '',
      c: '',
      a: '',
      street: '',
    };
    const delivered = deliveryOf(o.commend_id) === 'way';
    const destination = deliveryOf(o.commend_id) === 'destination';
    if (
      (delivered && plan.delivery === 'pickup') ||
      (delivered && plan.delivery === 'address') ||
      (destination && plan.delivery)
    ) {
      // Looked up again because the search kept the offer but not its point.
      const pt = await points(o.shop_id);
      if (delivered && plan.delivery === 'pickup' && pt) {
        delivery = {
          ...delivery,
          method: 2,
          pickupId: pt.id,
          name: pt.name,
          mobile: pt.mobile,
          p: pt.province_name,
          c: pt.city_name,
          a: pt.area_name,
          street: pt.address,
        };
      } else if (addressIds.length) {
        // Plans rotate through the addresses: with three of them, plan 4 gets the second.
        const ad = await addressOf(addressIds[i % addressIds.length]);
        // The three planned addresses lie in listed provinces (1500, 2500 and 4000 cents), so 3000
        // serves a province outside the list.
        const zone = FREIGHT_ZONES.find(([p]) => p === ad.province)?.[1] ?? 3000;
        delivery = {
          ...delivery,
          method: destination ? 0 : 1,
          addressId: ad.id,
          freight: destination ? 0 : zone,
          name: ad.name,
          mobile: ad.mobile,
          p: ad.pn,
          c: ad.cn,
          a: ad.an,
          street: ad.address,
        };
      }
    }
    // Besides the coupon's minimum, the balance must be at least the discount; otherwise the
    // balance entry in the money log would turn negative.
    const couponId =
      plan.coupon && used === 0 && goodsTotal - deposit >= 3000 && goodsTotal >= 30000 ? usedCoupon : null;
    if (couponId) used++;
    const discount = couponId ? 3000 : 0;
    const total = goodsTotal + delivery.freight - discount;

    // what was paid by this status: the deposit from 1 on, everything from 4 on (refunds keep what they had)
    const before = plan.refund?.before ?? plan.status;
    // Plan 13 asked for its refund from status 4 and so had paid in full; plans 14 and 16 asked
    // from 3 and had paid the deposit alone.
    const depositPaid = before >= 1;
    const balancePaid = before >= 4 && before !== 10;
    const paid = (depositPaid ? deposit : 0) + (balancePaid ? total - deposit : 0);
    // A refunded order gives back the whole sum it had paid.
    const refunded = plan.status === 8 ? paid : 0;
    const depositAt = depositPaid ? made + 2 * HOUR : null;
    const balanceAt = balancePaid ? made + 3 * DAY : null;
    const completed = plan.status === 6 || plan.status === 9 ? now - (plan.madeAgo - 15) * DAY : null;
    // The modulo keeps the code at six digits, from 100000 to 999999. Plan 7 gives 7 × 7919 + 4271
    // = 59704 and so the code 159704.
    const code = before >= 3 && plan.status !== 8 ? String(100000 + ((i * 7919 + 4271) % 900000)) : '';
    // Eight digits of the day, then ten that differ by plan: plan 0 ends in 9000000011 and plan 16
    // in 9000002203, clear of the number used for the cancelled order below.
    const orderNo = `${localDay(made).replaceAll('-', '')}${String(9_000_000_000 + i * 137 + 11)}`;

    // The invoice kind follows the plan's position: plan 4 gets a personal one, plan 9 the
    // company's. An order of status 0 expires 30 days from now.
    const orderId =
      await db.insert(sql`INSERT INTO orders (order_no, user_id, goods_id, spec_id, shop_id, status, status_before_refund, in_cart,
         start_day, end_day, days, qty, goods_name, goods_img, spec_text, intro, unit_price, goods_total, deposit,
         freight, coupon_id, coupon_discount, paid, refunded, distribution_id, address_id, pickup_id, accept_name,
         accept_mobile, province_name, city_name, area_name, address, invoice, invoice_type, invoice_title,
         invoice_name, invoice_mobile, invoice_email, invoice_body, code, created_at, updated_at, expires_at,
         deposit_paid_at, balance_paid_at, completed_at)
       VALUES (${orderNo}, ${uid}, ${o.id}, ${o.spec_id}, ${o.shop_id}, ${plan.status}, ${plan.refund ? plan.refund.before : null}, ${plan.inCart ? 1 : 0}, ${start}, ${end}, ${days}, ${qty}, ${o.name}, ${o.img}, ${o.spec_name}, ${o.spec_description || o.two_name}, ${o.price}, ${goodsTotal}, ${deposit}, ${delivery.freight}, ${couponId}, ${discount}, ${paid}, ${refunded}, ${delivery.method}, ${delivery.addressId}, ${delivery.pickupId}, ${delivery.name}, ${delivery.mobile}, ${delivery.p}, ${delivery.c}, ${delivery.a}, ${delivery.street}, ${plan.invoice ? 1 : 0}, ${plan.invoice ? '电子发票' : ''}, ${plan.invoice ? (i % 2 ? '单位发票' : '个人发票') : ''},
         ${plan.invoice && i % 2 ? '上海光影文化传媒有限公司' : ''}, ${plan.invoice ? settings.demoMobile : ''}, ${plan.invoice ? 'demo@korvani.cn' : ''}, ${plan.invoice ? INVOICE_BODIES[o.commend_id] : ''}, ${code}, ${made}, ${made}, ${plan.status === 0 ? now + 30 * DAY : null}, ${depositAt}, ${balanceAt}, ${completed}) RETURNING id`);
    if (couponId) {
      await db.run(
        sql`UPDATE coupons SET used_order_id = ${orderId}, used_at = ${made} WHERE id = ${couponId}`,
      );
    }
    // a refunded order gives its days back; every other order holds them
    if (plan.status !== 8) {
      const r = { goods_id: o.id, spec_id: o.spec_id, stock: o.stock };
      // Booked before the next plan is placed, so that its freeStart finds these units taken.
      await bookUnits(db, r, start, end, qty, orderId);
    }

    // The two entries add up to the paid amount stored in the order.
    if (depositAt) await log(orderId, orderNo, o, 2, deposit, depositAt);
    if (balanceAt) await log(orderId, orderNo, o, 2, total - deposit, balanceAt);
    if (plan.refund) {
      // Asked two days after the balance would have been paid, and decided a day later; an open
      // request has no decision time.
      const asked = made + 5 * DAY;
      const decided = plan.refund.status === 0 ? null : asked + DAY;
      await db.run(sql`INSERT INTO refunds (order_id, user_id, reason, content, status, refund_money, dispose_idea, created_at, decided_at)
         VALUES (${orderId}, ${uid}, ${plan.refund.reason}, ${plan.refund.content}, ${plan.refund.status}, ${refunded}, ${plan.refund.remark ?? ''}, ${asked}, ${decided})`);
      if (plan.status === 8 && decided) await log(orderId, orderNo, o, 1, refunded, decided);
    }
    if (plan.review) {
      await db.run(sql`INSERT INTO reviews (order_id, user_id, goods_id, spec_id, score, send_score, service_score, specialty_score, content,
           photos, is_anonymous, reviewer_name, reviewer_img, goods_name, buy_time, shop_reply, reply_at, created_at)
         VALUES (${orderId}, ${uid}, ${o.id}, ${o.spec_id}, 5, 5, 4, 5, ${demoReviewText(o.commend_id)}, '', 0, ${demo.name || demo.mobile}, ${demo.head_img}, ${o.spec_name ? `${o.name} ${o.spec_name}` : o.name}, ${start === end ? start : `${start}至${end}`}, ${'感谢您的认可，期待再次合作！'}, ${(completed ?? now) + 2 * DAY}, ${(completed ?? now) + DAY})`);
    }
  }

  // a cancelled order from last month whose deposit went back (the refund log's oldest entry)
  const old = offers[offers.length - 1];
  const oldAt = now - 70 * DAY;
  const oldNo = `${localDay(oldAt).replaceAll('-', '')}9000009999`;
  // At least 100 cents, since the log skips zero amounts and this order exists for its refund
  // entry.
  const oldDeposit = Math.max(100, old.deposit);
  // The cancellation shows in cancelled_at and not in the status, which stays 1. Paid and refunded
  // are equal, and no units are booked.
  const oldId =
    await db.insert(sql`INSERT INTO orders (order_no, user_id, goods_id, spec_id, shop_id, status, start_day, end_day, days, qty, goods_name,
       goods_img, spec_text, intro, unit_price, goods_total, deposit, paid, refunded, created_at, updated_at,
       deposit_paid_at, cancelled_at, cancel_reason)
     VALUES (${oldNo}, ${uid}, ${old.id}, ${old.spec_id}, ${old.shop_id}, 1, ${addDays(localDay(oldAt), 10)}, ${addDays(localDay(oldAt), 10)}, 1, 1, ${old.name}, ${old.img}, ${old.spec_name}, ${old.two_name}, ${old.price}, ${Math.max(old.price, oldDeposit)}, ${oldDeposit}, ${oldDeposit}, ${oldDeposit}, ${oldAt}, ${oldAt + DAY}, ${oldAt + HOUR}, ${oldAt + DAY}, 'user') RETURNING id`);
  // The same times as deposit_paid_at and cancelled_at in the row, so the log and the order agree.
  await log(oldId, oldNo, old, 2, oldDeposit, oldAt + HOUR);
  await log(oldId, oldNo, old, 1, oldDeposit, oldAt + DAY);

  // price enquiries on offers without a fixed price: two waiting, two answered
  const enquiryOffers = await db.all<{ id: number; commend_id: number }>(
    sql`SELECT id, commend_id FROM goods WHERE price_cents = 0 AND model_id = 0 ORDER BY id LIMIT 4`,
  );
  // Drops leading zeros: 2030-03-05 becomes 2030-3-5.
  const short = (d: string) => d.split('-').map(Number).join('-');
  for (const [i, g] of enquiryOffers.entries()) {
    const choices = await db.all<{ name: string; answers: string }>(
      sql`SELECT name, answers FROM enquiry_choices WHERE commend_id = ${g.commend_id} ORDER BY sort, id`,
    );
    // Each question takes an answer shifted by enquiry and question: enquiry 1, question 2 of four
    // answers takes index 3. The Math.max avoids a remainder by zero, and a question without
    // answers gets an empty one.
    const entries = choices.map((c, k) => {
      const answers = JSON.parse(c.answers) as string[];
      return `${c.name}*${answers[(i + k) % Math.max(1, answers.length)] ?? ''}`;
    });
    // Starts 20, 29, 38 and 47 days ahead; odd enquiries last two days instead of one.
    const start = addDays(today, 20 + i * 9);
    const end = addDays(start, i % 2);
    const answered = i >= 2;
    // Cents. The deposit stored is 30 percent, so 880000 gives 264000.
    const total = answered ? (i === 2 ? 880000 : 1_250_000) : 0;
    // Made 6 to 3 days ago, which leaves the answer a day later still in the past.
    const made = now - (6 - i) * DAY;
    await db.run(sql`INSERT INTO consults (user_id, goods_id, spec_id, name, company, mobile, activity_time, start_day, end_day,
         activity_type, work_place, mark, status, deposit, total, created_at, answered_at)
       VALUES (${uid}, ${g.id}, 0, ${'光影追梦人'}, ${'上海光影文化传媒有限公司'}, ${settings.demoMobile}, ${`${short(start)}至${short(end)}`}, ${start}, ${end}, ${JSON.stringify(entries)}, ${categoryHas(g.commend_id, 'enquiryAsksWorkPlace') ? '上海市松江区车墩影视基地' : ''}, ${i % 2 ? '需要提前一天进场布置' : ''}, ${answered ? 1 : 0}, ${answered ? Math.round(total * 0.3) : 0}, ${total}, ${made}, ${answered ? made + DAY : null})`);
  }

  // favourites
  const favGoods = await db.column<number>(sql`SELECT id FROM goods ORDER BY is_recommend DESC, id LIMIT 8`);
  // Times step back a day per entry, so the favourites have a definite order.
  for (const [i, goodsId] of favGoods.entries()) {
    await db.run(
      sql`INSERT INTO favourites (user_id, goods_id, created_at) VALUES (${uid}, ${goodsId}, ${now - (i + 1) * DAY}) ON CONFLICT DO NOTHING`,
    );
  }
}
