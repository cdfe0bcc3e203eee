// Booking endpoints: the rental calendar's order, the cart, the confirmation with delivery, coupon and
// invoice, addresses and coupons, and the payment data handed to the payment service.
import { Answer, money, type Ctx, type RouteDef } from '../http/route.js';
import { Refusal } from '../errors.js';
import { deleteAddress, addressesOf, ownAddress, regionTree, saveAddress } from '../repos/addresses.js';
import {
  cartDeliveryGaps,
  deliveryFor,
  deliveryMethods,
  invoiceChoice,
  invoiceContents,
  pickupPoints,
  type InvoiceFields,
} from '../repos/checkout.js';
import { couponById, couponsOfUser, usableCoupons } from '../repos/coupons.js';
import { orderForConsult, orderForRange } from '../repos/orderCreation.js';
import { balance } from '../repos/orderMoney.js';
import { cartRecords, goodsCategory, ownOrder, shopOf, type OrderRow } from '../repos/orderRows.js';
import { submitConfirmation } from '../repos/orderSubmit.js';
import {
  batchToPay,
  createBatch,
  leftAfterBatch,
  markStarted,
  ordersOfBatch,
  type BatchRow,
} from '../repos/payments.js';
import { paymentSandboxRoutes } from '../sandbox/payment.js';
import type { Channel, PayFlow } from '../gateways/payments.js';
import { NOTIFY_PATH } from '../http/payNotices.js';
import {
  addressRecord,
  couponRecord,
  orderNoField,
  pictureBase,
  suggestions,
  userAfterSweep,
} from './orderWire.js';

/**
 * Eleven digits starting with 1, anchored at both ends, so a country prefix or inner spaces are
 * refused. `saveAds` trims the value before testing it.
 */
const MOBILE = /^1\d{10}$/;

// ---- the rental calendar's order ---------------------------------------------------------------------

async function buyNow(ctx: Ctx) {
  const uid = ctx.user();
  const now = ctx.now();
  const minutes = ctx.settings.unpaidOrderMinutes;
  if (ctx.fields.has('consult_id')) {
    const o = await orderForConsult(
      ctx.db,
      uid,
      ctx.fields.id('consult_id', '询价'),
      now,
      ctx.calendar,
      minutes,
    );
    return { order_no: o.order_no };
  }
  const goodsId = ctx.fields.id('goods_id', '商品');
  const specId = ctx.fields.int('product_id', 0, '套餐');
  if (specId < 0) throw new Refusal('套餐不存在');
  const start = ctx.fields.date('start_time', '租赁日期');
  const end = ctx.fields.has('end_time') ? ctx.fields.date('end_time', '归还日期') : start;
  const num = ctx.fields.int('num', 1, '数量');
  const o = await orderForRange(
    ctx.db,
    uid,
    { goodsId, specId, start, end, num },
    now,
    ctx.calendar,
    minutes,
  );
  return { order_no: o.order_no };
}

// ---- the rental cart ---------------------------------------------------------------------------------

async function cartlist(ctx: Ctx) {
  const uid = await userAfterSweep(ctx);
  const gaps = await cartDeliveryGaps(ctx.db, uid);
  const list = await cartRecords(ctx.db, uid, pictureBase(ctx));
  return {
    // what an order lacks before checkout ("请选择配送方式"), empty when it can be paid
    list: list.map((o) => ({ ...o, delivery_missing: gaps.get(o.order_no) ?? '' })),
    // the server's clock, against which the rows' hold_until are read
    server_time: ctx.now(),
    like: await suggestions(ctx, 6),
  };
}

// ---- order confirmation ------------------------------------------------------------------------------

function invoiceRecord(o: OrderRow) {
  // `orderDetail` nests this record under the key `invoice_title`, next to the plain `invoice`
  // value. The title text therefore sits at `order.invoice_title.invoice_title`, and flattening
  // the record would change the shape of the answer.
  return {
    invoice_type: o.invoice_type,
    invoice_title: o.invoice_title,
    invoice_name: o.invoice_name,
    invoice_infor: o.invoice_infor,
    invoice_mobile: o.invoice_mobile,
    invoice_email: o.invoice_email,
    invoice_body: o.invoice_body,
  };
}

async function orderDetail(ctx: Ctx) {
  const uid = await userAfterSweep(ctx);
  const o = await ownOrder(ctx.db, uid, orderNoField(ctx));
  const now = ctx.now();
  const cat = await goodsCategory(ctx.db, o.goods_id);
  const shop = await shopOf(ctx.db, o.shop_id);
  const coupon = o.coupon_id !== null ? await couponById(ctx.db, o.coupon_id) : undefined;
  const addresses = await addressesOf(ctx.db, uid);
  const methods = await deliveryMethods(ctx.db);
  const points = await pickupPoints(ctx.db, o.shop_id);
  const coupons = await usableCoupons(ctx.db, uid, o, ctx.calendar.localDay(now));
  const invoice = await invoiceContents(ctx.db);
  return {
    order: {
      order_no: o.order_no,
      order_status: o.status,
      real_amount: money(o.goods_total),
      pay_fee: money(o.deposit),
      real_freight: money(o.freight),
      prop: coupon ? coupon.id : 0,
      pro_name: coupon ? coupon.name : '',
      // whole yuan, as the coupon's value: the app writes ".00" after it
      prop_money: coupon ? String(o.coupon_discount / 100) : '0',
      balance: money(balance(o)),
      distribution_id: o.distribution_id,
      address_id: o.distribution_id === 2 ? o.pickup_id : o.address_id,
      invoice: o.invoice,
      invoice_title: invoiceRecord(o),
      ...holdOf(ctx, o.status === 0 ? o.expires_at : null),
    },
    order_goods: {
      goods_id: o.goods_id,
      photo: ctx.url(o.goods_img),
      name: o.goods_name,
      spec: o.spec_text,
      description: o.intro,
      amount: o.qty,
      logo: ctx.url(shop.logo),
      shop_name: shop.name,
      commend_id: cat.commend_id,
      place: cat.place,
      start_time: o.start_day,
      end_time: o.end_day,
      goods_nums: o.days,
      goods_price: money(o.unit_price),
      real_price: money(o.goods_total),
    },
    // both name forms: the delivery rows read the short ones, the destination lines the "_name" ones
    address: addresses.map((a) => ({
      id: a.id,
      address_id: a.id,
      name: a.name,
      mobile: a.mobile,
      provincename: a.province_name,
      cityname: a.city_name,
      areaname: a.area_name,
      province_name: a.province_name,
      city_name: a.city_name,
      area_name: a.area_name,
      address: a.address,
      is_default: a.is_default,
    })),
    distribution: methods.map((m) => ({ id: m.id, name: m.name })),
    shop_point: points.map((p) => ({
      id: p.id,
      shop_name: p.name,
      mobile: p.mobile,
      provincename: p.province_name,
      cityname: p.city_name,
      areaname: p.area_name,
      address: p.address,
    })),
    coupon: coupons.map(couponRecord),
    invoice,
  };
}

async function searchFreights(ctx: Ctx) {
  const uid = ctx.user();
  const o = await ownOrder(ctx.db, uid, orderNoField(ctx));
  const methodId = ctx.fields.int('distribution_id', 0, '配送方式');
  const placeId = ctx.fields.int('address_id', 0, '地址');
  if (methodId < 0 || placeId < 0) throw new Refusal('地址不存在');
  const { commend_id } = await goodsCategory(ctx.db, o.goods_id);
  const d = await deliveryFor(ctx.db, o, commend_id, methodId, placeId);
  return { freight: money(d.freight) };
}

/** The invoice fields as sent; `invoiceChoice` decides what they mean. */
function invoiceFields(ctx: Ctx): InvoiceFields {
  // When left out, `typeNum` counts as 3 and `invoice` as 0. The texts are only bounded in length
  // here, and nothing is checked for fitting together.
  const f = ctx.fields;
  return {
    typeNum: f.int('typeNum', 3, '发票类型'),
    invoice: f.int('invoice', 0, '发票'),
    title: f.str('invoice_title', { max: 20, label: '发票抬头' }),
    name: f.str('invoice_name', { max: 100, label: '单位名称' }),
    body: f.str('invoice_body', { max: 50, label: '发票内容' }),
    mobile: f.str('invoice_mobile', { max: 20, label: '收票人手机' }),
    email: f.str('invoice_email', { max: 100, label: '收票人邮箱' }),
    infor: f.str('invoice_infor', { max: 200, label: '发票信息' }),
  };
}

/** The pay number, its amount, and what the orders will still wait for once it is paid (`final_pay`). */
/**
 * Until when an unpaid order holds its days: `hold_until` in milliseconds and `hold_time` as the
 * marketplace's 'HH:mm' (0 and '' when nothing is held), with the server's time, so that a page counts
 * down on the server's clock and not the phone's.
 */
function holdOf(ctx: Ctx, until: number | null) {
  return {
    hold_until: until ?? 0,
    hold_time: until === null ? '' : ctx.calendar.localDateTime(until).slice(11),
    server_time: ctx.now(),
  };
}

async function payBody(ctx: Ctx, b: BatchRow) {
  const ends = (await ordersOfBatch(ctx.db, b.pay_no))
    .filter((o) => o.status === 0)
    .map((o) => o.expires_at)
    .filter((t): t is number => t !== null);
  return {
    order_no: b.pay_no,
    order_amount: money(b.amount),
    final_pay: money(await leftAfterBatch(ctx.db, b)),
    ...holdOf(ctx, ends.length > 0 ? Math.min(...ends) : null),
  };
}

async function updateOrder(ctx: Ctx) {
  const uid = ctx.user();
  const now = ctx.now();
  const minutes = ctx.settings.unpaidOrderMinutes;
  if (ctx.fields.int('is_pay', 0, '支付') === 1) {
    // payment form: one pay number for one or several orders, amounts from the database
    const numbers = ctx.fields.list('order_no', ',');
    if (numbers.length === 0) throw new Refusal('请选择要支付的订单');
    for (const n of numbers) if (!/^\d{1,32}$/.test(n)) throw new Refusal('订单不存在');
    const b = await createBatch(ctx.db, uid, numbers, now, ctx.calendar, minutes);
    // orders whose hold ended before checkout, by their offers' names: the page says they were left out
    return { ...(await payBody(ctx, b)), skipped: b.skipped };
  }
  const orderNo = orderNoField(ctx);
  const method = ctx.fields.int('method', undefined, '提交方式');
  if (method !== 1 && method !== 2) throw new Refusal('提交方式不正确');
  const couponId = ctx.fields.int('prefer_id', 0, '优惠券');
  const distributionId = ctx.fields.int('distribution_id', 0, '配送方式');
  const placeId = ctx.fields.int('address_id', 0, '地址');
  if (distributionId < 0 || placeId < 0) throw new Refusal('地址不存在');
  const choices = {
    distributionId,
    placeId,
    couponId: Math.max(0, couponId),
    invoice: await invoiceChoice(ctx.db, invoiceFields(ctx)),
    method: method as 1 | 2,
  };
  const b = await submitConfirmation(ctx.db, uid, orderNo, choices, now, ctx.calendar, minutes);
  return b ? payBody(ctx, b) : new Answer('', '成功加入租赁车');
}

// ---- addresses ---------------------------------------------------------------------------------------

async function addressList(ctx: Ctx) {
  return (await addressesOf(ctx.db, ctx.user())).map(addressRecord);
}

async function addAds(ctx: Ctx) {
  const uid = ctx.user();
  // The region tree goes out in both cases, since the form needs it for a new address as well as
  // for editing. The address itself is added only when `address_id` is sent.
  const area = await regionTree(ctx.db);
  if (!ctx.fields.has('address_id')) return { area };
  const address = await ownAddress(ctx.db, uid, ctx.fields.id('address_id', '地址'));
  return { address: addressRecord(address), area };
}

/**
 * Creates and edits through the same path. All fields are checked before `saveAddress` runs, so a
 * refused form changes nothing.
 */
async function saveAds(ctx: Ctx) {
  const uid = ctx.user();
  const f = ctx.fields;
  // Trimmed before the empty test, so a name made of spaces alone is refused.
  const name = f.str('name', { max: 30, label: '收货人' }).trim();
  if (name === '') throw new Refusal('请输入收货人');
  const mobile = f.str('mobile', { max: 20 }).trim();
  if (!MOBILE.test(mobile)) throw new Refusal('联系方式不正确');
  const province = f.int('province', 0, '省市区');
  const city = f.int('city', 0, '省市区');
  // Province and city must be chosen, but the area may be missing. It defaults to 0, and a
  // negative one is raised to 0 when saving.
  if (province <= 0 || city <= 0) throw new Refusal('省市区未选');
  const area = f.int('area', 0, '省市区');
  const address = f.str('address', { max: 120, label: '详细地址' }).trim();
  if (address === '') throw new Refusal('请输入详细地址');
  const isDefault = f.int('is_default', 0, '默认地址') === 1;
  // A null id is what marks the address as new for `saveAddress`.
  const id = f.has('address_id') ? f.id('address_id', '地址') : null;
  await saveAddress(
    ctx.db,
    uid,
    id,
    { name, mobile, province, city, area: Math.max(0, area), address, is_default: isDefault },
    ctx.now(),
  );
  // The list is read again after the save, so the answer shows the stored state of all the user's
  // addresses, not just the one sent.
  return new Answer({ address: (await addressesOf(ctx.db, uid)).map(addressRecord) }, '保存成功');
}

async function delAddress(ctx: Ctx) {
  const uid = ctx.user();
  await deleteAddress(ctx.db, uid, ctx.fields.id('address_id', '地址'), ctx.now());
  // the list after the deletion, as save_ads answers: a deleted default has passed to another address
  const address = (await addressesOf(ctx.db, uid)).map(addressRecord);
  return new Answer({ isError: 0, msg: '删除成功', address }, '删除成功');
}

// ---- coupons -----------------------------------------------------------------------------------------

async function coupon(ctx: Ctx) {
  const uid = ctx.user();
  const type = ctx.fields.int('type', 1, '类型');
  if (type !== 1 && type !== 2) throw new Refusal('类型不正确');
  return (await couponsOfUser(ctx.db, uid, type, ctx.calendar.localDay(ctx.now()))).map(couponRecord);
}

// ---- payment data ------------------------------------------------------------------------------------

/** The header a phone browser's runtime sends: its payments go through the providers' pages (wap). */
export const PAY_FLOW_HEADER = 'x-korvani-pay-flow';

/**
 * The channel's payment data for the payment service: the batch of the number, started on the channel's
 * provider (so that the server may ask the provider about it when no notification comes). A phone browser
 * gets the provider's page to go to, and comes back to the order (`pay_return` on the app's address).
 */
function paymentDataFor(channel: Channel) {
  return async (ctx: Ctx) => {
    const uid = ctx.user();
    const provider = ctx.payments.providers[channel];
    if (!provider) throw new Refusal('暂未开通在线支付');
    const number = ctx.fields.req('order_no', '订单号', 40).trim();
    if (!/^P?\d{1,32}$/.test(number)) throw new Refusal('订单不存在');
    const now = ctx.now();
    const b = await batchToPay(ctx.db, uid, number, now, ctx.calendar, ctx.settings.unpaidOrderMinutes);
    const orders = await ordersOfBatch(ctx.db, b.pay_no);
    const flow: PayFlow = ctx.header(PAY_FLOW_HEADER) === 'wap' ? 'wap' : 'app';
    const back = new URL(ctx.origin);
    back.search = `?pay_return=${orders.length === 1 ? orders[0].order_no : 'list'}`;
    const ends = orders.map((o) => o.expires_at).filter((t): t is number => t !== null);
    let data: unknown;
    try {
      data = await provider.prepare({
        payNo: b.pay_no,
        amount: b.amount,
        subject: orders.length > 1 ? `Korvani 租赁订单（${orders.length}笔）` : 'Korvani 租赁订单',
        flow,
        notifyUrl: ctx.url(`${NOTIFY_PATH}${channel}`),
        returnUrl: back.href,
        clientIp: ctx.client,
        now,
        expiresAt: ends.length > 0 ? Math.min(...ends) : null,
      });
    } catch (e) {
      ctx.payments.log.warn(
        { payment: { channel, pay_no: b.pay_no }, err: e instanceof Error ? e.message : String(e) },
        'the payment provider could not prepare a payment',
      );
      throw new Refusal('支付服务暂时不可用，请稍后再试');
    }
    if (provider.live) await markStarted(ctx.db, b.id, channel, now);
    return data;
  };
}

/**
 * The entries written out here all need a logged-in user, in line with handlers that work on the
 * user's own records. The sandbox routes at the end bring their own settings.
 */
export const bookingRoutes: RouteDef[] = [
  { path: 'buy_now', auth: 'user', handler: buyNow },
  { path: 'cartlist', auth: 'user', handler: cartlist },
  { path: 'order_detail', auth: 'user', handler: orderDetail },
  { path: 'search_freights', auth: 'user', handler: searchFreights },
  { path: 'update_order', auth: 'user', handler: updateOrder },
  { path: 'address_list', auth: 'user', handler: addressList },
  { path: 'add_ads', auth: 'user', handler: addAds },
  { path: 'save_ads', auth: 'user', handler: saveAds },
  { path: 'del_address', auth: 'user', handler: delAddress },
  { path: 'coupon', auth: 'user', handler: coupon },
  { path: 'getzhifubaoinfo', auth: 'user', handler: paymentDataFor('alipay') },
  { path: 'getweixininfor', auth: 'user', handler: paymentDataFor('wxpay') },
  ...paymentSandboxRoutes,
];
