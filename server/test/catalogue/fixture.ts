// A small hand-made catalogue for the catalogue's tests: every category, a few cities (with and without
// regions), two types per category, attributes whose ids share digits (2 and 12, 3 and 13), two merchants
// and a platform with one service. Offers are added per test with `offer()`; `ready()` numbers the lists.
import type { Param } from '../../src/db/db.js';
import type { DB } from '../../src/db/open.js';
import type { Fields, PostOptions, Reply, TestApp, TestUser } from '../helpers.js';
import { renumberCatalogue } from '../../src/repos/catalogue.js';
import { addDays, DEFAULT_TIME_ZONE, marketCalendar } from '../../src/repos/bookingDates.js';
import { sql } from 'kysely';

// the marketplace's calendar of the test apps (the default zone)
const { dayMidnight, localDay } = marketCalendar(DEFAULT_TIME_ZONE);

// Answers are read freely in the tests; their expectations say what each must hold.
export type LooseReply = Omit<Reply, 'body'> & { body: any };
/**
 * Calls are typed like the helper's, but the body is `any`, so a test can reach into an answer
 * without casting it first.
 */
type LoosePost = (path: string, fields?: Fields, opts?: PostOptions) => Promise<LooseReply>;
export type LooseUser = Omit<TestUser, 'post'> & { post: LoosePost };
/**
 * Both members are removed and declared again because the strict versions would win otherwise. The
 * users that `registerAndLogin` returns then have the loose `post` too.
 */
export type LooseApp = Omit<TestApp, 'post' | 'registerAndLogin'> & {
  post: LoosePost;
  registerAndLogin(mobile?: string, password?: string): Promise<LooseUser>;
};

export const CITY = { beijing: 1, chengdu: 2, shanghai: 3 } as const;
/**
 * Regions are rows of the same `cities` table as the cities, told apart by `parent_id`, so the two
 * sets of ids must not overlap.
 */
export const REGION = { chaoyang: 11, haidian: 12, xuhui: 13 } as const;
/** Type ids: category c has types c*10+1 and c*10+2. */
export const type = (c: number, n: 1 | 2) => c * 10 + n;
export const SHOP = { a: 1, b: 2, platform: 3 } as const;
export const SERVICE = 1;

/**
 * Every field is optional, and `offer()` fills in the rest: category 2, shop A, Beijing, 100.00 a
 * day and a stock of one.
 */
export interface OfferDef {
  commend_id?: number;
  shop_id?: number;
  type_id?: number;
  city_id?: number;
  region_id?: number;
  name?: string;
  /** daily price in cents */
  price?: number;
  /**
   * In cents like the price: 45_000 is answered as '450.00'.
   */
  deposit?: number;
  stock?: number;
  /**
   * Prices are in cents, and each package has a stock of its own, 1 when left out. A non-empty
   * list also makes the offer one with packages.
   */
  packages?: { name: string; price: number; stock?: number }[];
  /**
   * Pairs of attribute id and value. An id may be repeated to give the offer several values of one
   * attribute.
   */
  attrs?: [number, string][];
  service_id?: number;
  recommend?: boolean;
  place?: string;
  content?: string;
}

/**
 * Call this once on a fresh database and before `offer()`: offers refer to the types, cities,
 * shops and the policy inserted here by their fixed ids.
 */
export async function baseCatalogue(db: DB): Promise<void> {
  // The position gives the id: the first name becomes category 1, the eighth category 8.
  const names = [
    '影视器材租赁',
    '场地租赁',
    '演员',
    '影视人才',
    '后期制作',
    '道具租赁',
    '服装租赁',
    '特殊拍摄',
  ];
  const cat = (...v: Param[]) =>
    db.tx((tx) => tx.run(sql`INSERT INTO categories (id, name, photo, sort) VALUES (${sql.join(v)})`));
  const typ = (...v: Param[]) =>
    db.tx((tx) =>
      tx.run(sql`INSERT INTO goods_types (id, commend_id, name, logo, sort) VALUES (${sql.join(v)})`),
    );
  // For i = 1 this inserts category 2 with types 21 and 22, the ids that `type(2, 1)` and `type(2,
  // 2)` work out.
  for (const [i, n] of names.entries()) {
    await cat(i + 1, n, `/uploads/cat-${i + 1}.jpg`, i);
    await typ(type(i + 1, 1), i + 1, `${n}类型一`, '/uploads/t1.jpg', 0);
    await typ(type(i + 1, 2), i + 1, `${n}类型二`, '/uploads/t2.jpg', 1);
  }
  const city = (...v: Param[]) =>
    db.tx((tx) => tx.run(sql`INSERT INTO cities (id, parent_id, name, sort) VALUES (${sql.join(v)})`));
  // A parent of 0 marks a city; a region carries its city's id. Chengdu gets no regions, so the
  // tests can check a city with an empty list of them.
  await city(CITY.beijing, 0, '北京', 0);
  await city(CITY.chengdu, 0, '成都', 1);
  await city(CITY.shanghai, 0, '上海', 2);
  await city(REGION.chaoyang, CITY.beijing, '朝阳区', 0);
  await city(REGION.haidian, CITY.beijing, '海淀区', 1);
  await city(REGION.xuhui, CITY.shanghai, '徐汇区', 0);
  const attr = (...v: Param[]) =>
    db.tx((tx) =>
      tx.run(sql`INSERT INTO attrs (id, commend_id, name, filterable, sort) VALUES (${sql.join(v)})`),
    );
  const val = (...v: Param[]) =>
    db.tx((tx) => tx.run(sql`INSERT INTO attr_values (attr_id, sort, value) VALUES (${sql.join(v)})`));
  // Each entry holds the id, category, name and values. The order of the values matters, because
  // their position is stored as `sort` and the filter must answer them that way.
  const attrs: [number, number, string, string[]][] = [
    [2, 2, '面积', ['小', '中', '大']],
    [12, 2, '风格', ['现代', '复古', '工业风', '中式', '欧式']],
    [3, 3, '性别', ['男', '女']],
    [13, 3, '年龄', ['少年', '青年', '中年', '老年', '儿童', '婴儿']],
  ];
  for (const [i, [id, c, n, vs]] of attrs.entries()) {
    await attr(id, c, n, 1, i);
    for (const [j, v] of vs.entries()) await val(id, j, v);
  }
  // This one is not filterable and has no values. The advanced filter must leave it out, while the
  // offer record still shows it with an empty list.
  await attr(22, 2, '备注', 0, 9);
  const shop = (...v: Param[]) =>
    db.tx((tx) =>
      tx.run(
        sql`INSERT INTO shops (id, kind, name, logo, photo, city_id, is_approve, sub_body, body, business, sort)
       VALUES (${sql.join(v)})`,
      ),
    );
  await shop(SHOP.a, 1, '甲器材行', '/uploads/logo-a.jpg', '', CITY.beijing, 1, '', '', '[]', 0);
  // Shop B differs from shop A in its city and in not being approved, so that answers can be told
  // apart by more than the name.
  await shop(SHOP.b, 1, '乙器材行', '/uploads/logo-b.jpg', '', CITY.chengdu, 0, '', '', '[]', 1);
  // The one shop of kind 2. It has a banner, HTML texts with an image path and a JSON list of
  // services, which the two merchants leave empty.
  await shop(
    SHOP.platform,
    2,
    '后期平台',
    '/uploads/logo-p.jpg',
    '/uploads/banner-p.jpg',
    CITY.beijing,
    1,
    '<p>简介<img src="/uploads/p1.jpg"></p>',
    '<p>详情</p>',
    '["调色","剪辑"]',
    2,
  );
  await db.tx((tx) =>
    tx.run(
      sql`INSERT INTO platform_services (id, shop_id, name, photo, sort) VALUES (${SERVICE}, ${SHOP.platform}, ${'调色'}, ${'/uploads/s1.jpg'}, ${0})`,
    ),
  );
  // Every offer is inserted with policy 1, so this row supplies the rules text that the offer
  // record answers.
  await db.tx((tx) =>
    tx.run(
      sql`INSERT INTO policies (id, name, sections) VALUES (1, ${'标准'}, ${JSON.stringify([{ title: '取消规则', content: ['提前三天取消全额退款', '其余不退'] }])})`,
    ),
  );
}

/**
 * Numbers the default names. It moves on only when an offer comes without a name, and it is shared
 * by all databases a test file opens.
 */
let nextOffer = 1;
/** Adds an offer (and its packages, pictures and attributes); returns its id and its packages' ids. */
export async function offer(db: DB, o: OfferDef = {}): Promise<{ id: number; specs: number[] }> {
  const c = o.commend_id ?? 2;
  const shopId = o.shop_id ?? SHOP.a;
  // Defaults use `??`, so an explicit price or stock of 0 is kept; a price of 0 is how an offer on
  // enquiry is made. `model_id` is 1 for an offer with packages and 0 otherwise.
  const id = await db.tx((tx) =>
    tx.insert(sql`INSERT INTO goods (commend_id, shop_id, service_id, type_id, city_id, region_id, name, two_name, img, price_cents,
       deposit_cents, stock, model_id, place, policy_id, content, is_recommend, created_at)
     VALUES (${c}, ${shopId}, ${o.service_id ?? null}, ${o.type_id ?? type(c, 1)}, ${o.city_id ?? CITY.beijing}, ${o.region_id ?? 0}, ${o.name ?? `商品${nextOffer++}`}, ${'副标题'}, ${'/uploads/g.jpg'}, ${o.price ?? 10_000}, ${o.deposit ?? 3_000}, ${o.stock ?? 1}, ${o.packages?.length ? 1 : 0}, ${o.place ?? ''}, 1, ${o.content ?? '<p>说明<img src="/uploads/d.jpg"></p>'}, ${o.recommend ? 1 : 0}, 0) RETURNING id`),
  );
  const specs: number[] = [];
  // Packages are inserted one after another, so `specs[i]` is the id of `packages[i]`, and `i` is
  // also the order in which they are answered.
  for (const [i, p] of (o.packages ?? []).entries()) {
    specs.push(
      await db.tx((tx) =>
        tx.insert(sql`INSERT INTO goods_specs (goods_id, sort, name, description, price_cents, deposit_cents, stock, img)
         VALUES (${id}, ${i}, ${p.name}, '描述', ${p.price}, 0, ${p.stock ?? 1}, '/uploads/spec.jpg') RETURNING id`),
      ),
    );
  }
  const pic = (...v: Param[]) =>
    db.tx((tx) =>
      tx.run(sql`INSERT INTO goods_pictures (goods_id, kind, sort, photo, title) VALUES (${sql.join(v)})`),
    );
  await pic(id, 1, 0, '/uploads/g.jpg', '');
  await pic(id, 1, 1, '/uploads/g2.jpg', '');
  for (const [i, [a, v]] of (o.attrs ?? []).entries()) {
    await db.tx((tx) =>
      tx.run(sql`INSERT INTO goods_attrs (goods_id, attr_id, value, sort) VALUES (${id}, ${a}, ${v}, ${i})`),
    );
  }
  // Several offers can share a shop and category, so the pair may be there already. The conflict
  // clause makes the second insert do nothing.
  await db.tx((tx) =>
    tx.run(
      sql`INSERT INTO shop_categories (shop_id, commend_id) VALUES (${shopId}, ${c}) ON CONFLICT DO NOTHING`,
    ),
  );
  return { id, specs };
}

/** Numbers the lists; call after adding offers. */
export async function ready(db: DB): Promise<void> {
  await db.tx((tx) => renumberCatalogue(tx));
}

/** The marketplace's day `offset` days from today: its 'YYYY-MM-DD' text and its midnight in the zone. */
export function dayFromToday(offset: number): { day: string; ms: number } {
  // The offset is added to the calendar day and the midnight is worked out afterwards. Adding
  // 24-hour steps to a timestamp would carry the present time of day along.
  const day = addDays(localDay(Date.now()), offset);
  return { day, ms: dayMidnight(day) };
}

/**
 * Books units by writing one row for each, without going through an order. Use `specId` 0 for an
 * offer without packages. The stock is not checked here, so the caller decides how full the day
 * gets.
 */
export async function bookUnits(
  db: DB,
  goodsId: number,
  specId: number,
  day: string,
  units: number,
  orderId: number | null = null,
): Promise<void> {
  const have = await db.value<number>(
    sql`SELECT COUNT(*) FROM booked_units WHERE goods_id = ${goodsId} AND spec_id = ${specId} AND day = ${day}`,
  );
  // Numbering goes on after the rows already there: with 2 units booked, a call for 1 more writes
  // unit 3. This relies on the day's units being numbered without gaps.
  const start = (have ?? 0) + 1;
  for (let u = start; u < start + units; u++) {
    await db.tx((tx) =>
      tx.run(
        sql`INSERT INTO booked_units (goods_id, spec_id, day, unit_no, order_id) VALUES (${goodsId}, ${specId}, ${day}, ${u}, ${orderId})`,
      ),
    );
  }
}

/**
 * Writes the review straight into the table, with no order or user needed. The product name,
 * buying dates and reviewer are fixed texts.
 */
export async function addReview(
  db: DB,
  goodsId: number,
  r: {
    score?: number;
    content?: string;
    /**
     * Paths joined by commas, as the column stores them; an empty text means no photos.
     */
    photos?: string;
    userId?: number | null;
    anonymous?: boolean;
    reply?: string;
    /**
     * Creation time in milliseconds, now by default. Reviews added in quick succession may share
     * the same value.
     */
    at?: number;
  } = {},
): Promise<number> {
  return db.tx((tx) =>
    tx.insert(sql`INSERT INTO reviews (user_id, goods_id, score, content, photos, is_anonymous, reviewer_name, reviewer_img,
       goods_name, buy_time, shop_reply, created_at)
     VALUES (${r.userId ?? null}, ${goodsId}, ${r.score ?? 5}, ${r.content ?? '很好'}, ${r.photos ?? ''}, ${r.anonymous ? 1 : 0}, '老顾客', '/uploads/avatar.jpg', '商品（全天）', '2024-05-01至2024-05-03', ${r.reply ?? ''}, ${r.at ?? Date.now()}) RETURNING id`),
  );
}
