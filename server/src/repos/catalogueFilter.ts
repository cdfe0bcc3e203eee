// The result list's filter as the request gives it, made into a `ListFilter`: the attribute pairs
// ("id*value,…"), the cities split from their regions, and the price slider's bounds.
import type { DB } from '../db/open.js';
import { Refusal } from '../errors.js';
import type { ListFilter } from './catalogue.js';
import { regionsOfCities } from './catalogueChoices.js';

/** The price filter's untouched bounds: 0 to 2500 is no price filter; an upper bound at the slider's end (5000) is none. */
const PRICE_RESET_MAX = 250_000;
const PRICE_SLIDER_END = 500_000;

/** "12*索尼,12*佳能,31*4K" as attribute id → accepted values, each once; refuses a malformed piece. */
export function attrFilter(text: string): Map<number, string[]> {
  const attrs = new Map<number, string[]>();
  for (const piece of text.split(',')) {
    if (piece.trim() === '') continue;
    const star = piece.indexOf('*');
    const id = piece.slice(0, star).trim();
    const value = piece.slice(star + 1).trim();
    if (star < 0 || !/^\d{1,9}$/.test(id) || value === '') throw new Refusal('attr_id格式不正确');
    const list = attrs.get(Number(id)) ?? [];
    if (!list.includes(value)) list.push(value);
    attrs.set(Number(id), list);
  }
  return attrs;
}

export interface FilterAsked {
  /** The merchant (0: any). */
  sid: number;
  /** Cities and regions, in one id space; a region narrows its city. */
  places: number[];
  types: number[];
  attrs: Map<number, string[]>;
  model: number;
  /** The price slider's bounds in cents (0: none). */
  startCents: number;
  endCents: number;
  /** The rental days asked ("档期"), or none. */
  dates?: { start: string; end: string } | null;
}

/** The filter of a category's result list. */
export async function listFilter(db: DB, commendId: number, f: FilterAsked): Promise<ListFilter> {
  const regionsOf = await regionsOfCities(db);
  const regions = f.places.filter((p) => regionsOf.has(p));
  const narrowed = new Set(regions.map((r) => regionsOf.get(r)));
  const cities = f.places.filter((p) => !regionsOf.has(p) && !narrowed.has(p));

  let min: number | null = f.startCents;
  let max: number | null = f.endCents;
  if (min === 0 && max === PRICE_RESET_MAX) max = 0;
  if (min === 0) min = null;
  if (max === 0 || max >= PRICE_SLIDER_END) max = null;
  if (min !== null && max !== null && min > max) [min, max] = [max, min];

  return {
    commendId,
    shopId: f.sid > 0 ? f.sid : null,
    cities,
    regions,
    types: f.types,
    attrs: f.attrs,
    model: f.model,
    minCents: min,
    maxCents: max,
    dates: f.dates ?? null,
  };
}
