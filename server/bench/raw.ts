// The raw ceiling for the server benchmark: a bare node:http server on the same database that parses the
// form body and answers the same JSON envelope, with nothing else in between: no framework, no cookie
// parsing, no session lookup (the demo account is the viewer of every request), no cross-site guard, no
// logger. `order_list` is written here by hand with its own query and its own mapping; the other benchmarked
// endpoints still run the server's own handlers (the bench prints which). The bench checks that both give
// the same bytes.
import { createServer, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { openDatabase } from '../src/db/open.js';
import { loadSettings } from '../src/settings.js';
import { addressBelow } from '../src/wireText.js';
import { Answer, Fields, type Ctx } from '../src/http/route.js';
import { NeedLogin, Refusal } from '../src/errors.js';
import { catalogueRoutes } from '../src/routes/catalogue.js';
import { orderRoutes } from '../src/routes/orders.js';
import { LIST_KINDS, STATUS_NAMES } from '../src/repos/ordersStatus.js';

const BENCHED = ['new_search_goods', 'goods_detail'];

const settings = loadSettings();
const db = await openDatabase(join(settings.dataDir, 'korvani.db'));
const viewer = (await db.value<number>('SELECT id FROM users WHERE mobile = ?', settings.demoMobile))!;
const handlers = new Map(
  [...catalogueRoutes, ...orderRoutes]
    .filter((r) => BENCHED.includes(r.path))
    .map((r) => [r.path, r.handler]),
);

function ctxFor(req: IncomingMessage, raw: Record<string, string>): Ctx {
  const origin = `http://${req.headers.host ?? ''}/`;
  return {
    db,
    settings,
    fields: new Fields(raw),
    sessionUser: viewer,
    files: [],
    origin,
    user() {
      const uid = (raw.uid ?? '').trim();
      if (uid !== '' && uid !== String(viewer)) throw new NeedLogin();
      return viewer;
    },
    async login() {},
    async logout() {},
    notify() {},
    url: (path) => addressBelow(origin, path),
    now: () => settings.now(),
    sms: undefined as unknown as Ctx['sms'],
    weixin: undefined as unknown as Ctx['weixin'],
    passwords: undefined as unknown as Ctx['passwords'],
  };
}

// ---- order_list by hand ------------------------------------------------------------------------------

const DUE = 'SELECT 1 FROM orders WHERE status = 0 AND cancelled_at IS NULL AND expires_at <= ? LIMIT 1';
const listQueries = new Map<number, string>();
function listQuery(kind: number): string {
  let q = listQueries.get(kind);
  if (!q) {
    const marks = LIST_KINDS[kind].map(() => '?').join(',');
    q = `SELECT order_no, goods_id, goods_img, goods_name, start_day, end_day, days, spec_text, intro, qty,
         status, paid, goods_total + freight - coupon_discount - paid AS rest
       FROM orders WHERE user_id = ? AND cancelled_at IS NULL AND status IN (${marks})
       ORDER BY id DESC LIMIT ? OFFSET ?`;
    listQueries.set(kind, q);
  }
  return q;
}

const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
const picture = (origin: string, p: string) =>
  p === '' || /^(?:https?:)?\/\//i.test(p) || p.startsWith('../') || p.startsWith('data:')
    ? p
    : origin + p.replace(/^\/+/, '');

type Raw = Record<string, string>;
async function orderList(raw: Raw, origin: string) {
  const uid = (raw.uid ?? '').trim();
  if (uid !== '' && uid !== String(viewer)) return { code: 301, message: '请重新登录', body: '' };
  await db.value(DUE, settings.now()); // the endpoint looks for expired orders first, and so does this
  const kind = Number(raw.type ?? 0);
  const first = Number(raw.firstrow ?? 0);
  const rows = Math.min(Number(raw.listrow ?? 10), 100);
  if (!LIST_KINDS[kind]) return { code: 400, message: '订单类型不正确', body: '' };
  const found = await db.all<any>(listQuery(kind), viewer, ...LIST_KINDS[kind], rows, first);
  const list = found.map((o) => ({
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
    final_pay: yuan(o.status === 8 ? 0 : Math.max(0, o.rest)),
  }));
  return { code: 200, message: '成功', body: list };
}

const BY_HAND: Record<string, (raw: Raw, origin: string) => Promise<unknown>> = { order_list: orderList };

async function answer(req: IncomingMessage, body: string) {
  const path = (req.url ?? '').split('/').pop() ?? '';
  if (BY_HAND[path]) {
    const raw: Raw = Object.create(null);
    for (const [k, v] of new URLSearchParams(body)) if (!(k in raw)) raw[k] = v;
    return BY_HAND[path](raw, `http://${req.headers.host ?? ''}/`);
  }
  const handler = handlers.get((req.url ?? '').split('/').pop() ?? '');
  if (!handler) return { code: 404, message: '接口不存在', body: '' };
  const raw: Record<string, string> = Object.create(null);
  for (const [k, v] of new URLSearchParams(body)) if (!(k in raw)) raw[k] = v;
  try {
    const out = await handler(ctxFor(req, raw));
    const a = out instanceof Answer ? out : new Answer(out);
    return { code: 200, message: a.message, body: a.body ?? '' };
  } catch (e) {
    if (e instanceof Refusal) return { code: e.code, message: e.message, body: '' };
    throw e;
  }
}

createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (c: string) => (body += c));
  req.on('end', () => {
    answer(req, body).then(
      (out) => {
        const text = JSON.stringify(out);
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'cache-control': 'no-store',
          'content-length': Buffer.byteLength(text),
        });
        res.end(text);
      },
      (e: unknown) => {
        console.error(e);
        res.writeHead(500).end();
      },
    );
  });
}).listen(settings.port, '127.0.0.1', () => console.log(`raw ceiling on http://127.0.0.1:${settings.port}/`));
