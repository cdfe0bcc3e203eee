// The catalogue's queries: categories and filter choices, the result lists (offers and merchants) with
// their filters, the offer record, schedules, similar and suggested offers, and the list order numbers.
//
// List order: every offer has a place in its category (cat_seq) and in its merchant's category (shop_seq),
// numbered 1, 2, 3 ... without gaps, and every merchant one in each category it supplies (shop_categories.seq).
// An unfiltered page is then a range of these numbers on an index, at any depth; a filtered page walks the
// covering list index and skips `firstrow` matches, from the nearest position it has seen before.
import {
  prepared,
  type Engine,
  type Param,
  type Prepared,
  type Query,
  type Reader,
  type Tx,
} from '../db/db.js';
import type { GoodsTable } from '../db/schema.js';
import type { DB } from '../db/open.js';
import { scheduledDays } from './bookingRange.js';
import { addDays, type MarketCalendar } from './bookingDates.js';
import { sql, type RawBuilder, type Selectable } from 'kysely';

/**
 * An index hint for SQLite, whose planner may otherwise walk a list by another index; PostgreSQL plans
 * without hints (and accepts none). Index names are constants of this module, never outside input.
 */
export function indexedBy(db: Engine, index: string): RawBuilder<unknown> {
  return db.dialect === 'sqlite' ? sql`INDEXED BY ${sql.id(index)}` : sql``;
}

/** Numbers every list anew; runs inside the caller's transaction when given one. */
export async function renumberCatalogue(db: Tx): Promise<void> {
  await db.run(sql`
    WITH r AS (SELECT id, ROW_NUMBER() OVER (PARTITION BY commend_id ORDER BY id) AS n FROM goods)
    UPDATE goods SET cat_seq = r.n FROM r WHERE r.id = goods.id AND goods.cat_seq <> r.n`);
  await db.run(sql`
    WITH r AS (SELECT id, ROW_NUMBER() OVER (PARTITION BY shop_id, commend_id ORDER BY id) AS n FROM goods)
    UPDATE goods SET shop_seq = r.n FROM r WHERE r.id = goods.id AND goods.shop_seq <> r.n`);
  await db.run(sql`
    WITH r AS (
      SELECT sc.shop_id, sc.commend_id,
        ROW_NUMBER() OVER (PARTITION BY sc.commend_id ORDER BY s.is_approve DESC, s.review_count DESC, s.id) AS n
      FROM shop_categories sc JOIN shops s ON s.id = sc.shop_id)
    UPDATE shop_categories SET seq = r.n FROM r
      WHERE r.shop_id = shop_categories.shop_id AND r.commend_id = shop_categories.commend_id`);
}

// ---- categories and choices -------------------------------------------------------------------------

export interface CategoryRow {
  id: number;
  name: string;
  photo: string;
}

export async function categories(db: Reader): Promise<CategoryRow[]> {
  return db.all<CategoryRow>(sql`SELECT id, name, photo FROM categories ORDER BY sort, id`);
}

const CATEGORY = prepared((_on, id: number) => sql`SELECT 1 FROM categories WHERE id = ${id}`);

/** The categories found so far, per database: a category is never taken away while the server runs. */
const knownCategories = new WeakMap<DB, Set<number>>();

export async function categoryExists(db: DB, id: number): Promise<boolean> {
  let known = knownCategories.get(db);
  if (known?.has(id)) return true;
  // an unknown id is asked each time: a category added since is found
  if ((await db.value(CATEGORY.with(id))) === undefined) return false;
  if (!known) knownCategories.set(db, (known = new Set()));
  known.add(id);
  return true;
}

export interface TypeRow {
  id: number;
  name: string;
  logo: string;
}

export async function typesOf(db: DB, commendId: number): Promise<TypeRow[]> {
  return db.all<TypeRow>(
    sql`SELECT id, name, logo FROM goods_types WHERE commend_id = ${commendId} ORDER BY sort, id`,
  );
}

export interface CityChoice {
  value: number;
  text: string;
  children?: { value: number; text: string }[];
}

/** The catalogue's cities, with their regions when `withRegions`. */
export async function cityChoices(db: DB, withRegions: boolean): Promise<CityChoice[]> {
  const rows = await db.all<{ id: number; parent_id: number; name: string }>(
    sql`SELECT id, parent_id, name FROM cities ORDER BY parent_id, sort, id`,
  );
  const cities = rows
    .filter((r) => r.parent_id === 0)
    .map((r): CityChoice => ({ value: r.id, text: r.name }));
  if (withRegions) {
    for (const c of cities) {
      c.children = rows.filter((r) => r.parent_id === c.value).map((r) => ({ value: r.id, text: r.name }));
    }
  }
  return cities;
}

export interface AttrChoice {
  id: number;
  name: string;
  value: string[];
}

/** The filterable attributes of a category with their values. */
export async function attrChoices(db: DB, commendId: number): Promise<AttrChoice[]> {
  const attrs = await db.all<{ id: number; name: string }>(
    sql`SELECT id, name FROM attrs WHERE commend_id = ${commendId} AND filterable = 1 ORDER BY sort, id`,
  );
  const out: AttrChoice[] = [];
  for (const a of attrs) {
    const value = await db.column<string>(
      sql`SELECT value FROM attr_values WHERE attr_id = ${a.id} ORDER BY sort`,
    );
    out.push({ id: a.id, name: a.name, value });
  }
  return out;
}

/** Which of the ids are regions (the others are cities, or unknown). */
export async function regionIds(db: DB): Promise<Map<number, number>> {
  const rows = await db.all<{ id: number; parent_id: number }>(
    sql`SELECT id, parent_id FROM cities WHERE parent_id <> 0`,
  );
  return new Map(rows.map((r) => [r.id, r.parent_id]));
}

// ---- result lists -----------------------------------------------------------------------------------

export interface ListFilter {
  commendId: number;
  /** Limit to one merchant. */
  shopId: number | null;
  cities: number[];
  regions: number[];
  types: number[];
  /** attribute id → accepted values (an offer matches when it has one of them, for every attribute) */
  attrs: Map<number, string[]>;
  /** 0 any, 1 single items (no packages), 2 packages */
  model: number;
  minCents: number | null;
  maxCents: number | null;
  /** Only offers with a free unit on every one of these days (first and last, 'YYYY-MM-DD'). */
  dates: { start: string; end: string } | null;
}

export function isUnfiltered(f: ListFilter): boolean {
  return (
    !f.cities.length &&
    !f.regions.length &&
    !f.types.length &&
    f.attrs.size === 0 &&
    f.model === 0 &&
    f.minCents === null &&
    f.maxCents === null &&
    f.dates === null
  );
}

/** SQL conditions on the offer alias `g` for the filter (without category and merchant). */
function offerConditions(dialect: Reader['dialect'], f: ListFilter): RawBuilder<unknown>[] {
  const where: RawBuilder<unknown>[] = [];
  if (f.cities.length || f.regions.length) {
    const parts: RawBuilder<unknown>[] = [];
    if (f.cities.length) parts.push(sql`g.city_id IN (${sql.join(f.cities)})`);
    if (f.regions.length) parts.push(sql`g.region_id IN (${sql.join(f.regions)})`);
    where.push(sql`(${sql.join(parts, sql` OR `)})`);
  }
  if (f.types.length) where.push(sql`g.type_id IN (${sql.join(f.types)})`);
  if (f.model === 1) where.push(sql`g.model_id = 0`);
  if (f.model === 2) where.push(sql`g.model_id = 1`);
  if (f.minCents !== null) where.push(sql`g.price_cents >= ${f.minCents}`);
  if (f.maxCents !== null) where.push(sql`g.price_cents <= ${f.maxCents}`);
  for (const [attrId, values] of f.attrs) {
    where.push(
      sql`EXISTS (SELECT 1 FROM goods_attrs a WHERE a.goods_id = g.id AND a.attr_id = ${attrId} AND a.value IN (${sql.join(values)}))`,
    );
  }
  if (f.dates) where.push(freeOn(dialect, f.dates));
  return where;
}

/**
 * The offer `g` can be rented on every day of the range, as the booking's range check decides it: an
 * offer without packages (or with none listed) on its own stock, an offer with packages when one of them
 * can. Without turnaround days: no day of the range has all units taken; with them: some unit is held on
 * no day from `turnaround_days` before the start to as many after the end. Each test is a look-up on the
 * (offer, package, day, unit) index of the booked units, per offer of the list, in the list's one query.
 */
function freeOn(dialect: Reader['dialect'], { start, end }: { start: string; end: string }) {
  const shifted = (day: string, sign: '+' | '-') =>
    dialect === 'sqlite'
      ? sql`date(${day}, ${sign === '+' ? '+' : '-'} || g.turnaround_days || ' days')`
      : sign === '+'
        ? sql`to_char(CAST(${day} AS date) + CAST(g.turnaround_days AS integer), 'YYYY-MM-DD')`
        : sql`to_char(CAST(${day} AS date) - CAST(g.turnaround_days AS integer), 'YYYY-MM-DD')`;
  const free = (spec: RawBuilder<unknown>, stock: RawBuilder<unknown>) => sql`(
    (g.turnaround_days = 0 AND NOT EXISTS (SELECT 1 FROM booked_units b
      WHERE b.goods_id = g.id AND b.spec_id = ${spec} AND b.day BETWEEN ${start} AND ${end}
      GROUP BY b.day HAVING COUNT(*) >= ${stock}))
    OR (g.turnaround_days > 0 AND (SELECT COUNT(DISTINCT b.unit_no) FROM booked_units b
      WHERE b.goods_id = g.id AND b.spec_id = ${spec}
        AND b.day BETWEEN ${shifted(start, '-')} AND ${shifted(end, '+')}) < ${stock}))`;
  return sql`(
    ((g.model_id = 0 OR NOT EXISTS (SELECT 1 FROM goods_specs s WHERE s.goods_id = g.id))
      AND ${free(sql`0`, sql`g.stock`)})
    OR (g.model_id = 1 AND EXISTS (SELECT 1 FROM goods_specs s WHERE s.goods_id = g.id
      AND ${free(sql`s.id`, sql`s.stock`)})))`;
}

export interface OfferListRow {
  id: number;
  name: string;
  img: string;
  two_name: string;
  price_cents: number;
  review_count: number;
  score_sum: number;
  is_collect: number;
}

/** The list columns of an offer `g`, with whether the viewer (or nobody) keeps it as a favourite. */
function offerColumns(viewer: number | null): RawBuilder<unknown> {
  return sql`g.id, g.name, g.img, g.two_name, g.price_cents, g.review_count, g.score_sum,
  CASE WHEN CAST(${viewer} AS BIGINT) IS NULL THEN 0
    WHEN EXISTS (SELECT 1 FROM favourites f WHERE f.user_id = ${viewer} AND f.goods_id = g.id) THEN 1 ELSE 0 END AS is_collect`;
}

// The unfiltered pages: a range of list numbers, the same cost at any depth.
const CATEGORY_PAGE = prepared(
  (_on, viewer: number | null, commendId: number, after: number, last: number) =>
    sql`SELECT ${offerColumns(viewer)} FROM goods g
      WHERE g.commend_id = ${commendId} AND g.cat_seq > ${after} AND g.cat_seq <= ${last}
      ORDER BY g.cat_seq`,
);
const SHOP_PAGE = prepared(
  (_on, viewer: number | null, shopId: number, commendId: number, after: number, last: number) =>
    sql`SELECT ${offerColumns(viewer)} FROM goods g
      WHERE g.shop_id = ${shopId} AND g.commend_id = ${commendId} AND g.shop_seq > ${after}
        AND g.shop_seq <= ${last} ORDER BY g.shop_seq`,
);

/** One page of offers of a category (or of one merchant in it). */
export async function listOffers(
  db: DB,
  f: ListFilter,
  firstrow: number,
  listrow: number,
  viewer: number | null,
): Promise<OfferListRow[]> {
  if (listrow <= 0) return [];
  if (isUnfiltered(f)) {
    const last = firstrow + listrow;
    return db.all<OfferListRow>(
      f.shopId === null
        ? CATEGORY_PAGE.with(viewer, f.commendId, firstrow, last)
        : SHOP_PAGE.with(viewer, f.shopId, f.commendId, firstrow, last),
    );
  }
  const where = [sql`g.commend_id = ${f.commendId}`];
  if (f.shopId !== null) where.push(sql`g.shop_id = ${f.shopId}`);
  where.push(...offerConditions(db.dialect, f));
  const order = sql.ref(f.shopId === null ? 'g.cat_seq' : 'g.shop_seq');
  const index = f.shopId === null ? 'goods_category_list' : 'goods_shop_list';
  return pageFrom(db, ['offers', f], firstrow, listrow, (fromSeq, offset) =>
    db.all<OfferListRow & { seq: number }>(
      sql`SELECT ${offerColumns(viewer)}, ${order} AS seq FROM goods g ${indexedBy(db, index)}
       WHERE ${sql.join(where, sql` AND `)} AND ${order} >= ${fromSeq} ORDER BY ${order} LIMIT ${listrow} OFFSET ${offset}`,
    ),
  );
}

// ---- deep pages of filtered lists ---------------------------------------------------------------------
//
// A filtered page skips `firstrow` matches. To keep deep pages cheap, the list remembers, per filter, at which
// list number the pages it has served began and ended; the next page (or the same page asked again) then
// starts at that number instead of skipping from the top, and a page at or past a known end is empty at once.
// The positions are forgotten whenever catalogue_version moves.

const MAX_FILTERS = 1000;
const MAX_POSITIONS = 256;

interface Positions {
  /** firstrow → the list number of that match */
  starts: Map<number, number>;
  /** the number of matches is at most this */
  end: number;
}

const positionCache = new WeakMap<DB, { version: number; byFilter: Map<string, Positions> }>();

async function positionsFor(db: DB, key: string): Promise<Positions> {
  const version = (await db.value<number>(sql`SELECT version FROM catalogue_version WHERE id = 1`)) ?? 0;
  let cache = positionCache.get(db);
  if (!cache || cache.version !== version) positionCache.set(db, (cache = { version, byFilter: new Map() }));
  let p = cache.byFilter.get(key);
  if (!p) {
    if (cache.byFilter.size >= MAX_FILTERS)
      cache.byFilter.delete(cache.byFilter.keys().next().value as string);
    cache.byFilter.set(key, (p = { starts: new Map([[0, 0]]), end: Infinity }));
  }
  return p;
}

function filterKey(kind: string, f: ListFilter): string {
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const attrs = [...f.attrs.entries()]
    .map(([id, vs]) => [id, [...vs].sort()] as const)
    .sort((a, b) => a[0] - b[0]);
  return JSON.stringify([
    kind,
    f.commendId,
    f.shopId,
    sorted(f.cities),
    sorted(f.regions),
    sorted(f.types),
    attrs,
    f.model,
    f.minCents,
    f.maxCents,
  ]);
}

async function pageFrom<T extends { seq: number }>(
  db: DB,
  [kind, f]: [string, ListFilter],
  firstrow: number,
  listrow: number,
  run: (fromSeq: number, offset: number) => Promise<T[]>,
): Promise<Omit<T, 'seq'>[]> {
  if (f.dates) {
    // bookings move without the catalogue's version: where a list by dates stood is not remembered
    return (await run(0, firstrow)).map(({ seq: _seq, ...row }) => row);
  }
  const p = await positionsFor(db, filterKey(kind, f));
  if (firstrow >= p.end) return [];
  let known = 0;
  for (const k of p.starts.keys()) if (k <= firstrow && k > known) known = k;
  const rows = await run(p.starts.get(known)!, firstrow - known);
  const remember = (at: number, seq: number) => {
    if (p.starts.has(at)) return;
    if (p.starts.size >= MAX_POSITIONS) {
      for (const k of p.starts.keys()) {
        if (k !== 0) {
          p.starts.delete(k);
          break;
        }
      }
    }
    p.starts.set(at, seq);
  };
  if (rows.length) {
    remember(firstrow, rows[0].seq);
    remember(firstrow + rows.length, rows[rows.length - 1].seq + 1);
  }
  if (rows.length < listrow) p.end = Math.min(p.end, firstrow + rows.length);
  return rows.map(({ seq: _seq, ...row }) => row);
}

export interface MerchantListRow {
  id: number;
  name: string;
  logo: string;
  is_approve: number;
  tags: string;
  review_count: number;
  score_sum: number;
}

/** One page of the merchants of a category; with a filter, those with at least one matching offer. */
export async function listMerchants(
  db: DB,
  f: ListFilter,
  firstrow: number,
  listrow: number,
): Promise<MerchantListRow[]> {
  if (listrow <= 0) return [];
  const cols = sql`s.id, s.name, s.logo, s.is_approve, sc.tags, s.review_count, s.score_sum`;
  if (isUnfiltered(f) && f.shopId === null) {
    return db.all<MerchantListRow>(sql`SELECT ${cols} FROM shop_categories sc JOIN shops s ON s.id = sc.shop_id
         WHERE sc.commend_id = ${f.commendId} AND sc.seq > ${firstrow} AND sc.seq <= ${firstrow + listrow} ORDER BY sc.seq`);
  }
  const where = [sql`sc.commend_id = ${f.commendId}`];
  if (f.shopId !== null) where.push(sql`sc.shop_id = ${f.shopId}`);
  const inner = offerConditions(db.dialect, f);
  if (inner.length) {
    where.push(
      sql`EXISTS (SELECT 1 FROM goods g WHERE g.shop_id = sc.shop_id AND g.commend_id = sc.commend_id AND ${sql.join(inner, sql` AND `)})`,
    );
  }
  return pageFrom(db, ['merchants', f], firstrow, listrow, (fromSeq, offset) =>
    db.all<MerchantListRow & { seq: number }>(
      sql`SELECT ${cols}, sc.seq AS seq FROM shop_categories sc JOIN shops s ON s.id = sc.shop_id
       WHERE ${sql.join(where, sql` AND `)} AND sc.seq >= ${fromSeq} ORDER BY sc.seq LIMIT ${listrow} OFFSET ${offset}`,
    ),
  );
}

/** Score 0-10 from the stars (1-5) summed over the reviews, one decimal. */
export function gradeOf(scoreSum: number, reviewCount: number): number {
  return reviewCount > 0 ? Math.round((scoreSum * 20) / reviewCount) / 10 : 0;
}

// ---- offer detail -----------------------------------------------------------------------------------

/** An offer as stored. */
export type GoodsRow = Selectable<GoodsTable>;

const OFFER_DETAIL = prepared(
  (_on, id: number) => sql`SELECT g.*, s.name AS shop_name, s.logo AS shop_logo, p.sections AS policy_sections
     FROM goods g LEFT JOIN shops s ON s.id = g.shop_id LEFT JOIN policies p ON p.id = g.policy_id
     WHERE g.id = ${id}`,
);

export async function goodsById(db: DB, id: number): Promise<GoodsRow | undefined> {
  return db.get<GoodsRow>(sql`SELECT * FROM goods WHERE id = ${id}`);
}

/** The offer with what its detail shows beside it: its merchant's name and logo and its policy's sections. */
export async function offerDetailOf(
  db: DB,
  id: number,
): Promise<
  | (GoodsRow & { shop_name: string | null; shop_logo: string | null; policy_sections: string | null })
  | undefined
> {
  return db.get<
    GoodsRow & { shop_name: string | null; shop_logo: string | null; policy_sections: string | null }
  >(OFFER_DETAIL.with(id));
}

const OFFER_STOCK = prepared(
  (_on, id: number) => sql`SELECT id, model_id, stock, turnaround_days FROM goods WHERE id = ${id}`,
);
const SPEC_STOCK = prepared(
  (_on, specId: number, goodsId: number) =>
    sql`SELECT stock FROM goods_specs WHERE id = ${specId} AND goods_id = ${goodsId}`,
);

/** What the booked days of an offer depend on: whether it has packages, its stock and turnaround days. */
export function offerStock(
  db: Reader,
  id: number,
): Promise<Pick<GoodsRow, 'id' | 'model_id' | 'stock' | 'turnaround_days'> | undefined> {
  return db.get<Pick<GoodsRow, 'id' | 'model_id' | 'stock' | 'turnaround_days'>>(OFFER_STOCK.with(id));
}

/** The stock of one package of the offer; undefined when the offer has no such package. */
export function specStock(db: Reader, goodsId: number, specId: number): Promise<number | undefined> {
  return db.value<number>(SPEC_STOCK.with(specId, goodsId));
}

const PICTURES = prepared(
  (_on, goodsId: number) =>
    sql`SELECT kind, photo, title FROM goods_pictures WHERE goods_id = ${goodsId} ORDER BY kind, sort`,
);

/** The offer's pictures: the gallery (kind 1) and the pictures with titles (kind 2), each in its order. */
export async function picturesOfGoods(
  db: DB,
  goodsId: number,
): Promise<{ gallery: string[]; titled: { photo: string; title: string }[] }> {
  const rows = await db.all<{ kind: number; photo: string; title: string }>(PICTURES.with(goodsId));
  const gallery: string[] = [];
  const titled: { photo: string; title: string }[] = [];
  for (const r of rows) {
    if (r.kind === 1) gallery.push(r.photo);
    else titled.push({ photo: r.photo, title: r.title });
  }
  return { gallery, titled };
}

const ATTRIBUTES = prepared(
  (_on, goodsId: number, commendId: number) => sql`SELECT a.id, a.name, v.value FROM attrs a
      LEFT JOIN goods_attrs v ON v.attr_id = a.id AND v.goods_id = ${goodsId}
      WHERE a.commend_id = ${commendId} ORDER BY a.sort, a.id, v.sort, v.value`,
);

/** Every attribute of the offer's category, with the offer's values (none when it has none). */
export async function attributesOf(
  db: DB,
  goods: Pick<GoodsRow, 'id' | 'commend_id'>,
): Promise<{ attr_name: string; attr_value: string[] }[]> {
  const rows = await db.all<{ id: number; name: string; value: string | null }>(
    ATTRIBUTES.with(goods.id, goods.commend_id),
  );
  const out: { attr_name: string; attr_value: string[] }[] = [];
  let last: number | null = null;
  for (const r of rows) {
    if (r.id !== last) out.push({ attr_name: r.name, attr_value: [] });
    last = r.id;
    if (r.value !== null) out[out.length - 1].attr_value.push(r.value);
  }
  return out;
}

/** A policy's sections as stored (JSON), as the offer detail sends them; [] when there are none. */
export function policySections(sections: string | null | undefined): { title: string; content: string[] }[] {
  if (sections === null || sections === undefined) return [];
  try {
    const v = JSON.parse(sections) as { title?: unknown; content?: unknown }[];
    return Array.isArray(v)
      ? v.map((s) => ({
          title: String(s.title ?? ''),
          content: Array.isArray(s.content) ? s.content.map(String) : [],
        }))
      : [];
  } catch {
    return [];
  }
}

export interface OfferBrief {
  id: number;
  name: string;
  img: string;
  price_cents: number;
}

/**
 * A row limit written into the statement, for the short lists of a fixed length: SQLite reads a page of an
 * index walk with a constant limit in about half the time it takes with a bound one. Only this module's own
 * integers come here, never outside input.
 */
function limitOf(n: number): RawBuilder<unknown> {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`not a row limit: ${n}`);
  return sql`LIMIT ${sql.lit(n)}`;
}

/** A prepared query for each row limit it is asked with, the limit written into its text (see `limitOf`). */
function perLimit<A extends Param[]>(
  build: (on: Engine, limit: RawBuilder<unknown>, ...args: A) => Query<unknown>,
): (n: number) => Prepared<A> {
  const byLimit = new Map<number, Prepared<A>>();
  return (n) => {
    let q = byLimit.get(n);
    if (!q) byLimit.set(n, (q = prepared((on, ...args: A) => build(on, limitOf(n), ...args))));
    return q;
  };
}

const SIMILAR_AFTER = perLimit(
  (on, limit, commendId: number, catSeq: number, typeId: number) =>
    sql`SELECT id, name, img, price_cents FROM goods ${indexedBy(on, 'goods_category_list')}
     WHERE commend_id = ${commendId} AND cat_seq > ${catSeq} AND type_id = ${typeId} ORDER BY cat_seq ${limit}`,
);
const SIMILAR_BEFORE = perLimit(
  (on, limit, commendId: number, catSeq: number, typeId: number, id: number) =>
    sql`SELECT id, name, img, price_cents FROM goods ${indexedBy(on, 'goods_category_list')}
     WHERE commend_id = ${commendId} AND cat_seq <= ${catSeq} AND type_id = ${typeId} AND id <> ${id} ORDER BY cat_seq ${limit}`,
);

/** Offers like this one: same category and type, those listed after it first, then from the start. */
export async function similarOffers(
  db: DB,
  g: Pick<GoodsRow, 'id' | 'commend_id' | 'type_id' | 'cat_seq'>,
  n = 6,
): Promise<OfferBrief[]> {
  const after = await db.all<OfferBrief>(SIMILAR_AFTER(n).with(g.commend_id, g.cat_seq, g.type_id));
  if (after.length >= n) return after;
  // every one after it is there: the rest are those before it, from the start of the list
  const before = await db.all<OfferBrief>(
    SIMILAR_BEFORE(n - after.length).with(g.commend_id, g.cat_seq, g.type_id, g.id),
  );
  return [...after, ...before];
}

/** Suggestions ("猜你喜欢"): the storefront's recommended offers, the user's favourites left out. */
export async function suggestOffers(db: DB, userId: number | null, n = 6): Promise<OfferBrief[]> {
  return db.all<OfferBrief>(sql`SELECT g.id, g.name, g.img, g.price_cents FROM goods g
       WHERE g.is_recommend = 1 AND (CAST(${userId} AS BIGINT) IS NULL OR NOT EXISTS (SELECT 1 FROM favourites f WHERE f.user_id = ${userId} AND f.goods_id = g.id))
       ORDER BY g.commend_id, g.id LIMIT ${n}`);
}

/** Recommended offers of a category for the home screen, with their merchant. */
export async function recommendedOf(
  db: DB,
  commendId: number,
  n = 6,
): Promise<(OfferBrief & { shop_name: string; logo: string })[]> {
  return db.all<
    OfferBrief & { shop_name: string; logo: string }
  >(sql`SELECT g.id, g.name, g.img, g.price_cents, s.name AS shop_name, s.logo FROM goods g ${indexedBy(db, 'goods_recommend')}
       JOIN shops s ON s.id = g.shop_id WHERE g.commend_id = ${commendId} AND g.is_recommend = 1 ORDER BY g.id LIMIT ${n}`);
}

export interface ReviewExcerpt {
  score: number;
  content: string;
  photos: string;
}

const REVIEW_EXCERPTS = perLimit(
  (_on, limit, goodsId: number) =>
    sql`SELECT score, content, photos FROM reviews WHERE goods_id = ${goodsId} ORDER BY created_at DESC, id DESC ${limit}`,
);

export async function reviewExcerpts(db: DB, goodsId: number, n = 3): Promise<ReviewExcerpt[]> {
  return db.all<ReviewExcerpt>(REVIEW_EXCERPTS(n).with(goodsId));
}

// ---- schedules --------------------------------------------------------------------------------------

/** How far back a schedule reaches: the calendar shows the current month on, past days included. */
const SCHEDULE_PAST_DAYS = 62;

/**
 * The booked days of an offer (specId 0) or of one of its packages, from two months back on, as local
 * midnights in milliseconds. A day is booked when all the stock's units are taken, or, for an offer with
 * turnaround days, held within that many days of it.
 */
export async function scheduleOf(
  db: DB,
  goodsId: number,
  specId: number,
  stock: number,
  turnaround: number,
  now: number,
  calendar: MarketCalendar,
): Promise<number[]> {
  const from = addDays(calendar.localDay(now), -SCHEDULE_PAST_DAYS);
  const r = { goods_id: goodsId, spec_id: specId, stock: Math.max(1, stock), turnaround };
  return (await scheduledDays(db, r, from)).map(calendar.dayMidnight);
}
