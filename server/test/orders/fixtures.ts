// Small fixtures for the order tests: a merchant, offers with the stock and prices a case needs, a tiny
// region tree, days relative to the test clock, and paying through the payment sandbox.
import type { DB } from '../../src/db/open.js';
import type { TestApp, TestUser, Reply } from '../helpers.js';
import { addDays } from '../../src/repos/bookingDates.js';
import { sql } from 'kysely';

const CATEGORY_NAMES = ['器材租赁', '场地', '演员', '影视人才', '后期制作', '道具', '服装', '特殊拍摄'];

async function ensureCategories(db: DB): Promise<void> {
  for (const [i, name] of CATEGORY_NAMES.entries()) {
    await db.tx((tx) =>
      tx.run(
        sql`INSERT INTO categories (id, name, photo, sort) VALUES (${i + 1}, ${name}, ${`/uploads/cat-${i + 1}.svg`}, ${i}) ON CONFLICT DO NOTHING`,
      ),
    );
  }
}

export async function addShop(db: DB, name = '光影器材行'): Promise<number> {
  await ensureCategories(db);
  return db.tx((tx) =>
    tx.insert(sql`INSERT INTO shops (name, logo) VALUES (${name}, '/uploads/logo.svg') RETURNING id`),
  );
}

export interface OfferSpec {
  commend_id?: number;
  /** daily price in cents; 0 = on enquiry */
  price?: number;
  deposit?: number;
  stock?: number;
  shop?: number;
  name?: string;
  /** packages: each with its own price, deposit and stock */
  specs?: { price: number; deposit?: number; stock?: number; name?: string }[];
}

export async function addOffer(
  db: DB,
  o: OfferSpec = {},
): Promise<{ goodsId: number; shopId: number; specIds: number[] }> {
  const shopId = o.shop ?? (await addShop(db));
  const goodsId = await db.tx((tx) =>
    tx.insert(sql`INSERT INTO goods (commend_id, shop_id, name, two_name, img, price_cents, deposit_cents, stock, model_id, place)
     VALUES (${o.commend_id ?? 1}, ${shopId}, ${o.name ?? '摄影机'}, '简介', '/uploads/offer.svg', ${o.price ?? 50000}, ${o.deposit ?? 10000}, ${o.stock ?? 1}, ${o.specs ? 1 : 0}, '') RETURNING id`),
  );
  const specIds: number[] = [];
  for (const [i, s] of (o.specs ?? []).entries()) {
    specIds.push(
      await db.tx((tx) =>
        tx.insert(sql`INSERT INTO goods_specs (goods_id, sort, name, description, price_cents, deposit_cents, stock)
         VALUES (${goodsId}, ${i}, ${s.name ?? `套餐${i + 1}`}, '套餐说明', ${s.price}, ${s.deposit ?? 0}, ${s.stock ?? 1}) RETURNING id`),
      ),
    );
  }
  return { goodsId, shopId, specIds };
}

/** Province 110000 > city 110100 > districts 110105, 110108; province 440000 > city 441900 without districts. */
export async function addRegions(db: DB): Promise<void> {
  const regions: [number, number, number, string, number][] = [
    [110000, 0, 1, '北京市', 0],
    [110100, 110000, 2, '北京市', 0],
    [110105, 110100, 3, '朝阳区', 0],
    [110108, 110100, 3, '海淀区', 1],
    [440000, 0, 1, '广东省', 1],
    [441900, 440000, 2, '东莞市', 0],
  ];
  for (const r of regions) {
    await db.tx((tx) =>
      tx.run(
        sql`INSERT INTO regions (id, parent_id, level, name, sort) VALUES (${sql.join(r)}) ON CONFLICT DO NOTHING`,
      ),
    );
  }
}

/** The marketplace's day `n` days from the test clock's today. */
export function dayFrom(t: TestApp, n: number): string {
  return addDays(t.calendar.localDay(t.clock.now()), n);
}

/** An address of the user in Beijing (or, with `dongguan`, in a city without districts); returns its id. */
export async function addAddress(user: TestUser, dongguan = false): Promise<number> {
  const r = await user.post('save_ads', {
    name: '张三',
    mobile: '13812345678',
    province: dongguan ? 440000 : 110000,
    city: dongguan ? 441900 : 110100,
    area: dongguan ? 0 : 110105,
    address: '建国路88号',
    is_default: 0,
  });
  if (r.code !== 200) throw new Error(`save_ads: ${r.text}`);
  const list = (r.body as { address: { address_id: number }[] }).address;
  return Math.max(...list.map((a) => a.address_id));
}

/** Books an offer for the user and returns the order number. */
export async function book(
  user: TestUser,
  goodsId: number,
  start: string,
  end = start,
  extra: Record<string, string | number> = {},
) {
  const r = await user.post('buy_now', {
    goods_id: goodsId,
    product_id: 0,
    start_time: start,
    end_time: end,
    ...extra,
  });
  if (r.code !== 200) throw new Error(`buy_now: ${r.text}`);
  return (r.body as { order_no: string }).order_no;
}

/** Asks for payment data on a channel for a pay number (or order number). */
export async function paymentDataOf(user: TestUser, number: string, channel: 'alipay' | 'wxpay' = 'alipay') {
  const r = await user.post(channel === 'alipay' ? 'getzhifubaoinfo' : 'getweixininfor', {
    order_no: number,
  });
  if (r.code !== 200) throw new Error(`payment data: ${r.text}`);
  return r.body as Record<string, string>;
}

/** Posts payment data to the settle endpoint as the runtime's payment sheet does. */
export function settle(user: TestUser, data: Record<string, string>): Promise<Reply> {
  return user.post('/dev/pay/settle', data);
}

/** Pays the deposit or balance of orders in one batch; returns the pay number. */
export async function pay(user: TestUser, orderNos: string[]): Promise<string> {
  const r = await user.post('update_order', { order_no: orderNos.join(','), is_pay: 1 });
  if (r.code !== 200) throw new Error(`update_order: ${r.text}`);
  const payNo = (r.body as { order_no: string }).order_no;
  const s = await settle(user, await paymentDataOf(user, payNo));
  if (s.code !== 200) throw new Error(`settle: ${s.text}`);
  return payNo;
}

export async function statusOf(db: DB, orderNo: string): Promise<number> {
  const status = await db.value<number>(sql`SELECT status FROM orders WHERE order_no = ${orderNo}`);
  if (status === undefined) throw new Error(`no order ${orderNo}`);
  return status;
}

export async function unitsOf(db: DB, orderNo: string): Promise<number> {
  return (
    (await db.value<number>(
      sql`SELECT COUNT(*) AS n FROM booked_units WHERE order_id = (SELECT id FROM orders WHERE order_no = ${orderNo})`,
    )) ?? 0
  );
}
