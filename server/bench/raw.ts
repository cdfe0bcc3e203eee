// The raw ceiling for the server benchmark: a bare node:http server on the same database that parses the
// form body, runs the benchmarked endpoints' own handlers (so the queries and the answers are the same, byte
// for byte) and answers the same JSON envelope, with nothing else in between: no framework, no cookie parsing,
// no session lookup (the demo account is the viewer of every request), no cross-site guard, no logger.
import { createServer, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { openDatabase } from '../src/db/open.js';
import { loadSettings } from '../src/settings.js';
import { Answer, Fields, NeedLogin, Refusal, type Ctx } from '../src/http/route.js';
import { catalogueRoutes } from '../src/routes/catalogue.js';
import { orderRoutes } from '../src/routes/orders.js';

const BENCHED = ['new_search_goods', 'goods_detail', 'order_list'];

const settings = loadSettings();
const db = openDatabase(join(settings.dataDir, 'korvani.db'));
const viewer = (
  db.prepare('SELECT id FROM users WHERE mobile = ?').get(settings.demoMobile) as { id: number }
).id;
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
    login() {},
    logout() {},
    notify() {},
    url(path) {
      if (
        path === '' ||
        /^(?:https?:)?\/\//i.test(path) ||
        path.startsWith('../') ||
        path.startsWith('data:')
      )
        return path;
      return origin + path.replace(/^\/+/, '');
    },
    now: () => settings.now(),
    sms: undefined as unknown as Ctx['sms'],
    weixin: undefined as unknown as Ctx['weixin'],
    passwords: undefined as unknown as Ctx['passwords'],
  };
}

function answer(req: IncomingMessage, body: string) {
  const handler = handlers.get((req.url ?? '').split('/').pop() ?? '');
  if (!handler) return { code: 404, message: '接口不存在', body: '' };
  const raw: Record<string, string> = Object.create(null);
  for (const [k, v] of new URLSearchParams(body)) if (!(k in raw)) raw[k] = v;
  try {
    const out = handler(ctxFor(req, raw));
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
    const text = JSON.stringify(answer(req, body));
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  });
}).listen(settings.port, '127.0.0.1', () => console.log(`raw ceiling on http://127.0.0.1:${settings.port}/`));
