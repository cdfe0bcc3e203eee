// Order endpoints: the order lists and detail, cancelling and confirming the start, refunds and the money
// log, and reviews.
import { Answer, money, type Ctx, type RouteDef } from '../http/route.js';
import { Refusal } from '../errors.js';
import { isDay } from '../repos/bookingDates.js';
import { moneyLogs } from '../repos/moneyLog.js';
import { outstanding, payable } from '../repos/orderMoney.js';
import { cancelByUser, confirmStart } from '../repos/orderMoves.js';
import { offerLineRecord, orderListRecords, ownOrder, ownOrderDetail, shopOf } from '../repos/orderRows.js';
import { LIST_KINDS, STATUS, STATUS_NAMES } from '../repos/orderStatus.js';
import { addReview } from '../repos/orderAfterSales.js';
import {
  REFUND_REASONS,
  latestRefund,
  refundableOrder,
  requestRefund,
  withdrawRefund,
} from '../repos/refunds.js';
import { sendRefundCalls } from '../repos/refundCalls.js';
import { policyRefund, tiersOf } from '../repos/refundPolicy.js';
import { day, orderNoField, paging, pictureBase, userAfterSweep } from './orderWire.js';

/** What the order detail says about renewing a rental. */
const RENEWAL_NOTES =
  '如需续租，请在归还日期前一天联系商家或客服，续租日期须未被预订；续租费用按日租金计算，续租部分的订金与尾款在续租确认后支付。';

// ---- order lists -------------------------------------------------------------------------------------

async function orderList(ctx: Ctx) {
  // The sweep must finish before the list is read, or orders whose time has run out would still
  // appear under their old status.
  const uid = await userAfterSweep(ctx);
  const kind = ctx.fields.int('type', 0, '订单类型');
  // A missing type counts as 0. A number without an entry in LIST_KINDS gives undefined, which is
  // refused before any list query runs.
  const statuses = LIST_KINDS[kind];
  if (!statuses) throw new Refusal('订单类型不正确');
  // A page is capped at 100 rows, so asking for 500 returns at most 100, while a negative start or
  // size is refused.
  const { first, rows } = paging(ctx);
  return orderListRecords(ctx.db, uid, statuses, first, rows, pictureBase(ctx));
}

/**
 * Cancels or deletes the user's order, then starts the return of its payments. The order number is
 * checked for form first, and the user id is passed on with it so the move is made in that user's
 * name.
 */
async function delOrder(ctx: Ctx) {
  const uid = ctx.user();
  const orderNo = orderNoField(ctx);
  const type = ctx.fields.int('type', undefined, '类型');
  // Must come before the refund calls, which need the id of the order it returns; if it throws, no
  // live signal is sent and no provider is called.
  const cancelled = await cancelByUser(ctx.db, uid, orderNo, type, ctx.now(), ctx.calendar);
  // Only type 3 is announced to live listeners, and this happens before the provider calls, so a
  // failure there does not hold the signal back.
  if (type === 3) ctx.live('order', orderNo);
  // what was paid on it goes back through the provider that took it
  await sendRefundCalls(ctx.db, ctx.payments, ctx.now(), cancelled.id);
  // Type 1 is answered as a deletion, any other accepted type as a cancellation.
  return new Answer('', type === 1 ? '订单已删除' : '订单已取消');
}

/**
 * The live signal follows the awaited move, so listeners hear of the start only once confirmStart
 * has succeeded.
 */
async function confirmStartOrder(ctx: Ctx) {
  const orderNo = orderNoField(ctx);
  await confirmStart(ctx.db, ctx.user(), orderNo, ctx.now(), ctx.calendar);
  ctx.live('order', orderNo);
  return new Answer('', '已确认开工');
}

// ---- order detail ------------------------------------------------------------------------------------

async function ucenterOrderDetail(ctx: Ctx) {
  // Settles late payments and cancels expired orders first, so the status and the sums below
  // reflect both.
  const uid = await userAfterSweep(ctx);
  const o = await ownOrderDetail(ctx.db, uid, orderNoField(ctx));
  // Sums stay in cents until money() formats them: `pay_fee` is the deposit, `payable_amount` the
  // whole sum due for the order and `final_pay` what is still outstanding. An empty invoice name
  // falls back to the invoice title.
  return {
    order: {
      order_no: o.order_no,
      order_status: o.status,
      order_status_name: STATUS_NAMES[o.status],
      accept_name: o.accept_name,
      mobile: o.accept_mobile,
      province_name: o.province_name,
      city_name: o.city_name,
      area_name: o.area_name,
      address: o.address,
      real_amount: money(o.goods_total),
      payable_amount: money(payable(o)),
      real_freight: money(o.freight),
      prop_money: money(o.coupon_discount),
      pay_fee: money(o.deposit),
      paid: money(o.paid),
      final_pay: money(outstanding(o)),
      create_time: ctx.calendar.localDateTime(o.created_at),
      invoice: o.invoice,
      invoice_title: {
        invoice_type: o.invoice_type,
        invoice_title: o.invoice_title,
        invoice_name: o.invoice_name || o.invoice_title,
        invoice_body: o.invoice_body,
      },
    },
    order_goods: {
      id: o.goods_id,
      img: ctx.url(o.goods_img),
      name: o.goods_name,
      stro: o.spec_text,
      intro: o.intro,
      amount: o.qty,
      logo: ctx.url(o.shop_logo),
      shop_name: o.shop_name,
      start_time: o.start_day,
      end_time: o.end_day,
      goods_nums: o.days,
      code: o.code,
    },
    text: RENEWAL_NOTES,
  };
}

// ---- refunds and the money log -----------------------------------------------------------------------

async function refoundPage(ctx: Ctx) {
  // Fills the refund form. refundableOrder comes first, so the shop is looked up only for an order
  // it returned. `order_amount` is what was paid, not the order's price, and `pay_time` is empty
  // when no deposit time is recorded.
  const uid = ctx.user();
  const o = await refundableOrder(ctx.db, uid, orderNoField(ctx));
  const shop = await shopOf(ctx.db, o.shop_id);
  return {
    order_goods: {
      order_no: o.order_no,
      img: ctx.url(o.goods_img),
      name: o.goods_name,
      pay_time: day(ctx, o.deposit_paid_at),
      order_amount: money(o.paid),
      shop_logo: ctx.url(shop.logo),
      shop_name: shop.name,
    },
    reason: [...REFUND_REASONS],
  };
}

/** What the offer's cancellation policy gives back if the refund is asked today. */
async function refundPreview(ctx: Ctx) {
  // Only computes and stores nothing, so the page may ask repeatedly before the user submits a
  // request.
  const o = await refundableOrder(ctx.db, ctx.user(), orderNoField(ctx));
  const tiers = await tiersOf(ctx.db, o.goods_id);
  // The policy is applied by the marketplace's calendar day, so the answer can change at local
  // midnight.
  const today = ctx.calendar.localDay(ctx.now());
  // `has_policy` tells the page whether the offer has any tiers, which the amount alone does not
  // show. `paid` is net of earlier refunds and floored at zero: 50000 paid with 20000 refunded
  // formats 30000 cents.
  return {
    money: money(policyRefund(o, tiers, today)),
    has_policy: tiers.length > 0 ? 1 : 0,
    paid: money(Math.max(0, o.paid - o.refunded)),
  };
}

/**
 * Files the request under the user's id and signals it only after it has been stored. The reason
 * is trimmed before the empty test, so blanks alone are refused; the longer text is optional here
 * and keeps its spacing.
 */
async function saveRefund(ctx: Ctx) {
  const uid = ctx.user();
  const orderNo = orderNoField(ctx);
  const reason = ctx.fields.str('reason', { max: 50, label: '退款原因' }).trim();
  if (reason === '') throw new Refusal('请选择退款原因');
  const content = ctx.fields.str('content', { max: 500, label: '详细原因' });
  await requestRefund(ctx.db, uid, orderNo, reason, content, ctx.now(), ctx.calendar);
  ctx.live('refund', orderNo);
  return new Answer('', '退款申请已提交');
}

async function refundDetail(ctx: Ctx) {
  const uid = ctx.user();
  const o = await ownOrder(ctx.db, uid, orderNoField(ctx));
  const r = await latestRefund(ctx.db, o.id);
  // Both conditions are needed: a refund row must exist and the order must currently stand in one
  // of the three refund statuses, so an old row on an order that has moved on is not shown. The
  // cast only satisfies the type of includes and checks nothing at run time.
  if (
    !r ||
    ![STATUS.REFUND_REVIEW, STATUS.REFUNDED, STATUS.REFUND_REFUSED].includes(o.status as 7 | 8 | 10)
  ) {
    throw new Refusal('该订单没有退款记录');
  }
  const shop = await shopOf(ctx.db, o.shop_id);
  // The shared line record is spread first, so a field named below replaces one of the same name
  // from it.
  return {
    ...offerLineRecord(o, pictureBase(ctx)),
    create_time: ctx.calendar.localDay(o.created_at),
    province_name: o.province_name,
    city_name: o.city_name,
    area_name: o.area_name,
    address: o.address,
    logo: ctx.url(shop.logo),
    shop_name: shop.name,
    order_status: o.status,
    order_status_name: STATUS_NAMES[o.status],
    refund_money: money(r.refund_money),
    dispose_idea: r.dispose_idea,
    reason: r.reason,
    content: r.content,
  };
}

/**
 * Withdraws by order number, not refund id, and signals the same "refund" topic as saveRefund, so
 * listeners hear of both the request and its withdrawal.
 */
async function delRefund(ctx: Ctx) {
  const orderNo = orderNoField(ctx);
  await withdrawRefund(ctx.db, ctx.user(), orderNo, ctx.now(), ctx.calendar);
  ctx.live('refund', orderNo);
  return new Answer('', '已取消退款');
}

/**
 * Lists one month of one kind of entry. The type has no default and must be 1 or 2, while the
 * month falls back to the marketplace's current one.
 */
async function log(ctx: Ctx) {
  const uid = ctx.user();
  const type = ctx.fields.int('type', undefined, '类型');
  if (type !== 1 && type !== 2) throw new Refusal('类型不正确');
  let month = ctx.calendar.localMonth(ctx.now());
  if (ctx.fields.has('month')) {
    month = ctx.fields.str('month', { max: 7 }).trim();
    // The pattern fixes the shape and isDay the meaning: "2024-13" matches the pattern but is
    // refused because "2024-13-01" is no day.
    if (!/^\d{4}-\d{2}$/.test(month) || !isDay(`${month}-01`)) throw new Refusal('月份格式不正确');
  }
  return (await moneyLogs(ctx.db, uid, type, month)).map((e) => ({
    money: money(e.money),
    img: ctx.url(e.img),
    name: e.name,
    order_no: e.order_no,
    time: ctx.calendar.localDateTime(e.created_at),
  }));
}

// ---- reviews -----------------------------------------------------------------------------------------

function stars(ctx: Ctx, name: string, label: string): number {
  // A rating that was not sent reads as 0 and passes, so the caller decides whether it is
  // required; 6 or -1 is refused.
  const n = ctx.fields.int(name, 0, label);
  if (n < 0 || n > 5) throw new Refusal(`${label}应为1到5星`);
  return n;
}

async function addComment(ctx: Ctx) {
  const uid = ctx.user();
  const orderNo = orderNoField(ctx);
  const score = stars(ctx, 'score', '商品评分');
  // Only the goods score is compulsory; the three other ratings may stay at 0.
  if (score === 0) throw new Refusal('请为商品评一下分呗！');
  const content = ctx.fields.str('content', { max: 500, label: '评价内容' });
  if (content.trim() === '') throw new Refusal('请说明一下体会或感受');
  // 1 means anonymous and 2, the default, means named, so a client that omits the field posts
  // under the user's name.
  const isName = ctx.fields.int('is_name', 2, '匿名评价');
  if (isName !== 1 && isName !== 2) throw new Refusal('匿名评价不正确');
  // The remaining ratings are read while this argument is built, so one out of range refuses the
  // request before addReview is called.
  const reviewId = await addReview(
    ctx.db,
    uid,
    orderNo,
    {
      score,
      send_score: stars(ctx, 'send_score', '送货速度'),
      service_score: stars(ctx, 'service_score', '服务态度'),
      specialty_score: stars(ctx, 'specialty_score', '专业程度'),
      content,
      anonymous: isName === 1,
      photos: ctx.fields.list('photo', ','),
    },
    ctx.now(),
    ctx.calendar,
  );
  // Two signals go out since a review concerns two things: the review by its new id and the order
  // by its number.
  ctx.live('review', reviewId);
  ctx.live('order', orderNo);
  return new Answer('', '评价成功');
}

/**
 * The paths are what clients call, so their spelling, "refound_page" included, is part of the
 * contract. Each entry asks for a signed-in user, which the handlers count on when they call
 * ctx.user().
 */
export const orderRoutes: RouteDef[] = [
  { path: 'order_list', auth: 'user', handler: orderList },
  { path: 'del_order', auth: 'user', handler: delOrder },
  { path: 'confirm_start_order', auth: 'user', handler: confirmStartOrder },
  { path: 'ucenter_order_detail', auth: 'user', handler: ucenterOrderDetail },
  { path: 'refound_page', auth: 'user', handler: refoundPage },
  { path: 'save_refund', auth: 'user', handler: saveRefund },
  { path: 'refund_preview', auth: 'user', handler: refundPreview },
  { path: 'refund_detail', auth: 'user', handler: refundDetail },
  { path: 'del_refund', auth: 'user', handler: delRefund },
  { path: 'log', auth: 'user', handler: log },
  { path: 'add_comment', auth: 'user', handler: addComment },
];
