// Merchants and platforms: the platform record with its services and works, a service's offers, a
// merchant's offers, and applications to become a merchant.
import type { DB } from '../db/open.js';
import { prepared } from '../db/prepared.js';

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
export function platformById(db: DB, id: number): PlatformRow | undefined {
  return prepared(
    db,
    'SELECT id, name, logo, photo, sub_body, body, business FROM shops WHERE id = ? AND kind = 2',
  ).get(id) as PlatformRow | undefined;
}

export function platforms(db: DB): { id: number; photo: string; name: string }[] {
  return prepared(db, 'SELECT id, photo, name FROM shops WHERE kind = 2 ORDER BY sort, id').all() as {
    id: number;
    photo: string;
    name: string;
  }[];
}

export function servicesOf(db: DB, shopId: number): { id: number; name: string; photo: string }[] {
  return prepared(
    db,
    'SELECT id, name, photo FROM platform_services WHERE shop_id = ? ORDER BY sort, id',
  ).all(shopId) as { id: number; name: string; photo: string }[];
}

export function serviceById(db: DB, id: number): { id: number; shop_id: number } | undefined {
  return prepared(db, 'SELECT id, shop_id FROM platform_services WHERE id = ?').get(id) as
    { id: number; shop_id: number } | undefined;
}

export function worksOf(db: DB, shopId: number): { photo: string; title: string }[] {
  return prepared(db, 'SELECT photo, title FROM shop_pictures WHERE shop_id = ? ORDER BY sort').all(
    shopId,
  ) as {
    photo: string;
    title: string;
  }[];
}

export interface ServiceOfferRow {
  id: number;
  name: string;
  img: string;
  price_cents: number;
  review_count: number;
  score_sum: number;
  is_collect: number;
}

export function serviceOffers(
  db: DB,
  serviceId: number,
  firstrow: number,
  listrow: number,
  viewer: number | null,
): ServiceOfferRow[] {
  if (listrow <= 0) return [];
  return prepared(
    db,
    `SELECT g.id, g.name, g.img, g.price_cents, g.review_count, g.score_sum,
         CASE WHEN ? IS NULL THEN 0 ELSE EXISTS (SELECT 1 FROM favourites f WHERE f.user_id = ? AND f.goods_id = g.id) END AS is_collect
       FROM goods g INDEXED BY goods_service WHERE g.service_id = ? ORDER BY g.id LIMIT ? OFFSET ?`,
  ).all(viewer, viewer, serviceId, listrow, firstrow) as ServiceOfferRow[];
}

export function shopById(
  db: DB,
  id: number,
): { id: number; kind: number; name: string; logo: string } | undefined {
  return prepared(db, 'SELECT id, kind, name, logo FROM shops WHERE id = ?').get(id) as
    { id: number; kind: number; name: string; logo: string } | undefined;
}

export function offersOfShop(
  db: DB,
  shopId: number,
  firstrow: number,
  listrow: number,
): { id: number; name: string; img: string; price_cents: number }[] {
  if (listrow <= 0) return [];
  return prepared(
    db,
    'SELECT id, name, img, price_cents FROM goods INDEXED BY goods_shop WHERE shop_id = ? ORDER BY id LIMIT ? OFFSET ?',
  ).all(shopId, listrow, firstrow) as { id: number; name: string; img: string; price_cents: number }[];
}

export interface ShopApplication {
  userId: number | null;
  name: string;
  shopName: string;
  mobile: string;
  directions: number[];
}

export function addShopApplication(db: DB, a: ShopApplication, now: number): number {
  const r = prepared(
    db,
    'INSERT INTO shop_applications (user_id, name, shop_name, mobile, directions, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(a.userId, a.name, a.shopName, a.mobile, a.directions.join(','), now);
  return Number(r.lastInsertRowid);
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
export function shopApplications(db: DB, limit: number): ApplicationRow[] {
  const rows = prepared(
    db,
    `SELECT a.id, a.name, a.shop_name, a.mobile, a.directions, u.mobile AS account, a.created_at
       FROM shop_applications a LEFT JOIN users u ON u.id = a.user_id
      ORDER BY a.id DESC LIMIT ?`,
  ).all(limit) as ApplicationRow[];
  const names = new Map(
    (prepared(db, 'SELECT id, name FROM categories ORDER BY id').all() as { id: number; name: string }[]).map(
      (c) => [c.id, c.name],
    ),
  );
  return rows.map((r) => {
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
