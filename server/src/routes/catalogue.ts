// The catalogue's endpoints: the storefront, the filter choices and result lists, the offer record and its
// schedules, favourites, reviews, discover articles and help, platform and merchant homes, and the
// merchant application.
import { Answer, money, type Ctx, type RouteDef } from '../http/route.js';
import { Refusal } from '../errors.js';
import {
  attrChoices,
  attributesOf,
  categories,
  categoryExists,
  cityChoices,
  goodsById,
  offerStock,
  gradeOf,
  listMerchants,
  listOffers,
  offerDetailOf,
  picturesOfGoods,
  policySections,
  recommendedOf,
  reviewExcerpts,
  scheduleOf,
  similarOffers,
  specStock,
  suggestOffers,
  typesOf,
  type ListFilter,
} from '../repos/catalogue.js';
import { photoList, reviewCounts, reviewsOf } from '../repos/catalogueReviews.js';
import { addFavourite, favouritesOf, isFavourite, removeFavourites } from '../repos/favourites.js';
import {
  addShopApplication,
  offersOfShop,
  platformById,
  platforms,
  tagList,
  serviceById,
  serviceOffers,
  servicesOf,
  shopById,
  worksOf,
} from '../repos/shops.js';
import {
  articles,
  hotArticles,
  likeArticle,
  likedBy,
  questionById,
  questionsOf,
  readArticle,
} from '../repos/discover.js';
import { homeTiles, TILE_SLOTS } from '../repos/storefront.js';
import { categoryHas } from '../repos/categories.js';
import { listChoices } from '../repos/catalogueChoices.js';
import { specsOf } from '../repos/goodsSpecs.js';
import { attrFilter, listFilter } from '../repos/catalogueFilter.js';
import { absolutePictures } from '../wireText.js';
import { requireSmsCode, SmsPurpose } from '../repos/smsCodes.js';
import { daysBetween, normaliseDay } from '../repos/bookingDates.js';
import { MAX_RENTAL_DAYS } from '../repos/bookingRange.js';
import { tiersOf } from '../repos/refundPolicy.js';

/**
 * Cap on rows in one answer. paging cuts a larger request down to it without refusing, so
 * listrow=5000 reads 1000 rows.
 */
const MAX_LISTROW = 1000;
/**
 * Goes through ctx.url in discussList just as a stored picture path does, so it has to stay in a
 * form that ctx.url accepts.
 */
const DEFAULT_AVATAR = '../icon/rads.png';

// ---- helpers ----------------------------------------------------------------------------------------

/** The user the answer is for: the request's `uid` must be the session's (else 301); none without a session. */
function viewer(ctx: Ctx): number | null {
  return ctx.fields.has('uid') ? ctx.user() : ctx.sessionUser;
}

/**
 * Reads the window of a paged list, the first 10 rows by default. Negative numbers refuse, a
 * listrow of 0 passes and asks for no rows, and a large one is clamped, so a client that asks for
 * more than the cap must page on by what it received.
 */
function paging(ctx: Ctx): { firstrow: number; listrow: number } {
  const firstrow = ctx.fields.int('firstrow', 0);
  const listrow = ctx.fields.int('listrow', 10);
  if (firstrow < 0) throw new Refusal('firstrow格式不正确');
  if (listrow < 0) throw new Refusal('listrow格式不正确');
  return { firstrow, listrow: Math.min(listrow, MAX_LISTROW) };
}

/**
 * Reads a category code and refuses one that has no category. `name` serves as both the field's
 * name and its label in errors. The default is looked up like a sent value, so newSearchGoods
 * depends on category 1 existing.
 */
async function category(ctx: Ctx, name: string, dflt?: number): Promise<number> {
  const id = ctx.fields.int(name, dflt, name);
  if (!(await categoryExists(ctx.db, id))) throw new Refusal('分类不存在');
  return id;
}

/** The result list's filter fields, read in this order (the first malformed one refuses). */
async function filterOf(ctx: Ctx, commendId: number): Promise<ListFilter> {
  const f = ctx.fields;
  const sid = f.int('sid', 0, 'sid');
  if (sid < 0) throw new Refusal('sid格式不正确');
  const places = f.idList('city_id');
  const model = f.int('model_id', 0, 'model_id');
  // Checked against the listed values rather than a range, so a new choice has to be added here
  // before listFilter can ever see it.
  if (![0, 1, 2].includes(model)) throw new Refusal('model_id格式不正确');
  const attrs = attrFilter(f.str('attr_id', { max: 4000 }));
  const startCents = f.cents('start_price', 0, 'start_price');
  const endCents = f.cents('end_price', 0, 'end_price');
  const types = f.idList('class_id');
  // Read last, so a bad date is reported only once the other fields have passed; it is null when
  // the request names no days.
  const dates = datesOf(ctx);
  return listFilter(ctx.db, commendId, { sid, places, types, attrs, model, startCents, endCents, dates });
}

/** The rental days a list is narrowed to ("档期": start_time and end_time), or none when both are empty. */
function datesOf(ctx: Ctx): { start: string; end: string } | null {
  const startText = ctx.fields.str('start_time', { max: 20 }).trim();
  const endText = ctx.fields.str('end_time', { max: 20 }).trim();
  if (startText === '' && endText === '') return null;
  const start = normaliseDay(startText);
  // A start without an end means a single day: a start_time of 2030-05-01 with an empty end_time
  // gives that day as both start and end.
  const end = normaliseDay(endText || startText);
  if (!start || !end) throw new Refusal('档期日期格式不正确');
  // The days are compared as text. That matches date order only while normaliseDay and localDay
  // give the same fixed-width form, year first. Today itself passes, and today is the calendar's
  // local day, not the UTC one.
  if (start < ctx.calendar.localDay(ctx.now())) throw new Refusal('不能选择今天以前的日期');
  if (end < start) throw new Refusal('归还日期不能早于租赁日期');
  // Runs after the order check, so the span is measured from the earlier day to the later one. A
  // span equal to the limit passes.
  if (daysBetween(start, end) > MAX_RENTAL_DAYS) throw new Refusal(`一次最多租赁${MAX_RENTAL_DAYS}天`);
  return { start, end };
}

/**
 * The short offer card shared by the similar offers in goodsDetail, the suggestions in collectList
 * and the goods in shopInfor. A field added or renamed here changes all three answers.
 */
function offerBrief(ctx: Ctx, o: { id: number; name: string; img: string; price_cents: number }) {
  return { id: o.id, img: ctx.url(o.img), name: o.name, price: money(o.price_cents) };
}

// ---- storefront -------------------------------------------------------------------------------------

async function newsite(ctx: Ctx) {
  const db = ctx.db;
  const body: Record<string, unknown> = {};
  // Gives each slot its list before the tiles are dealt out. A slot without tiles then still
  // answers with an empty list, and the push below has an array to add to; a tile whose slot is
  // not in TILE_SLOTS would make that push throw.
  for (const slot of TILE_SLOTS) body[slot] = [];
  for (const t of await homeTiles(db)) {
    (body[t.slot] as unknown[]).push({
      type: t.type,
      goods_id: t.goods_id > 0 ? t.goods_id : '',
      url: t.url,
      name: t.name,
      photo: ctx.url(t.photo),
    });
  }
  const classes = [];
  // The recommended offers are fetched category by category, one query awaited after another, so
  // the cost of this page grows with the number of categories. The order of categories() is kept
  // in the answer.
  for (const c of await categories(db)) {
    classes.push({
      id: c.id,
      name: c.name,
      photo: ctx.url(c.photo),
      goods: (await recommendedOf(db, c.id)).map((g) => ({
        id: g.id,
        img: ctx.url(g.img),
        logo: ctx.url(g.logo),
        shop_name: g.shop_name,
        name: g.name,
        price: g.price_cents > 0 ? `${money(g.price_cents)}/天` : '0/天',
      })),
    });
  }
  body.classes = classes;
  // `goods_id` carries the platform's id here, the one shop_shop_infor expects as `sid`, and not
  // the id of an offer.
  body.shopad = (await platforms(db)).map((p) => ({ goods_id: p.id, photo: ctx.url(p.photo), name: p.name }));
  body.find_list = (await hotArticles(db)).map((a) => ({
    id: a.id,
    photo: ctx.url(a.photo),
    title: a.title,
    read_num: a.read_num,
    num: a.likes,
  }));
  return body;
}

/**
 * The category list of newsite without the recommended offers, so it needs a single query.
 */
async function site(ctx: Ctx) {
  const classes = await categories(ctx.db);
  return { classes: classes.map((c) => ({ id: c.id, name: c.name, photo: ctx.url(c.photo) })) };
}

// ---- filters and lists ------------------------------------------------------------------------------

async function search(ctx: Ctx) {
  // `class_id` carries the category code here
  const commendId = await category(ctx, 'class_id');
  // The category's 'regions' flag is handed to cityChoices, so the shape or extent of `citylist`
  // can differ between categories while the other two lists depend on the category code alone.
  return {
    classes: (await typesOf(ctx.db, commendId)).map((t) => ({
      id: t.id,
      logo: ctx.url(t.logo),
      name: t.name,
    })),
    citylist: await cityChoices(ctx.db, categoryHas(commendId, 'regions')),
    attr: await attrChoices(ctx.db, commendId),
  };
}

/**
 * Answers with one of two row shapes under the same `list` key, merchants or offers, depending on
 * the category and the filter. All request fields are read and checked before the choices and the
 * list are queried, so a malformed request refuses without that work.
 */
async function newSearchGoods(ctx: Ctx) {
  const db = ctx.db;
  const commendId = await category(ctx, 'commend_id', 1);
  const who = viewer(ctx);
  const { firstrow, listrow } = paging(ctx);
  const filter = await filterOf(ctx, commendId);
  const choices = await listChoices(db, commendId);
  let list: unknown[];
  // A category that lists merchants does so only until the filter holds one merchant; from then on
  // the same endpoint returns that merchant's offers. The test is against null, since listFilter
  // settles shopId.
  if (categoryHas(commendId, 'listsMerchants') && filter.shopId === null) {
    // Merchant rows have no price and no favourite mark, and `sale_num` is filled from the review
    // count. The viewer is not passed on, as nothing in these rows depends on the user.
    list = (await listMerchants(db, filter, firstrow, listrow)).map((m) => ({
      id: m.id,
      name: m.name,
      img: ctx.url(m.logo),
      is_approve: m.is_approve,
      two_name: tagList(m.tags),
      grade: gradeOf(m.score_sum, m.review_count),
      sale_num: m.review_count,
    }));
  } else {
    // The viewer goes into the query itself, so the favourite mark comes back with each row and
    // needs no lookup per offer.
    list = (await listOffers(db, filter, firstrow, listrow, who)).map((o) => ({
      id: o.id,
      name: o.name,
      img: ctx.url(o.img),
      two_name: o.two_name,
      price: money(o.price_cents),
      grade: gradeOf(o.score_sum, o.review_count),
      count_discuss: o.review_count,
      is_collect: o.is_collect ? 1 : 0,
      // listed by dates: free on all of them
      ...(filter.dates ? { is_free: 1 } : {}),
    }));
  }
  // The choices are spread after `list`, so a key called `list` in the result of listChoices would
  // replace the rows.
  return { list, ...choices };
}

// ---- offer detail, schedules and favourites ---------------------------------------------------------

async function goodsDetail(ctx: Ctx) {
  const db = ctx.db;
  const goodsId = ctx.fields.id('goods_id');
  const who = viewer(ctx);
  // the offer with its merchant and policy, and its pictures of both kinds, each in one query
  const g = await offerDetailOf(db, goodsId);
  if (!g) throw new Refusal('商品不存在或已下架');
  // Packages are read only for an offer marked as having them. The answer's `model_id` is then
  // taken from the packages found, so a marked offer with none goes out as 0 and is shown like a
  // plain offer.
  const specs = g.model_id ? await specsOf(db, g.id) : [];
  // The package whose schedule is sent along with the page; select_spec fetches the days of the
  // others. Without packages it is undefined, and the schedule is built for product 0 from the
  // offer's own stock.
  const first = specs[0];
  const pictures = await picturesOfGoods(db, g.id);
  // The awaits inside this object run one after another in the order written, not in parallel.
  // Review scores are doubled on the way out, so a stored 4 is sent as 8, the same scale
  // discussList uses. An offer without a policy gets an empty `text`.
  return {
    id: g.id,
    name: g.name,
    commend_id: g.commend_id,
    photo: pictures.gallery.map((p) => ctx.url(p)),
    price: money(g.price_cents),
    deposit: money(g.deposit_cents),
    model_id: specs.length ? 1 : 0,
    spec: specs.map((s) => ({
      product_id: s.id,
      name: s.name,
      description: s.description,
      sell_price: money(s.price_cents),
      deposit: money(s.deposit_cents),
      img: ctx.url(s.img),
    })),
    time: first
      ? await scheduleOf(db, g.id, first.id, first.stock, g.turnaround_days, ctx.now(), ctx.calendar)
      : await scheduleOf(db, g.id, 0, g.stock, g.turnaround_days, ctx.now(), ctx.calendar),
    // the zone whose midnights `time` holds: the calendar reads the schedule as days of this zone
    time_zone: ctx.settings.timeZone,
    photo_list: pictures.titled.map((p) => ({ photo: ctx.url(p.photo), title: p.title })),
    attr: await attributesOf(db, g),
    place: g.place,
    buyer_praise: g.praise_count,
    discuss: (await reviewExcerpts(db, g.id)).map((r) => ({
      score: r.score * 2,
      contents: r.content,
      photo: photoList(r.photos).map((p) => ctx.url(p)),
    })),
    sid: g.shop_id,
    shop_logo: ctx.url(g.shop_logo ?? ''),
    shop_name: g.shop_name ?? '',
    text: g.policy_id === null ? [] : policySections(g.policy_sections),
    // the cancellation policy as tiers (most days first); the page writes its refund text from them
    refund_tiers: await tiersOf(db, g.id),
    turnaround_days: g.turnaround_days,
    content: absolutePictures(ctx.url, g.content),
    like: (await similarOffers(db, g)).map((o) => offerBrief(ctx, o)),
    is_collect: (await isFavourite(db, who, g.id)) ? 1 : 0,
    grade: gradeOf(g.score_sum, g.review_count),
    count_discuss: g.review_count,
  };
}

/**
 * Returns the schedule of one package, or of the offer itself, in the form goodsDetail puts under
 * `time`. Its route is declared with `session: false` and nothing here reads the user, so an
 * answer that depends on the user would need the route changed as well.
 */
async function selectSpec(ctx: Ctx) {
  const db = ctx.db;
  const goodsId = ctx.fields.id('goods_id');
  const productId = ctx.fields.int('product_id', undefined, 'product_id');
  // only the columns the days depend on: the whole offer row (its HTML description, its texts) and every
  // package with its description cost more than the days themselves
  const g = await offerStock(db, goodsId);
  if (!g) throw new Refusal('商品不存在或已下架');
  // Product 0 stands for the offer itself and is accepted only when the offer has no packages. For
  // an offer with packages, 0 goes on to the package lookup like any other id.
  if (productId === 0 && !g.model_id)
    return { time: await scheduleOf(db, g.id, 0, g.stock, g.turnaround_days, ctx.now(), ctx.calendar) };
  const stock = await specStock(db, g.id, productId);
  // Compared with undefined and not tested for truth, because a package with a stock of 0 exists
  // and must still get its schedule.
  if (stock === undefined) throw new Refusal('套餐不存在');
  return {
    time: await scheduleOf(db, g.id, productId, stock, g.turnaround_days, ctx.now(), ctx.calendar),
  };
}

async function collectGoods(ctx: Ctx) {
  const user = ctx.user();
  const goodsId = ctx.fields.id('goods_id');
  // Checked before the write, so an offer that goodsById does not find cannot become a favourite.
  if (!(await goodsById(ctx.db, goodsId))) throw new Refusal('商品不存在或已下架');
  await addFavourite(ctx.db, user, goodsId, ctx.now());
  return new Answer('', '收藏成功');
}

/**
 * Removes one or several favourites at once. Unlike collectGoods it does not look the offers up,
 * so a favourite can still be removed after its offer has been taken down.
 */
async function delCollect(ctx: Ctx) {
  const user = ctx.user();
  const ids = ctx.fields.idList('goods_id');
  if (!ids.length) throw new Refusal('请选择要取消收藏的商品');
  await removeFavourites(ctx.db, user, ids);
  return new Answer('', '已取消收藏');
}

/**
 * Only the favourites are paged. The suggestions under `like` are fetched anew with every page,
 * and `isActive` goes out as 0 on each row.
 */
async function collectList(ctx: Ctx) {
  const user = ctx.user();
  const { firstrow, listrow } = paging(ctx);
  return {
    list: (await favouritesOf(ctx.db, user, firstrow, listrow)).map((f) => ({
      goods_id: f.goods_id,
      img: ctx.url(f.img),
      name: f.name,
      price: money(f.price_cents),
      commend_id: f.commend_id,
      sid: f.shop_id,
      isActive: 0,
    })),
    like: (await suggestOffers(ctx.db, user)).map((o) => offerBrief(ctx, o)),
  };
}

// ---- reviews ----------------------------------------------------------------------------------------

function maskedMobile(m: string): string {
  // Keeps the first three and last four digits of an 11-digit number: 12345678901 becomes
  // 123****8901. A text of any other length is returned unchanged.
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m;
}

async function discussList(ctx: Ctx) {
  const goodsId = ctx.fields.id('goods_id');
  const type = ctx.fields.int('type', 1, 'type');
  // Type 1 asks for the full list and type 2 sets the flag passed to reviewsOf. Both counts are
  // returned whichever type is asked for, so the page can label its two tabs from one answer.
  if (type !== 1 && type !== 2) throw new Refusal('type格式不正确');
  const { firstrow, listrow } = paging(ctx);
  if (!(await goodsById(ctx.db, goodsId))) throw new Refusal('商品不存在或已下架');
  const counts = await reviewCounts(ctx.db, goodsId);
  const list = (await reviewsOf(ctx.db, goodsId, type === 2, firstrow, listrow)).map((r) => {
    // Anonymity is decided first and overrides both the name and the picture, so neither the
    // account's data nor the reviewer's stored data reaches the answer.
    const anonymous = r.is_anonymous === 1;
    // True only when the review has a user id and that user's mobile was found too. Otherwise the
    // name and picture stored as reviewer_name and reviewer_img are used.
    const known = r.user_id !== null && r.user_mobile !== null;
    // The `||` operators let an empty name fall through as well as a null one. A known user
    // without a name appears as the masked mobile, and a reviewer without a stored name gets the
    // general word for a user.
    const name = anonymous
      ? '匿名用户'
      : known
        ? r.user_name || maskedMobile(r.user_mobile ?? '')
        : r.reviewer_name || '用户';
    // The parentheses matter: the default picture has to cover both the account's and the
    // reviewer's picture when either is empty.
    const img = anonymous ? DEFAULT_AVATAR : (known ? r.user_img : r.reviewer_img) || DEFAULT_AVATAR;
    return {
      user_name: name,
      head_img: ctx.url(img),
      discuss_time: ctx.calendar.localDateTime(r.created_at),
      score: r.score * 2,
      contents: r.content,
      photo: photoList(r.photos).map((p) => ctx.url(p)),
      goods_name: r.goods_name,
      buy_time: r.buy_time,
      shop_reply: r.shop_reply,
    };
  });
  return { list, all_count: counts.all, photo_count: counts.photo };
}

// ---- discover and help ------------------------------------------------------------------------------

async function findList(ctx: Ctx) {
  const who = viewer(ctx);
  const { firstrow, listrow } = paging(ctx);
  return (await articles(ctx.db, firstrow, listrow, who)).map((a) => ({
    id: a.id,
    photo: ctx.url(a.photo),
    title: a.title,
    num: a.likes,
    read_num: a.read_num,
    is_praise: a.is_praise ? 1 : 0,
  }));
}

async function findDetail(ctx: Ctx) {
  // Comes before readArticle, so a request whose `uid` does not match the session is refused
  // before the article is touched.
  const who = viewer(ctx);
  const a = await readArticle(ctx.db, ctx.fields.id('id'));
  if (!a) throw new Refusal('文章不存在');
  return {
    id: a.id,
    photo: ctx.url(a.photo),
    title: a.title,
    froms: a.froms,
    num: a.likes,
    read_num: a.read_num,
    two_title: a.two_title,
    content: absolutePictures(ctx.url, a.content),
    is_praise: (await likedBy(ctx.db, a.id, who)) ? 1 : 0,
  };
}

async function findPraise(ctx: Ctx) {
  const user = ctx.user();
  // likeArticle reports the outcome itself, so there is no separate check beforehand that a second
  // request could slip past. Any result other than the two below counts as a new like.
  const r = await likeArticle(ctx.db, ctx.fields.id('id'), user, ctx.now());
  if (r === 'missing') throw new Refusal('文章不存在');
  if (r === 'already') throw new Refusal('您已经赞过了');
  return new Answer('', '点赞成功');
}

async function goodsIssue(ctx: Ctx) {
  // Called only for its check of `uid`; the questions are the same for each user, so the result is
  // dropped.
  viewer(ctx);
  const commendId = ctx.fields.int('commend_id', undefined, 'commend_id');
  return questionsOf(ctx.db, commendId);
}

async function issueDetail(ctx: Ctx) {
  const q = await questionById(ctx.db, ctx.fields.id('issue_id'));
  // A missing question answers with empty data instead of a refusal, unlike the other detail
  // endpoints here.
  if (!q) return '';
  return { id: q.id, title: q.title, content: absolutePictures(ctx.url, q.content) };
}

// ---- platforms and merchants ------------------------------------------------------------------------

async function shopShopInfor(ctx: Ctx) {
  // `sid` is a platform's id here, looked up with platformById; in shopInfor the same field names
  // a merchant.
  const p = await platformById(ctx.db, ctx.fields.id('sid'));
  if (!p) throw new Refusal('平台不存在');
  const services = await servicesOf(ctx.db, p.id);
  const works = await worksOf(ctx.db, p.id);
  return {
    shop: {
      id: p.id,
      photo: ctx.url(p.photo),
      logo: ctx.url(p.logo),
      shop_name: p.name,
      sub_body: absolutePictures(ctx.url, p.sub_body),
      service: services.map((s) => ({ id: s.id, name: s.name, photo: ctx.url(s.photo) })),
      commend_shop: tagList(p.business),
      body: absolutePictures(ctx.url, p.body),
      photo_list: works.map((w) => ({ photo: ctx.url(w.photo), title: w.title })),
    },
  };
}

async function serviceGoods(ctx: Ctx) {
  const serviceId = ctx.fields.id('service_id');
  const who = viewer(ctx);
  const { firstrow, listrow } = paging(ctx);
  const service = await serviceById(ctx.db, serviceId);
  if (!service) throw new Refusal('服务不存在');
  const sid = ctx.fields.int('sid', 0, 'sid');
  // `sid` is optional. When one is sent, the service has to belong to it, and a mismatch gets the
  // same refusal as a service that does not exist.
  if (sid > 0 && sid !== service.shop_id) throw new Refusal('服务不存在');
  return {
    list: (await serviceOffers(ctx.db, serviceId, firstrow, listrow, who)).map((o) => ({
      id: o.id,
      img: ctx.url(o.img),
      name: o.name,
      price: money(o.price_cents),
      grade: gradeOf(o.score_sum, o.review_count),
      count_discuss: o.review_count,
      is_collect: o.is_collect ? 1 : 0,
    })),
  };
}

async function shopInfor(ctx: Ctx) {
  const shopId = ctx.fields.id('sid');
  // Only the `uid` check is wanted; the offer cards built below carry no favourite mark.
  viewer(ctx);
  const { firstrow, listrow } = paging(ctx);
  const shop = await shopById(ctx.db, shopId);
  if (!shop) throw new Refusal('商家不存在');
  return {
    shop: { id: shop.id, logo: ctx.url(shop.logo), shop_name: shop.name },
    goods: (await offersOfShop(ctx.db, shop.id, firstrow, listrow)).map((o) => offerBrief(ctx, o)),
  };
}

async function addShop(ctx: Ctx) {
  // the code for the application is sent to a logged-in user only, so the application is the user's too
  const user = ctx.user();
  const f = ctx.fields;
  const name = f.req('name', '您的称呼', 50).trim();
  const shopName = f.req('shop_name', '公司称呼', 100).trim();
  const mobile = f.req('mobile', '联系方式', 20).trim();
  if (!/^1\d{10}$/.test(mobile)) throw new Refusal('手机号码有误');
  const code = f.req('code', '验证码', 12);
  const directions = ctx.fields.idList('commend_id');
  if (!directions.length) throw new Refusal('请选择供应方向');
  // Looks the directions up one at a time and stops at the first unknown one, before anything is
  // stored.
  for (const d of directions) if (!(await categoryExists(ctx.db, d))) throw new Refusal('供应方向不正确');
  // Placed after all the form checks, so a mistake in another field is refused before the code is
  // looked at. The result is not read: a wrong code stops the application only because the call
  // throws.
  await requireSmsCode(ctx.db, ctx.now(), mobile, SmsPurpose.merchantApplication, code);
  await addShopApplication(ctx.db, { userId: user, name, shopName, mobile, directions }, ctx.now());
  return new Answer('', '提交成功，客服人员会与您取得联系');
}

/**
 * The handlers marked 'user' all call ctx.user() first. Those marked 'open' serve guests too and
 * go through viewer() where the user matters, so moving a route from one group to the other means
 * changing its handler as well.
 */
export const catalogueRoutes: RouteDef[] = [
  { path: 'newsite', auth: 'open', handler: newsite },
  { path: 'site', auth: 'open', handler: site },
  { path: 'search', auth: 'open', handler: search },
  { path: 'new_search_goods', auth: 'open', handler: newSearchGoods },
  { path: 'goods_detail', auth: 'open', handler: goodsDetail },
  { path: 'select_spec', auth: 'open', session: false, handler: selectSpec },
  { path: 'collect_goods', auth: 'user', handler: collectGoods },
  { path: 'del_collect', auth: 'user', handler: delCollect },
  { path: 'collect_list', auth: 'user', handler: collectList },
  { path: 'discuss_list', auth: 'open', handler: discussList },
  { path: 'find_list', auth: 'open', handler: findList },
  { path: 'find_detail', auth: 'open', handler: findDetail },
  { path: 'find_praise', auth: 'user', handler: findPraise },
  { path: 'goods_issue', auth: 'open', handler: goodsIssue },
  { path: 'issue_detail', auth: 'open', handler: issueDetail },
  { path: 'shop_shop_infor', auth: 'open', handler: shopShopInfor },
  { path: 'service_goods', auth: 'open', handler: serviceGoods },
  { path: 'shop_infor', auth: 'open', handler: shopInfor },
  { path: 'add_shop', auth: 'user', handler: addShop },
];
