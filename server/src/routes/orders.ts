// Booking, orders and after-sales: the rental calendar's order, the cart, the confirmation with delivery,
// coupon and invoice, addresses, payment data, the order lists and detail, refunds and the money log,
// reviews, complaints, the order consultation, price enquiries, the service tab and the user centre.
// Handlers read and check fields, call the repositories and shape the answers; every rule lives below them.
import { Answer, Refusal, money, type Ctx, type RouteDef } from '../http/route.js';
import { userById } from '../repos/users.js';
import { userRecord } from './accounts.js';
import {
  isDay,
  localDateTime,
  localDay,
  localMonth,
  normaliseDay,
  daysBetween,
} from '../repos/bookingDates.js';
import {
  NO_INVOICE,
  balance,
  cancelByUser,
  cartOrders,
  categoryOf,
  confirmStart,
  countOfKind,
  deliveryFor,
  deliveryMethods,
  invoiceContents,
  latestOrders,
  orderForConsult,
  orderForRange,
  ordersOfKind,
  outstanding,
  ownOrder,
  payable,
  pickupPoints,
  saveChoices,
  shopOf,
  suggestedOffers,
  sweepExpired,
  type InvoiceChoice,
  type OrderListRow,
  type OrderRow,
} from '../repos/orders.js';
import { LIST_KINDS, STATUS, STATUS_NAMES } from '../repos/ordersStatus.js';
import {
  addressesOf,
  deleteAddress,
  ownAddress,
  regionTree,
  saveAddress,
  type AddressRecord,
} from '../repos/addresses.js';
import { couponById, couponsOfUser, usableCoupons, type CouponRow } from '../repos/coupons.js';
import { batchToPay, createBatch, moneyLogs, ordersOfBatch } from '../repos/payments.js';
import {
  REFUND_REASONS,
  latestRefund,
  refundableOrder,
  requestRefund,
  withdrawRefund,
} from '../repos/refunds.js';
import {
  activityTypes,
  addConsult,
  consultsOf,
  enquiryChoices,
  enquiryTarget,
  ownConsult,
  withdrawConsult,
} from '../repos/consults.js';
import { addComplaint, addReview, productHelp, suggestedQuestions } from '../repos/ordersAfterSales.js';
import { SmsPurpose, requireSmsCode } from '../repos/smsCodes.js';
import { paymentData, paymentSandboxRoutes, type Channel } from '../sandbox/payment.js';

const MOBILE = /^1\d{10}$/;
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9]+\.[A-Za-z0-9]{2,}$/;
const PAGE_MAX = 100;

/** What the order detail says about renewing a rental. */
const RENEWAL_NOTES =
  '如需续租，请在归还日期前一天联系商家或客服，续租日期须未被预订；续租费用按日租金计算，续租部分的订金与尾款在续租确认后支付。';

// ---- shared pieces -----------------------------------------------------------------------------------

function orderNoField(ctx: Ctx): string {
  const no = ctx.fields.req('order_no', '订单号', 40).trim();
  if (!/^\d{1,32}$/.test(no)) throw new Refusal('订单不存在');
  return no;
}

/** The session user, with the orders whose time ran out cancelled first. */
function userAfterSweep(ctx: Ctx): number {
  const uid = ctx.user();
  sweepExpired(ctx.db, ctx.now());
  return uid;
}

function paging(ctx: Ctx): { first: number; rows: number } {
  const first = ctx.fields.int('firstrow', 0, '起始行');
  const rows = ctx.fields.int('listrow', 10, '每页行数');
  if (first < 0 || rows < 0) throw new Refusal('分页参数不正确');
  return { first, rows: Math.min(rows, PAGE_MAX) };
}

function day(ms: number | null): string {
  return ms === null ? '' : localDay(ms);
}

function offerLine(ctx: Ctx, o: OrderListRow) {
  return {
    order_no: o.order_no,
    goods_id: o.goods_id,
    img: ctx.url(o.goods_img),
    name: o.goods_name,
    start_time: o.start_day,
    end_time: o.end_day,
    goods_nums: o.days,
    stro: o.spec_text,
    intro: o.intro,
    amount: o.qty,
  };
}

function listRecord(ctx: Ctx, o: OrderListRow) {
  return {
    ...offerLine(ctx, o),
    order_status: o.status,
    order_status_name: STATUS_NAMES[o.status],
    order_amount: money(o.paid),
    final_pay: money(outstanding(o)),
  };
}

function suggestions(ctx: Ctx, limit: number) {
  return suggestedOffers(ctx.db, limit).map((g) => ({
    id: g.id,
    img: ctx.url(g.img),
    name: g.name,
    price: money(g.price_cents),
  }));
}

function couponRecord(c: CouponRow) {
  // values are whole yuan: the app writes ".00" after them
  return {
    id: c.id,
    name: c.name,
    value: String(c.value / 100),
    consume_money: String(c.consume_money / 100),
    intro: c.intro,
    start_time: c.start_day,
    end_time: c.end_day,
  };
}

function addressRecord(a: AddressRecord) {
  return {
    address_id: a.id,
    name: a.name,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    area: a.area,
    province_name: a.province_name,
    city_name: a.city_name,
    area_name: a.area_name,
    address: a.address,
    is_default: a.is_default,
  };
}

// ---- 4.1 the rental calendar's order --------------------------------------------------------------

function buyNow(ctx: Ctx) {
  const uid = ctx.user();
  const now = ctx.now();
  const minutes = ctx.settings.unpaidOrderMinutes;
  if (ctx.fields.has('consult_id')) {
    const o = orderForConsult(ctx.db, uid, ctx.fields.id('consult_id', '询价'), now, minutes);
    return { order_no: o.order_no };
  }
  const goodsId = ctx.fields.id('goods_id', '商品');
  const specId = ctx.fields.int('product_id', 0, '套餐');
  if (specId < 0) throw new Refusal('套餐不存在');
  const start = ctx.fields.date('start_time', '租赁日期');
  const end = ctx.fields.has('end_time') ? ctx.fields.date('end_time', '归还日期') : start;
  const num = ctx.fields.int('num', 1, '数量');
  const o = orderForRange(ctx.db, uid, { goodsId, specId, start, end, num }, now, minutes);
  return { order_no: o.order_no };
}

// ---- 4.3 the rental cart ----------------------------------------------------------------------------

function cartlist(ctx: Ctx) {
  const uid = userAfterSweep(ctx);
  return {
    list: cartOrders(ctx.db, uid).map((o) => ({ ...offerLine(ctx, o), pay_fee: money(o.deposit) })),
    like: suggestions(ctx, 6),
  };
}

// ---- 4.4 order confirmation -------------------------------------------------------------------------

function invoiceRecord(o: OrderRow) {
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

function orderDetail(ctx: Ctx) {
  const uid = userAfterSweep(ctx);
  const o = ownOrder(ctx.db, uid, orderNoField(ctx));
  const now = ctx.now();
  const cat = categoryOf(ctx.db, o.goods_id);
  const shop = shopOf(ctx.db, o.shop_id);
  const coupon = o.coupon_id !== null ? couponById(ctx.db, o.coupon_id) : undefined;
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
    address: addressesOf(ctx.db, uid).map((a) => ({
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
    distribution: deliveryMethods(ctx.db).map((m) => ({ id: m.id, name: m.name })),
    shop_point: pickupPoints(ctx.db, o.shop_id).map((p) => ({
      id: p.id,
      shop_name: p.name,
      mobile: p.mobile,
      provincename: p.province_name,
      cityname: p.city_name,
      areaname: p.area_name,
      address: p.address,
    })),
    coupon: usableCoupons(ctx.db, uid, o, now).map(couponRecord),
    invoice: invoiceContents(ctx.db),
  };
}

function searchFreights(ctx: Ctx) {
  const uid = ctx.user();
  const o = ownOrder(ctx.db, uid, orderNoField(ctx));
  const methodId = ctx.fields.int('distribution_id', 0, '配送方式');
  const placeId = ctx.fields.int('address_id', 0, '地址');
  if (methodId < 0 || placeId < 0) throw new Refusal('地址不存在');
  const d = deliveryFor(ctx.db, o, categoryOf(ctx.db, o.goods_id).commend_id, methodId, placeId);
  return { freight: money(d.freight) };
}

const INVOICE_KINDS: Record<number, string> = { 1: '纸质发票', 2: '电子发票' };

function invoiceChoice(ctx: Ctx): InvoiceChoice {
  const f = ctx.fields;
  const typeNum = f.int('typeNum', 3, '发票类型');
  const wanted = f.int('invoice', 0, '发票');
  if (typeNum === 3 || wanted === 0) return NO_INVOICE;
  if (!INVOICE_KINDS[typeNum] || wanted !== 1) throw new Refusal('发票类型不正确');
  const title = f.str('invoice_title', { max: 20, label: '发票抬头' }).trim() || '个人发票';
  if (title !== '个人发票' && title !== '单位发票') throw new Refusal('发票抬头不正确');
  const name = f.str('invoice_name', { max: 100, label: '单位名称' }).trim();
  if (title === '单位发票' && name === '') throw new Refusal('请填写单位名称');
  const body = f.str('invoice_body', { max: 50, label: '发票内容' }).trim();
  if (!invoiceContents(ctx.db).includes(body)) throw new Refusal('请选择发票内容');
  const mobile = f.str('invoice_mobile', { max: 20, label: '收票人手机' }).trim();
  if (mobile !== '' && !MOBILE.test(mobile)) throw new Refusal('收票人手机错误');
  const email = f.str('invoice_email', { max: 100, label: '收票人邮箱' }).trim();
  if (email !== '' && !EMAIL.test(email)) throw new Refusal('收票人邮箱错误');
  return {
    invoice: 1,
    invoice_type: INVOICE_KINDS[typeNum],
    invoice_title: title,
    invoice_name: title === '单位发票' ? name : '',
    invoice_infor: f.str('invoice_infor', { max: 200, label: '发票信息' }),
    invoice_mobile: mobile,
    invoice_email: email,
    invoice_body: body,
  };
}

function payBody(payNo: string, amount: number) {
  return { order_no: payNo, order_amount: money(amount) };
}

function updateOrder(ctx: Ctx) {
  const uid = ctx.user();
  const now = ctx.now();
  const minutes = ctx.settings.unpaidOrderMinutes;
  if (ctx.fields.int('is_pay', 0, '支付') === 1) {
    // payment form: one pay number for one or several orders, amounts from the database
    const numbers = ctx.fields.list('order_no', ',');
    if (numbers.length === 0) throw new Refusal('请选择要支付的订单');
    for (const n of numbers) if (!/^\d{1,32}$/.test(n)) throw new Refusal('订单不存在');
    const b = createBatch(ctx.db, uid, numbers, now, minutes);
    return payBody(b.pay_no, b.amount);
  }
  const orderNo = orderNoField(ctx);
  const method = ctx.fields.int('method', undefined, '提交方式');
  if (method !== 1 && method !== 2) throw new Refusal('提交方式不正确');
  const couponId = ctx.fields.int('prefer_id', 0, '优惠券');
  const distributionId = ctx.fields.int('distribution_id', 0, '配送方式');
  const placeId = ctx.fields.int('address_id', 0, '地址');
  if (distributionId < 0 || placeId < 0) throw new Refusal('地址不存在');
  const invoice = invoiceChoice(ctx);
  const choices = {
    distributionId,
    placeId,
    couponId: Math.max(0, couponId),
    invoice,
    method: method as 1 | 2,
  };
  return ctx.db
    .transaction(() => {
      const o = saveChoices(ctx.db, uid, orderNo, choices, now, minutes);
      if (method === 1) return new Answer('', '成功加入租赁车');
      const b = createBatch(ctx.db, uid, [o.order_no], now, minutes);
      return payBody(b.pay_no, b.amount);
    })
    .immediate();
}

// ---- 4.5 addresses ----------------------------------------------------------------------------------

function addressList(ctx: Ctx) {
  return addressesOf(ctx.db, ctx.user()).map(addressRecord);
}

function addAds(ctx: Ctx) {
  const uid = ctx.user();
  const area = regionTree(ctx.db);
  if (!ctx.fields.has('address_id')) return { area };
  return { address: addressRecord(ownAddress(ctx.db, uid, ctx.fields.id('address_id', '地址'))), area };
}

function saveAds(ctx: Ctx) {
  const uid = ctx.user();
  const f = ctx.fields;
  const name = f.str('name', { max: 30, label: '收货人' }).trim();
  if (name === '') throw new Refusal('请输入收货人');
  const mobile = f.str('mobile', { max: 20 }).trim();
  if (!MOBILE.test(mobile)) throw new Refusal('联系方式不正确');
  const province = f.int('province', 0, '省市区');
  const city = f.int('city', 0, '省市区');
  if (province <= 0 || city <= 0) throw new Refusal('省市区未选');
  const area = f.int('area', 0, '省市区');
  const address = f.str('address', { max: 120, label: '详细地址' }).trim();
  if (address === '') throw new Refusal('请输入详细地址');
  const isDefault = f.int('is_default', 0, '默认地址') === 1;
  const id = f.has('address_id') ? f.id('address_id', '地址') : null;
  saveAddress(
    ctx.db,
    uid,
    id,
    { name, mobile, province, city, area: Math.max(0, area), address, is_default: isDefault },
    ctx.now(),
  );
  return new Answer({ address: addressesOf(ctx.db, uid).map(addressRecord) }, '保存成功');
}

function delAddress(ctx: Ctx) {
  const uid = ctx.user();
  deleteAddress(ctx.db, uid, ctx.fields.id('address_id', '地址'), ctx.now());
  return new Answer({ isError: 0, msg: '删除成功' }, '删除成功');
}

// ---- 4.6 coupons ------------------------------------------------------------------------------------

function coupon(ctx: Ctx) {
  const uid = ctx.user();
  const type = ctx.fields.int('type', 1, '类型');
  if (type !== 1 && type !== 2) throw new Refusal('类型不正确');
  return couponsOfUser(ctx.db, uid, type, ctx.now()).map(couponRecord);
}

// ---- 4.7 payment data -------------------------------------------------------------------------------

function paymentDataFor(channel: Channel) {
  return (ctx: Ctx) => {
    const uid = ctx.user();
    if (!ctx.settings.dev) throw new Refusal('暂未开通在线支付');
    const number = ctx.fields.req('order_no', '订单号', 40).trim();
    if (!/^P?\d{1,32}$/.test(number)) throw new Refusal('订单不存在');
    const now = ctx.now();
    const b = batchToPay(ctx.db, uid, number, now, ctx.settings.unpaidOrderMinutes);
    return paymentData(ctx.settings, b, channel, now, ordersOfBatch(ctx.db, b.pay_no).length);
  };
}

// ---- 5.1 order lists --------------------------------------------------------------------------------

function orderList(ctx: Ctx) {
  const uid = userAfterSweep(ctx);
  const kind = ctx.fields.int('type', 0, '订单类型');
  const statuses = LIST_KINDS[kind];
  if (!statuses) throw new Refusal('订单类型不正确');
  const { first, rows } = paging(ctx);
  return ordersOfKind(ctx.db, uid, statuses, first, rows).map((o) => listRecord(ctx, o));
}

function delOrder(ctx: Ctx) {
  const uid = ctx.user();
  const orderNo = orderNoField(ctx);
  const type = ctx.fields.int('type', undefined, '类型');
  cancelByUser(ctx.db, uid, orderNo, type, ctx.now());
  return new Answer('', type === 1 ? '订单已删除' : '订单已取消');
}

function confirmStartOrder(ctx: Ctx) {
  confirmStart(ctx.db, ctx.user(), orderNoField(ctx), ctx.now());
  return new Answer('', '已确认开工');
}

// ---- 5.2 order detail -------------------------------------------------------------------------------

function ucenterOrderDetail(ctx: Ctx) {
  const uid = userAfterSweep(ctx);
  const o = ownOrder(ctx.db, uid, orderNoField(ctx));
  const shop = shopOf(ctx.db, o.shop_id);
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
      create_time: localDateTime(o.created_at),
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
      logo: ctx.url(shop.logo),
      shop_name: shop.name,
      start_time: o.start_day,
      end_time: o.end_day,
      goods_nums: o.days,
      code: o.code,
    },
    text: RENEWAL_NOTES,
  };
}

// ---- 5.3 refunds and the money log ------------------------------------------------------------------

function refoundPage(ctx: Ctx) {
  const uid = ctx.user();
  const o = refundableOrder(ctx.db, uid, orderNoField(ctx));
  const shop = shopOf(ctx.db, o.shop_id);
  return {
    order_goods: {
      order_no: o.order_no,
      img: ctx.url(o.goods_img),
      name: o.goods_name,
      pay_time: day(o.deposit_paid_at),
      order_amount: money(o.paid),
      shop_logo: ctx.url(shop.logo),
      shop_name: shop.name,
    },
    reason: [...REFUND_REASONS],
  };
}

function saveRefund(ctx: Ctx) {
  const uid = ctx.user();
  const orderNo = orderNoField(ctx);
  const reason = ctx.fields.str('reason', { max: 50, label: '退款原因' }).trim();
  if (reason === '') throw new Refusal('请选择退款原因');
  const content = ctx.fields.str('content', { max: 500, label: '详细原因' });
  requestRefund(ctx.db, uid, orderNo, reason, content, ctx.now());
  return new Answer('', '退款申请已提交');
}

function refundDetail(ctx: Ctx) {
  const uid = ctx.user();
  const o = ownOrder(ctx.db, uid, orderNoField(ctx));
  const r = latestRefund(ctx.db, o.id);
  if (
    !r ||
    ![STATUS.REFUND_REVIEW, STATUS.REFUNDED, STATUS.REFUND_REFUSED].includes(o.status as 7 | 8 | 10)
  ) {
    throw new Refusal('该订单没有退款记录');
  }
  const shop = shopOf(ctx.db, o.shop_id);
  return {
    ...offerLine(ctx, o),
    create_time: localDay(o.created_at),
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

function delRefund(ctx: Ctx) {
  withdrawRefund(ctx.db, ctx.user(), orderNoField(ctx), ctx.now());
  return new Answer('', '已取消退款');
}

function log(ctx: Ctx) {
  const uid = ctx.user();
  const type = ctx.fields.int('type', undefined, '类型');
  if (type !== 1 && type !== 2) throw new Refusal('类型不正确');
  let month = localMonth(ctx.now());
  if (ctx.fields.has('month')) {
    month = ctx.fields.str('month', { max: 7 }).trim();
    if (!/^\d{4}-\d{2}$/.test(month) || !isDay(`${month}-01`)) throw new Refusal('月份格式不正确');
  }
  return moneyLogs(ctx.db, uid, type, month).map((e) => ({
    money: money(e.money),
    img: ctx.url(e.img),
    name: e.name,
    order_no: e.order_no,
    time: localDateTime(e.created_at),
  }));
}

// ---- 5.4 reviews ------------------------------------------------------------------------------------

function stars(ctx: Ctx, name: string, label: string): number {
  const n = ctx.fields.int(name, 0, label);
  if (n < 0 || n > 5) throw new Refusal(`${label}应为1到5星`);
  return n;
}

function addComment(ctx: Ctx) {
  const uid = ctx.user();
  const orderNo = orderNoField(ctx);
  const score = stars(ctx, 'score', '商品评分');
  if (score === 0) throw new Refusal('请为商品评一下分呗！');
  const content = ctx.fields.str('content', { max: 500, label: '评价内容' });
  if (content.trim() === '') throw new Refusal('请说明一下体会或感受');
  const isName = ctx.fields.int('is_name', 2, '匿名评价');
  if (isName !== 1 && isName !== 2) throw new Refusal('匿名评价不正确');
  addReview(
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
  );
  return new Answer('', '评价成功');
}

// ---- 5.5 complaints and the order consultation ------------------------------------------------------

function orderComplaint(ctx: Ctx) {
  const uid = ctx.user();
  const orderNo = orderNoField(ctx);
  const f = ctx.fields;
  const content = f.str('content', { max: 500, label: '投诉内容' });
  if (content.trim() === '') throw new Refusal('描述一下,您干嘛投诉呗');
  const name = f.str('name', { max: 30, label: '姓名' }).trim();
  if (name === '') throw new Refusal('告诉我,您的大名');
  const mobile = f.str('mobile', { max: 20, label: '手机' }).trim();
  const email = f.str('email', { max: 100, label: '邮箱' }).trim();
  if (mobile === '' && email === '') throw new Refusal('手机和邮箱选填一个呗!');
  if (mobile === '' && !EMAIL.test(email)) throw new Refusal('邮箱格式错了');
  if (mobile !== '' && !MOBILE.test(mobile)) throw new Refusal('手机格式错了');
  addComplaint(
    ctx.db,
    uid,
    orderNo,
    { content, name, sex: f.str('sex', { max: 2 }), mobile, email, photos: f.list('photo', ',') },
    ctx.now(),
  );
  return new Answer('', '投诉已提交，我们会尽快处理');
}

function orderConsult(ctx: Ctx) {
  const uid = ctx.user();
  const o = ownOrder(ctx.db, uid, orderNoField(ctx));
  return {
    order: { order_no: o.order_no, order_status: o.status, order_status_name: STATUS_NAMES[o.status] },
    list: suggestedQuestions(ctx.db, o),
  };
}

// ---- 5.6 price enquiries ----------------------------------------------------------------------------

function consultSelect(ctx: Ctx) {
  const commendId = ctx.fields.int('commend_id', undefined, '类别');
  if (commendId < 1 || commendId > 8) throw new Refusal('类别不正确');
  return { list: enquiryChoices(ctx.db, commendId) };
}

/** "2017-3-5至2017-3-7" as its first and last day. */
function activityDays(text: string): { start: string; end: string } {
  const parts = text.split('至');
  const start = parts.length === 2 ? normaliseDay(parts[0]) : null;
  const end = parts.length === 2 ? normaliseDay(parts[1]) : null;
  if (!start || !end) throw new Refusal('请选择时间');
  return start <= end ? { start, end } : { start: end, end: start };
}

function consult(ctx: Ctx) {
  const uid = ctx.user();
  const f = ctx.fields;
  const goodsId = f.id('goods_id', '商品');
  const specId = f.has('product_id') ? f.int('product_id', 0, '套餐') : 0;
  if (specId < 0) throw new Refusal('套餐不存在');
  const target = enquiryTarget(ctx.db, goodsId, specId);
  const entries = f.list('activity_type', ',');
  // every choice list answered, in its order, with one of its answers
  const complete =
    entries.length === target.choices.length &&
    target.choices.every((c, i) => {
      const [q, a] = [
        entries[i].slice(0, entries[i].indexOf('*')),
        entries[i].slice(entries[i].indexOf('*') + 1),
      ];
      return entries[i].includes('*') && q === c.name && c.value.includes(a);
    });
  if (!complete) throw new Refusal('请填写完整');
  const name = f.str('name', { max: 30, label: '称呼' }).trim();
  const company = f.str('company', { max: 100, label: '公司称呼' }).trim();
  const activityTime = f.str('activity_time', { max: 30, label: '时间' }).trim();
  const code = f.str('code', { max: 12, label: '验证码' }).trim();
  if (name === '' || company === '' || activityTime === '' || code === '') throw new Refusal('请填写完整');
  const mobile = f.str('mobile', { max: 20 }).trim();
  if (!MOBILE.test(mobile)) throw new Refusal('手机号码错误');
  const { start, end } = activityDays(activityTime);
  const now = ctx.now();
  if (start < localDay(now)) throw new Refusal('不能选择今天以前的日期');
  if (daysBetween(start, end) > 366) throw new Refusal('时间跨度过长');
  requireSmsCode(ctx.db, now, mobile, SmsPurpose.enquiryOrBinding, code);
  addConsult(
    ctx.db,
    uid,
    {
      goodsId,
      specId,
      name,
      company,
      mobile,
      activityTime,
      startDay: start,
      endDay: end,
      entries,
      workPlace: f.str('work_place', { max: 200, label: '工作地点' }),
      mark: f.str('mark', { max: 500, label: '其他要求' }),
    },
    now,
  );
  return new Answer('', '询价已提交，请等待商家回复');
}

function goodsConsultDetail(ctx: Ctx) {
  const uid = ctx.user();
  const c = ownConsult(ctx.db, uid, ctx.fields.id('id', '询价'));
  return {
    id: c.id,
    goods_id: c.goods_id,
    product_id: c.spec_id,
    img: ctx.url(c.goods_img),
    name: c.goods_name,
    commend_id: c.commend_id,
    commend_name: c.commend_name,
    activity_time: c.activity_time,
    activity_type: activityTypes(c),
    status: c.status,
    replay_money: money(c.status === 1 ? c.total : 0),
    pay_fee: money(c.status === 1 ? c.deposit : 0),
    work_place: c.work_place,
    mark: c.mark,
  };
}

// ---- 6.1 the service tab ----------------------------------------------------------------------------

function service(ctx: Ctx) {
  const uid = userAfterSweep(ctx);
  const type = ctx.fields.int('type', 1, '类型');
  if (type === 1) {
    return {
      list: latestOrders(ctx.db, uid, 50).map((o) => ({
        order_no: o.order_no,
        order_status: o.status,
        order_status_name: STATUS_NAMES[o.status],
        img: ctx.url(o.goods_img),
        goods_id: o.goods_id,
        name: o.goods_name,
        goods_price: money(o.unit_price),
        completion_time: o.completed_at === null ? '0000-00-00' : localDay(o.completed_at),
      })),
      like: suggestions(ctx, 6),
    };
  }
  if (type === 2) {
    const help = productHelp(ctx.db);
    return { commend: help.commend.map((c) => ({ ...c, photo: ctx.url(c.photo) })), list: help.list };
  }
  if (type === 3) {
    return {
      list: consultsOf(ctx.db, uid).map((c) => ({
        id: c.id,
        add_time: localDay(c.created_at),
        status: c.status,
        img: ctx.url(c.goods_img),
        goods_id: c.goods_id,
        name: c.goods_name,
        activity_time: c.activity_time,
        activity_type: activityTypes(c),
      })),
    };
  }
  throw new Refusal('类型不正确');
}

function delGoodsConsult(ctx: Ctx) {
  withdrawConsult(ctx.db, ctx.user(), ctx.fields.id('id', '询价'), ctx.now());
  return new Answer('', '询价已取消');
}

// ---- 2.5 the user centre ----------------------------------------------------------------------------

function userCenter(ctx: Ctx) {
  const uid = userAfterSweep(ctx);
  const u = userById(ctx.db, uid);
  if (!u) throw new Refusal('用户不存在', 301);
  return {
    no_pay: countOfKind(ctx.db, uid, LIST_KINDS[11]),
    no_collect: countOfKind(ctx.db, uid, LIST_KINDS[3]),
    no_evaluate: countOfKind(ctx.db, uid, LIST_KINDS[4]),
    user: userRecord(ctx, u),
  };
}

export const orderRoutes: RouteDef[] = [
  { path: 'buy_now', handler: buyNow },
  { path: 'cartlist', handler: cartlist },
  { path: 'order_detail', handler: orderDetail },
  { path: 'search_freights', handler: searchFreights },
  { path: 'update_order', handler: updateOrder },
  { path: 'address_list', handler: addressList },
  { path: 'add_ads', handler: addAds },
  { path: 'save_ads', handler: saveAds },
  { path: 'del_address', handler: delAddress },
  { path: 'coupon', handler: coupon },
  { path: 'getzhifubaoinfo', handler: paymentDataFor('alipay') },
  { path: 'getweixininfor', handler: paymentDataFor('wxpay') },
  { path: 'order_list', handler: orderList },
  { path: 'del_order', handler: delOrder },
  { path: 'confirm_start_order', handler: confirmStartOrder },
  { path: 'ucenter_order_detail', handler: ucenterOrderDetail },
  { path: 'refound_page', handler: refoundPage },
  { path: 'save_refund', handler: saveRefund },
  { path: 'refund_detail', handler: refundDetail },
  { path: 'del_refund', handler: delRefund },
  { path: 'log', handler: log },
  { path: 'add_comment', handler: addComment },
  { path: 'order_complaint', handler: orderComplaint },
  { path: 'order_consult', handler: orderConsult },
  { path: 'consult', handler: consult },
  { path: 'consult_select', handler: consultSelect },
  { path: 'goods_consult_detail', handler: goodsConsultDetail },
  { path: 'service', handler: service },
  { path: 'del_goods_consult', handler: delGoodsConsult },
  { path: 'user_center', handler: userCenter },
  ...paymentSandboxRoutes,
];
