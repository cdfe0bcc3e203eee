// A user's favourite offers. Every function acts on the given user's own rows only.
import type { DB } from '../db/open.js';
import { prepared } from '../db/prepared.js';

/** Adds the offer to the user's favourites; an offer already there stays as it is. */
export function addFavourite(db: DB, userId: number, goodsId: number, now: number): void {
  prepared(db, 'INSERT OR IGNORE INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    goodsId,
    now,
  );
}

/** Removes these offers from the user's favourites; returns how many were there. */
export function removeFavourites(db: DB, userId: number, goodsIds: number[]): number {
  const del = prepared(db, 'DELETE FROM favourites WHERE user_id = ? AND goods_id = ?');
  let n = 0;
  db.transaction(() => {
    for (const g of goodsIds) n += del.run(userId, g).changes;
  })();
  return n;
}

export function isFavourite(db: DB, userId: number | null, goodsId: number): boolean {
  if (userId === null) return false;
  return (
    prepared(db, 'SELECT 1 FROM favourites WHERE user_id = ? AND goods_id = ?').get(userId, goodsId) !==
    undefined
  );
}

export interface FavouriteRow {
  goods_id: number;
  name: string;
  img: string;
  price_cents: number;
  commend_id: number;
  shop_id: number;
}

/** One page of the user's favourites, the latest first. */
export function favouritesOf(db: DB, userId: number, firstrow: number, listrow: number): FavouriteRow[] {
  if (listrow <= 0) return [];
  return prepared(
    db,
    `SELECT f.goods_id, g.name, g.img, g.price_cents, g.commend_id, g.shop_id
       FROM favourites f JOIN goods g ON g.id = f.goods_id
       WHERE f.user_id = ? ORDER BY f.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, listrow, firstrow) as FavouriteRow[];
}
