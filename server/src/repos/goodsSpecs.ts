// The packages of an offer (`goods_specs`): what the offer record lists and what a booking rents.
import { prepared, type Reader } from '../db/db.js';
import { sql } from 'kysely';

export interface SpecRow {
  id: number;
  name: string;
  description: string;
  price_cents: number;
  deposit_cents: number;
  stock: number;
  img: string;
}

const SPECS = prepared(
  (_on, goodsId: number) =>
    sql`SELECT id, name, description, price_cents, deposit_cents, stock, img FROM goods_specs WHERE goods_id = ${goodsId} ORDER BY sort, id`,
);

/** The packages of an offer, in their order. */
export async function specsOf(db: Reader, goodsId: number): Promise<SpecRow[]> {
  return db.all<SpecRow>(SPECS.with(goodsId));
}
