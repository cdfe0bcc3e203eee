// A user's favourite offers. Every function acts on the given user's own rows only.
import type { DB } from '../db/open.js';
import { prepared, type Writer } from '../db/db.js';
import { sql } from 'kysely';

/** Adds the offer to the user's favourites; an offer already there stays as it is. */
export function addFavourite(db: Writer, userId: number, goodsId: number, now: number): Promise<void> {
  return db.tx(async (t) => {
    await t.qb
      .insertInto('favourites')
      .values({ user_id: userId, goods_id: goodsId, created_at: now })
      .onConflict((c) => c.doNothing())
      .execute();
  });
}

/** Removes these offers from the user's favourites; returns how many were there. */
export async function removeFavourites(db: DB, userId: number, goodsIds: number[]): Promise<number> {
  if (goodsIds.length === 0) return 0;
  return db
    .tx((q) =>
      q.run(q.qb.deleteFrom('favourites').where('user_id', '=', userId).where('goods_id', 'in', goodsIds)),
    )
    .then((r) => r.changes);
}

const FAVOURITE = prepared(
  (_on, userId: number, goodsId: number) =>
    sql`SELECT 1 FROM favourites WHERE user_id = ${userId} AND goods_id = ${goodsId}`,
);

export async function isFavourite(db: DB, userId: number | null, goodsId: number): Promise<boolean> {
  if (userId === null) return false;
  return (await db.value(FAVOURITE.with(userId, goodsId))) !== undefined;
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
export async function favouritesOf(
  db: DB,
  userId: number,
  firstrow: number,
  listrow: number,
): Promise<FavouriteRow[]> {
  if (listrow <= 0) return [];
  return db.all<FavouriteRow>(sql`SELECT f.goods_id, g.name, g.img, g.price_cents, g.commend_id, g.shop_id
       FROM favourites f JOIN goods g ON g.id = f.goods_id
       WHERE f.user_id = ${userId} ORDER BY f.id DESC LIMIT ${listrow} OFFSET ${firstrow}`);
}
