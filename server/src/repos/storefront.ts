// The home storefront's promotion tiles, by slot.
import type { DB } from '../db/open.js';
import { sql } from 'kysely';

/**
 * Reads the home tiles in one query, typed by a slot union derived from this array, so a slot
 * added here widens the type too.
 */
export const TILE_SLOTS = [
  'ad',
  'adone',
  'adtwo',
  'adthree',
  'adfour',
  'adfive',
  'adsix',
  'adseven',
] as const;
export type TileSlot = (typeof TILE_SLOTS)[number];

export interface TileRow {
  slot: TileSlot;
  type: number;
  goods_id: number;
  url: string;
  name: string;
  photo: string;
}

export async function homeTiles(db: DB): Promise<TileRow[]> {
  // Tiles with equal sort fall back to id order within their slot.
  return db.all<TileRow>(
    sql`SELECT slot, type, goods_id, url, name, photo FROM home_tiles ORDER BY slot, sort, id`,
  );
}
