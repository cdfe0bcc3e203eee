// Merchants and platforms: the platform record with its services and works, a service's offers, a
// merchant's offers, and applications to become a merchant.
import type { DB } from '../db/open.js';
import type { Writer } from '../db/db.js';
import { indexedBy } from './catalogue.js';
import { sql } from 'kysely';

/**
 * Column names here must match platformById's SELECT list, because TypeScript does not check the
 * SQL text against this type.
 */
export interface PlatformRow {
  id: number;
  name: string;
  logo: string;
  photo: string;
  sub_body: string;
  body: string;
  business: string;
}

/** A platform (kind 2), or undefined. */
export async function platformById(db: DB, id: number): Promise<PlatformRow | undefined> {
  return db.get<PlatformRow>(
    sql`SELECT id, name, logo, photo, sub_body, body, business FROM shops WHERE id = ${id} AND kind = 2`,
  );
}

/**
 * Ordered by `sort`, with the id settling ties so that equal `sort` values keep a stable order.
 */
export async function platforms(db: DB): Promise<{ id: number; photo: string; name: string }[]> {
  return db.all<{ id: number; photo: string; name: string }>(
    sql`SELECT id, photo, name FROM shops WHERE kind = 2 ORDER BY sort, id`,
  );
}

export async function servicesOf(
  db: DB,
  shopId: number,
): Promise<{ id: number; name: string; photo: string }[]> {
  return db.all<{ id: number; name: string; photo: string }>(
    sql`SELECT id, name, photo FROM platform_services WHERE shop_id = ${shopId} ORDER BY sort, id`,
  );
}

/**
 * Gives the owning shop's id along with the service's own, so a caller can tell whose service it
 * is; undefined when the id matches no row.
 */
export async function serviceById(db: DB, id: number): Promise<{ id: number; shop_id: number } | undefined> {
  return db.get<{ id: number; shop_id: number }>(
    sql`SELECT id, shop_id FROM platform_services WHERE id = ${id}`,
  );
}

export async function worksOf(db: DB, shopId: number): Promise<{ photo: string; title: string }[]> {
  return db.all<{ photo: string; title: string }>(
    sql`SELECT photo, title FROM shop_pictures WHERE shop_id = ${shopId} ORDER BY sort`,
  );
}

export interface ServiceOfferRow {
  id: number;
  name: string;
  img: string;
  price_cents: number;
  review_count: number;
  score_sum: number;
  /**
   * 1 when the viewer has the offer among their favourites, else 0; also 0 when there is no
   * viewer.
   */
  is_collect: number;
}

/**
 * One page of a service's offers: `firstrow` is how many rows to skip, so 20 with a `listrow` of
 * 10 gives the 21st to 30th. Ordering by the unique id keeps consecutive pages from overlapping.
 */
export async function serviceOffers(
  db: DB,
  serviceId: number,
  firstrow: number,
  listrow: number,
  viewer: number | null,
): Promise<ServiceOfferRow[]> {
  // Keeps a negative LIMIT from reaching the database, where its meaning depends on the engine:
  // SQLite takes it as no limit, PostgreSQL raises an error.
  if (listrow <= 0) return [];
  // The CAST gives the parameter a type, which PostgreSQL cannot infer from a bare IS NULL test.
  // EXISTS keeps one row per offer, so the favourites lookup cannot disturb the paging.
  return db.all<ServiceOfferRow>(sql`SELECT g.id, g.name, g.img, g.price_cents, g.review_count, g.score_sum,
         CASE WHEN CAST(${viewer} AS BIGINT) IS NULL THEN 0
           WHEN EXISTS (SELECT 1 FROM favourites f WHERE f.user_id = ${viewer} AND f.goods_id = g.id) THEN 1 ELSE 0 END AS is_collect
       FROM goods g ${indexedBy(db, 'goods_service')} WHERE g.service_id = ${serviceId} ORDER BY g.id LIMIT ${listrow} OFFSET ${firstrow}`);
}

/**
 * Finds a shop of whatever kind, unlike platformById; the caller has to look at `kind` itself.
 */
export async function shopById(
  db: DB,
  id: number,
): Promise<{ id: number; kind: number; name: string; logo: string } | undefined> {
  return db.get<{ id: number; kind: number; name: string; logo: string }>(
    sql`SELECT id, kind, name, logo FROM shops WHERE id = ${id}`,
  );
}

export async function offersOfShop(
  db: DB,
  shopId: number,
  firstrow: number,
  listrow: number,
): Promise<{ id: number; name: string; img: string; price_cents: number }[]> {
  if (listrow <= 0) return [];
  return db.all<{ id: number; name: string; img: string; price_cents: number }>(
    sql`SELECT id, name, img, price_cents FROM goods ${indexedBy(db, 'goods_shop')} WHERE shop_id = ${shopId} ORDER BY id LIMIT ${listrow} OFFSET ${firstrow}`,
  );
}

export interface ShopApplication {
  userId: number | null;
  name: string;
  shopName: string;
  mobile: string;
  /**
   * Category ids; addShopApplication stores them as comma-joined text, so [3, 5] becomes '3,5'.
   */
  directions: number[];
}

/**
 * Resolves to the new application's id, taken from RETURNING. The comma format of `directions` is
 * what shopApplications splits again, so the two must change together.
 */
export function addShopApplication(db: Writer, a: ShopApplication, now: number): Promise<number> {
  return db.tx(async (t) => {
    return t.insert(
      sql`INSERT INTO shop_applications (user_id, name, shop_name, mobile, directions, created_at) VALUES (${a.userId}, ${a.name}, ${a.shopName}, ${a.mobile}, ${a.directions.join(',')}, ${now}) RETURNING id`,
    );
  });
}

export interface ApplicationRow {
  id: number;
  name: string;
  shop_name: string;
  mobile: string;
  /** The supply directions' names in category order, joined by "、". */
  directions: string;
  /** The applicant's account phone, or null when the account is gone. */
  account: string | null;
  created_at: number;
}

/** Applications to become a merchant, newest first. */
export async function shopApplications(db: DB, limit: number): Promise<ApplicationRow[]> {
  // At this point `directions` still holds the stored ids; names replace them below. The LEFT JOIN
  // keeps applications that have no matching user.
  const rows =
    await db.all<ApplicationRow>(sql`SELECT a.id, a.name, a.shop_name, a.mobile, a.directions, u.mobile AS account, a.created_at
       FROM shop_applications a LEFT JOIN users u ON u.id = a.user_id
      ORDER BY a.id DESC LIMIT ${limit}`);
  // A Map iterates in insertion order, so this query's ORDER BY decides the order of the names in
  // each result.
  const names = new Map(
    (await db.all<{ id: number; name: string }>(sql`SELECT id, name FROM categories ORDER BY id`)).map(
      (c) => [c.id, c.name],
    ),
  );
  return rows.map((r) => {
    // '3,5' becomes {3, 5}. Empty text becomes {0}, since Number('') is 0, and yields no names
    // unless a category has id 0. Ids without a category drop out in the filter.
    const ids = new Set(r.directions.split(',').map(Number));
    return {
      ...r,
      directions: [...names]
        .filter(([id]) => ids.has(id))
        .map(([, name]) => name)
        .join('、'),
    };
  });
}

/** A stored list of tags (JSON: a merchant's types, a platform's lines of business) as texts; none when malformed. */
export function tagList(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown;
    // Valid JSON that is not an array, such as '{"a":1}', also gives an empty list; elements
    // become strings, so [1,"a"] gives ["1","a"].
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}
