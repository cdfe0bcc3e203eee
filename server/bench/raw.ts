// The raw ceiling for the server benchmark: a bare node:http server on the same database that runs the same
// queries as the three benchmarked endpoints and answers the same envelope, with nothing else in between
// (no framework, no session, no field checks).
import { createServer } from 'node:http';
import { join } from 'node:path';
import { openDatabase } from '../src/db/open.js';
import { money } from '../src/http/route.js';
import {
  attributesOf,
  attrChoices,
  cityChoices,
  gradeOf,
  goodsById,
  listOffers,
  picturesOfGoods,
  policyOf,
  reviewExcerpts,
  scheduleOf,
  shopBrief,
  similarOffers,
  specsOf,
  typesOf,
  type ListFilter,
} from '../src/repos/catalogue.js';
import { isFavourite } from '../src/repos/favourites.js';
import { ordersOfKind, outstanding } from '../src/repos/orders.js';
import { LIST_KINDS, STATUS_NAMES } from '../src/repos/ordersStatus.js';

const db = openDatabase(join(process.env.KORVANI_DATA_DIR ?? './data', 'korvani.db'));
const port = Number(process.env.PORT ?? 8399);
const origin = `http://127.0.0.1:${port}/`;
const url = (p: string) => (p === '' || /^https?:/.test(p) ? p : origin + p.replace(/^\/+/, ''));
const choices = new Map<number, unknown>();

function newSearchGoods(q: URLSearchParams) {
  const commendId = Number(q.get('commend_id') ?? 2);
  const f: ListFilter = {
    commendId,
    shopId: null,
    cities: [],
    regions: [],
    types: [],
    attrs: new Map(),
    model: 0,
    minCents: null,
    maxCents: null,
  };
  if (!choices.has(commendId)) {
    choices.set(commendId, {
      citylist: cityChoices(db, false),
      classes: typesOf(db, commendId).map((t) => ({ id: t.id, name: t.name })),
      attr: attrChoices(db, commendId),
    });
  }
  const list = listOffers(db, f, Number(q.get('firstrow') ?? 0), Number(q.get('listrow') ?? 10), null).map(
    (o) => ({
      id: o.id,
      name: o.name,
      img: url(o.img),
      two_name: o.two_name,
      price: money(o.price_cents),
      grade: gradeOf(o.score_sum, o.review_count),
      count_discuss: o.review_count,
      is_collect: o.is_collect ? 1 : 0,
    }),
  );
  return { list, ...(choices.get(commendId) as object) };
}

function goodsDetail(q: URLSearchParams) {
  const g = goodsById(db, Number(q.get('goods_id')));
  if (!g) return null;
  const specs = g.model_id ? specsOf(db, g.id) : [];
  const first = specs[0];
  const shop = shopBrief(db, g.shop_id);
  const now = Date.now();
  return {
    id: g.id,
    name: g.name,
    photo: picturesOfGoods(db, g.id, 1).map((p) => url(p.photo)),
    price: money(g.price_cents),
    spec: specs.map((s) => ({
      product_id: s.id,
      name: s.name,
      sell_price: money(s.price_cents),
      img: url(s.img),
    })),
    time: first ? scheduleOf(db, g.id, first.id, first.stock, now) : scheduleOf(db, g.id, 0, g.stock, now),
    photo_list: picturesOfGoods(db, g.id, 2),
    attr: attributesOf(db, g),
    discuss: reviewExcerpts(db, g.id),
    shop_name: shop?.name ?? '',
    text: policyOf(db, g.policy_id),
    content: g.content,
    like: similarOffers(db, g),
    is_collect: isFavourite(db, null, g.id) ? 1 : 0,
  };
}

function orderList(q: URLSearchParams) {
  const rows = ordersOfKind(
    db,
    Number(q.get('uid')),
    LIST_KINDS[Number(q.get('type') ?? 0)] ?? [],
    Number(q.get('firstrow') ?? 0),
    Number(q.get('listrow') ?? 10),
  );
  return rows.map((o) => ({
    order_no: o.order_no,
    order_status: o.status,
    order_status_name: STATUS_NAMES[o.status],
    goods_id: o.goods_id,
    img: url(o.goods_img),
    name: o.goods_name,
    start_time: o.start_day,
    end_time: o.end_day,
    goods_nums: o.days,
    stro: o.spec_text,
    intro: o.intro,
    amount: o.qty,
    order_amount: money(o.paid),
    final_pay: money(outstanding(o)),
  }));
}

const handlers: Record<string, (q: URLSearchParams) => unknown> = {
  new_search_goods: newSearchGoods,
  goods_detail: goodsDetail,
  order_list: orderList,
};

createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (c: string) => (body += c));
  req.on('end', () => {
    const handler = handlers[(req.url ?? '').split('/').pop() ?? ''];
    const out = handler
      ? { code: 200, message: '成功', body: handler(new URLSearchParams(body)) ?? '' }
      : { code: 404, message: '接口不存在', body: '' };
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(out));
  });
}).listen(port, '127.0.0.1', () => console.log(`raw ceiling on ${origin}`));
