// The raw ceiling for the server benchmark: a bare node:http server on the same SQLite file, with every
// benchmarked endpoint written here by hand: its own SQL on better-sqlite3's prepared statements and its own
// mapping to the wire, nothing taken from the server's routes or repositories but constants (status names,
// the list kinds). It parses the form body and answers the same JSON envelope, and does only the work no
// server can leave out: the viewer is found from the session cookie the way the server stores sessions (one
// indexed look-up of the token's sha256), order_list refuses a request without a live session, and the
// order endpoint looks for expired unpaid orders first as the server does. No framework, no cross-site
// guard, no rate limits, no logger, no compression. The bench checks that it gives the same bytes as the
// server for every measured case; it answers only what the bench measures (an unfiltered list of offers, an
// offer, an offer's booked days, a page of an order list) and refuses other lists.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { Statement } from 'better-sqlite3';
import { join } from 'node:path';
import { openDatabase } from '../src/db/open.js';
import type { SqliteDb } from '../src/db/sqlite.js';
import { loadSettings } from '../src/settings.js';
import { LIST_KINDS, STATUS, STATUS_NAMES } from '../src/repos/orderStatus.js';
import { CATEGORIES } from '../src/repos/categories.js';

const settings = loadSettings();
const conn = ((await openDatabase(join(settings.dataDir, 'korvani.db'))) as SqliteDb).connection;

type Row = Record<string, any>;
type Fields = Record<string, string>;
interface Envelope {
  code: number;
  message: string;
  body: unknown;
}
const ok = (body: unknown): Envelope => ({ code: 200, message: '成功', body });
const refused = (message: string, code = 400): Envelope => ({ code, message, body: '' });
const NEED_LOGIN = refused('请先登录', 301);

const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
const picture = (origin: string, p: string) =>
  p === '' || /^(?:https?:)?\/\//i.test(p) || p.startsWith('../') || p.startsWith('data:')
    ? p
    : origin + p.replace(/^\/+/, '');
const grade = (sum: number, n: number) => (n > 0 ? Math.round((sum * 20) / n) / 10 : 0);
const int = (v: string | undefined, dflt: number) => {
  const t = (v ?? '').trim();
  return t === '' ? dflt : /^-?\d{1,15}$/.test(t) ? Number(t) : NaN;
};

// ---- the viewer ---------------------------------------------------------------------------------------

const sessionOf = conn
  .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
  .pluck();

/** The user of the request's live session, or null. */
function sessionUser(req: IncomingMessage): number | null {
  const cookies = req.headers.cookie;
  if (!cookies) return null;
  const token = /(?:^|;\s*)korvani_sid=([A-Za-z0-9_-]{43})(?:;|$)/.exec(cookies)?.[1];
  if (!token) return null;
  const id = sessionOf.get(createHash('sha256').update(token).digest('hex'), Date.now()) as
    number | undefined;
  return id ?? null;
}

/** The viewer as the answer is made for: a `uid` must be the session's own. */
function viewerOf(f: Fields, session: number | null): number | null | 'refused' {
  const uid = (f.uid ?? '').trim();
  if (uid === '') return session;
  return session !== null && uid === String(session) ? session : 'refused';
}

// ---- new_search_goods: an unfiltered page of a category's offers ----------------------------------------

const categoryKnown = conn.prepare('SELECT 1 FROM categories WHERE id = ?').pluck();
const offerPage = conn.prepare(
  `SELECT g.id, g.name, g.img, g.two_name, g.price_cents, g.review_count, g.score_sum,
     EXISTS (SELECT 1 FROM favourites f WHERE f.user_id = ? AND f.goods_id = g.id) AS fav
   FROM goods g WHERE g.commend_id = ? AND g.cat_seq > ? AND g.cat_seq <= ? ORDER BY g.cat_seq`,
);
const cityRows = conn.prepare('SELECT id, name FROM cities WHERE parent_id = 0 ORDER BY sort, id');
const typeRows = conn.prepare('SELECT id, name FROM goods_types WHERE commend_id = ? ORDER BY sort, id');
const attrRows = conn.prepare(
  `SELECT a.id, a.name, v.value FROM attrs a LEFT JOIN attr_values v ON v.attr_id = a.id
   WHERE a.commend_id = ? AND a.filterable = 1 ORDER BY a.sort, a.id, v.sort`,
);
/** Categories whose list shows merchants (the others list offers). */
const MERCHANT_CATEGORIES = CATEGORIES.filter((c) => c.listsMerchants).map((c) => c.id);
const FILTERS = ['sid', 'city_id', 'class_id', 'attr_id', 'model_id', 'start_price', 'end_price'];

// the choices beside a list never change while the server runs
const choices = new Map<number, object>();
function choicesOf(category: number): object {
  let c = choices.get(category);
  if (c === undefined) {
    const attr: { id: number; name: string; value: string[] }[] = [];
    for (const r of attrRows.all(category) as Row[]) {
      if (attr.at(-1)?.id !== r.id) attr.push({ id: r.id, name: r.name, value: [] });
      if (r.value !== null) attr.at(-1)!.value.push(r.value);
    }
    c = {
      citylist: (cityRows.all() as Row[]).map((r) => ({ value: r.id, text: r.name })),
      classes: typeRows.all(category),
      attr,
    };
    choices.set(category, c);
  }
  return c;
}

function newSearchGoods(f: Fields, origin: string, session: number | null): Envelope {
  const category = int(f.commend_id, 1);
  if (!(category >= 0) || categoryKnown.get(category) === undefined) return refused('分类不存在');
  const viewer = viewerOf(f, session);
  if (viewer === 'refused') return NEED_LOGIN;
  const first = int(f.firstrow, 0);
  const rows = Math.min(int(f.listrow, 10), 1000);
  if (!(first >= 0) || !(rows >= 0)) return refused('分页参数不正确');
  if (MERCHANT_CATEGORIES.includes(category) || FILTERS.some((k) => (f[k] ?? '') !== ''))
    return refused('the ceiling answers only an unfiltered list of offers', 501);
  const found = rows ? (offerPage.all(viewer ?? 0, category, first, first + rows) as Row[]) : [];
  const list = found.map((o) => ({
    id: o.id,
    name: o.name,
    img: picture(origin, o.img),
    two_name: o.two_name,
    price: yuan(o.price_cents),
    grade: grade(o.score_sum, o.review_count),
    count_discuss: o.review_count,
    is_collect: viewer !== null && o.fav ? 1 : 0,
  }));
  return ok({ list, ...choicesOf(category) });
}

// ---- goods_detail ---------------------------------------------------------------------------------------

const goodsRow = conn.prepare(
  `SELECT g.id, g.name, g.commend_id, g.shop_id, g.type_id, g.cat_seq, g.price_cents, g.deposit_cents,
     g.stock, g.model_id, g.place, g.praise_count, g.policy_id, g.content, g.score_sum, g.review_count,
     s.name AS shop_name, s.logo AS shop_logo, p.sections
   FROM goods g LEFT JOIN shops s ON s.id = g.shop_id LEFT JOIN policies p ON p.id = g.policy_id
   WHERE g.id = ?`,
);
const specRows = conn.prepare(
  'SELECT id, name, description, price_cents, stock, img FROM goods_specs WHERE goods_id = ? ORDER BY sort, id',
);
const pictureRows = conn.prepare(
  'SELECT kind, photo, title FROM goods_pictures WHERE goods_id = ? ORDER BY kind, sort',
);
const bookedDays = conn
  .prepare(
    `SELECT day FROM booked_units WHERE goods_id = ? AND spec_id = ? AND day >= ?
     GROUP BY day HAVING COUNT(*) >= ? ORDER BY day`,
  )
  .pluck();
const categoryAttrs = conn.prepare('SELECT id, name FROM attrs WHERE commend_id = ? ORDER BY sort, id');
const offerAttrs = conn.prepare(
  'SELECT attr_id, value FROM goods_attrs WHERE goods_id = ? ORDER BY sort, value',
);
const reviewRows = conn.prepare(
  'SELECT score, content, photos FROM reviews WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT 3',
);
const similarRows = conn.prepare(
  `SELECT id, name, img, price_cents FROM goods INDEXED BY goods_category_list
   WHERE commend_id = ? AND cat_seq > ? AND type_id = ? AND id <> ? ORDER BY cat_seq LIMIT 6`,
);
const favourite = conn.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND goods_id = ?').pluck();

// days of the marketplace's calendar and their first instants in its zone
const zoneClock = new Intl.DateTimeFormat('en-US', {
  timeZone: settings.timeZone,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});
function wallClock(ms: number): number {
  const p: Record<string, number> = {};
  for (const part of zoneClock.formatToParts(ms)) if (part.type !== 'literal') p[part.type] = +part.value;
  return Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second);
}
function midnightOf(day: string): number {
  const wall = Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10));
  const guess = wall - (wallClock(wall) - wall);
  const t = wall - (wallClock(guess) - Math.floor(guess / 1000) * 1000);
  return t;
}
function scheduleFrom(now: number): string {
  const d = new Date(wallClock(now) - 62 * 86_400_000);
  return d.toISOString().slice(0, 10);
}

const photos = (text: string, origin: string) =>
  text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => picture(origin, p));

function policy(sections: string | null): { title: string; content: string[] }[] {
  if (sections === null) return [];
  try {
    const v = JSON.parse(sections) as { title?: unknown; content?: unknown }[];
    if (!Array.isArray(v)) return [];
    return v.map((s) => ({
      title: String(s.title ?? ''),
      content: Array.isArray(s.content) ? s.content.map(String) : [],
    }));
  } catch {
    return [];
  }
}

function goodsDetail(f: Fields, origin: string, session: number | null): Envelope {
  const id = int(f.goods_id, NaN);
  if (!(id > 0)) return refused('goods_id不正确');
  const viewer = viewerOf(f, session);
  if (viewer === 'refused') return NEED_LOGIN;
  const g = goodsRow.get(id) as Row | undefined;
  if (!g) return refused('商品不存在或已下架');
  const specs = g.model_id ? (specRows.all(g.id) as Row[]) : [];
  const pictures = pictureRows.all(g.id) as Row[];
  const from = scheduleFrom(Date.now());
  const days = bookedDays.all(g.id, specs[0]?.id ?? 0, from, Math.max(1, specs[0]?.stock ?? g.stock));
  const values = offerAttrs.all(g.id) as Row[];
  let like = similarRows.all(g.commend_id, g.cat_seq, g.type_id, g.id) as Row[];
  if (like.length < 6) {
    const seen = new Set(like.map((o) => o.id));
    const before = similarRows.all(g.commend_id, 0, g.type_id, g.id) as Row[];
    like = [...like, ...before.filter((o) => !seen.has(o.id))].slice(0, 6);
  }
  return ok({
    id: g.id,
    name: g.name,
    commend_id: g.commend_id,
    photo: pictures.filter((p) => p.kind === 1).map((p) => picture(origin, p.photo)),
    price: yuan(g.price_cents),
    deposit: yuan(g.deposit_cents),
    model_id: specs.length ? 1 : 0,
    spec: specs.map((s) => ({
      product_id: s.id,
      name: s.name,
      description: s.description,
      sell_price: yuan(s.price_cents),
      img: picture(origin, s.img),
    })),
    time: (days as string[]).map(midnightOf),
    time_zone: settings.timeZone,
    photo_list: pictures
      .filter((p) => p.kind === 2)
      .map((p) => ({ photo: picture(origin, p.photo), title: p.title })),
    attr: (categoryAttrs.all(g.commend_id) as Row[]).map((a) => ({
      attr_name: a.name,
      attr_value: values.filter((v) => v.attr_id === a.id).map((v) => v.value),
    })),
    place: g.place,
    buyer_praise: g.praise_count,
    discuss: (reviewRows.all(g.id) as Row[]).map((r) => ({
      score: r.score * 2,
      contents: r.content,
      photo: photos(r.photos, origin),
    })),
    sid: g.shop_id,
    shop_logo: picture(origin, g.shop_logo ?? ''),
    shop_name: g.shop_name ?? '',
    text: policy(g.policy_id === null ? null : g.sections),
    content: (g.content as string).replace(
      /(<img\b[^>]*?\ssrc=")([^"]*)"/gi,
      (_m, head: string, src: string) => `${head}${picture(origin, src)}"`,
    ),
    like: like.map((o) => ({
      id: o.id,
      img: picture(origin, o.img),
      name: o.name,
      price: yuan(o.price_cents),
    })),
    is_collect: viewer !== null && favourite.get(viewer, g.id) !== undefined ? 1 : 0,
    grade: grade(g.score_sum, g.review_count),
    count_discuss: g.review_count,
  });
}

// ---- select_spec --------------------------------------------------------------------------------------

const offerStock = conn.prepare('SELECT model_id, stock FROM goods WHERE id = ?');
const specStock = conn.prepare('SELECT stock FROM goods_specs WHERE id = ? AND goods_id = ?').pluck();

function selectSpec(f: Fields): Envelope {
  const id = int(f.goods_id, NaN);
  if (!(id > 0)) return refused('goods_id不正确');
  const product = int(f.product_id, NaN);
  if (Number.isNaN(product)) return refused('product_id格式不正确');
  const g = offerStock.get(id) as Row | undefined;
  if (!g) return refused('商品不存在或已下架');
  let stock = g.stock as number;
  if (product !== 0 || g.model_id) {
    const s = specStock.get(product, id) as number | undefined;
    if (s === undefined) return refused('套餐不存在');
    stock = s;
  }
  const days = bookedDays.all(id, product, scheduleFrom(Date.now()), Math.max(1, stock)) as string[];
  return ok({ time: days.map(midnightOf) });
}

// ---- order_list -----------------------------------------------------------------------------------------

const anyDue = conn
  .prepare('SELECT 1 FROM orders WHERE status = 0 AND cancelled_at IS NULL AND expires_at <= ? LIMIT 1')
  .pluck();
const listQueries = new Map<number, Statement<unknown[]>>();
function listQuery(kind: number) {
  let q = listQueries.get(kind);
  if (!q) {
    const marks = LIST_KINDS[kind].map(() => '?').join(',');
    q = conn.prepare<unknown[]>(
      `SELECT order_no, goods_id, goods_img, goods_name, start_day, end_day, days, spec_text, intro, qty,
         status, paid, goods_total + freight - coupon_discount - paid AS rest
       FROM orders WHERE user_id = ? AND cancelled_at IS NULL AND status IN (${marks})
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    );
    listQueries.set(kind, q);
  }
  return q;
}

function orderList(f: Fields, origin: string, session: number | null): Envelope {
  const viewer = viewerOf(f, session);
  if (viewer === null || viewer === 'refused') return NEED_LOGIN;
  // the server cancels expired unpaid orders before it lists any; with none due that is this one look-up
  // (this side only reads: the server beside it on the same file does the cancelling)
  anyDue.get(Date.now());
  const kind = int(f.type, 0);
  if (!LIST_KINDS[kind]) return refused('订单类型不正确');
  const first = int(f.firstrow, 0);
  const rows = Math.min(int(f.listrow, 10), 100);
  if (!(first >= 0) || !(rows >= 0)) return refused('分页参数不正确');
  const found = rows ? (listQuery(kind).all(viewer, ...LIST_KINDS[kind], rows, first) as Row[]) : [];
  return ok(
    found.map((o) => ({
      order_no: o.order_no,
      goods_id: o.goods_id,
      img: picture(origin, o.goods_img),
      name: o.goods_name,
      start_time: o.start_day,
      end_time: o.end_day,
      goods_nums: o.days,
      stro: o.spec_text,
      intro: o.intro,
      amount: o.qty,
      order_status: o.status,
      order_status_name: STATUS_NAMES[o.status],
      order_amount: yuan(o.paid),
      final_pay: yuan(o.status === STATUS.REFUNDED ? 0 : Math.max(0, o.rest)),
    })),
  );
}

// ---- the server -----------------------------------------------------------------------------------------

type Endpoint = (f: Fields, origin: string, session: number | null) => Envelope;
const ENDPOINTS: Record<string, Endpoint> = {
  new_search_goods: newSearchGoods,
  goods_detail: goodsDetail,
  select_spec: selectSpec,
  order_list: orderList,
};

/** The base of the picture addresses: the address it listens on, as the server's own without a public address. */
const ORIGIN = `http://127.0.0.1:${settings.port}/`;

function answer(req: IncomingMessage, body: string): string {
  const endpoint = ENDPOINTS[(req.url ?? '').split('/').pop() ?? ''];
  if (!endpoint) return JSON.stringify(refused('接口不存在', 404));
  const fields: Fields = Object.create(null);
  for (const [k, v] of new URLSearchParams(body)) if (!(k in fields)) fields[k] = v;
  return JSON.stringify(endpoint(fields, ORIGIN, sessionUser(req)));
}

createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (c: string) => (body += c));
  req.on('end', () => {
    let text: string;
    try {
      text = answer(req, body);
    } catch (e) {
      console.error(e);
      res.writeHead(500).end();
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  });
}).listen(settings.port, '127.0.0.1', () => console.log(`raw ceiling on http://127.0.0.1:${settings.port}/`));
// an orderly exit on the bench's SIGTERM (so that a --cpu-prof run writes its profile)
process.once('SIGTERM', () => process.exit(0));
