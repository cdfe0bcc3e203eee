// Service endpoints: complaints, the order consultation, price enquiries and the service tab.
import { Answer, money, type Ctx, type RouteDef } from '../http/route.js';
import { Refusal } from '../errors.js';
import { categoryOf } from '../repos/categories.js';
import {
  activityTypes,
  addConsult,
  answersEveryChoice,
  consultsOf,
  enquiryChoices,
  enquiryPeriod,
  enquiryTarget,
  ownConsult,
  withdrawConsult,
} from '../repos/consults.js';
import { latestOrders, ownOrder } from '../repos/orderRows.js';
import { STATUS_NAMES } from '../repos/orderStatus.js';
import { addComplaint, productHelp, suggestedQuestions } from '../repos/orderAfterSales.js';
import { SmsPurpose, requireSmsCode } from '../repos/smsCodes.js';
import { orderNoField, suggestions, userAfterSweep } from './orderWire.js';

/**
 * Handles what a renter asks or reports: complaints about an order, questions on it, price
 * enquiries and the tab that gathers them. Handlers read and check the fields, refuse with a
 * message at the first fault, then hand clean values to the repositories. An enquiry starts from
 * the choices of a category, is sent with a texted code, and can then be listed, opened or
 * withdrawn. Sending and withdrawing one also raise a live "enquiry" signal with its id, after the
 * change has succeeded. Mobile numbers here are a 1 followed by ten digits.
 */
const MOBILE = /^1\d{10}$/;
/**
 * Accepts letters, digits, underscore, dot and hyphen before the @, then one alphanumeric name,
 * one dot and an ending of two or more characters.
 */
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9]+\.[A-Za-z0-9]{2,}$/;

// ---- complaints and the order consultation -----------------------------------------------------------

async function orderComplaint(ctx: Ctx) {
  const uid = ctx.user();
  const orderNo = orderNoField(ctx);
  const f = ctx.fields;
  const content = f.str('content', { max: 500, label: '投诉内容' });
  // Trimming serves only this test; the complaint itself is stored with its spacing as typed.
  if (content.trim() === '') throw new Refusal('描述一下,您干嘛投诉呗');
  const name = f.str('name', { max: 30, label: '姓名' }).trim();
  if (name === '') throw new Refusal('告诉我,您的大名');
  const mobile = f.str('mobile', { max: 20, label: '手机' }).trim();
  const email = f.str('email', { max: 100, label: '邮箱' }).trim();
  // One contact is enough. Without a mobile the email must match its pattern; with one, the mobile
  // is the contact that gets checked and the email is passed along as entered.
  if (mobile === '' && email === '') throw new Refusal('手机和邮箱选填一个呗!');
  if (mobile === '' && !EMAIL.test(email)) throw new Refusal('邮箱格式错了');
  if (mobile !== '' && !MOBILE.test(mobile)) throw new Refusal('手机格式错了');
  await addComplaint(
    ctx.db,
    uid,
    orderNo,
    { content, name, sex: f.str('sex', { max: 2 }), mobile, email, photos: f.list('photo', ',') },
    ctx.now(),
  );
  return new Answer('', '投诉已提交，我们会尽快处理');
}

async function orderConsult(ctx: Ctx) {
  const uid = ctx.user();
  // The order is fetched with the user's id, and the whole row goes to suggestedQuestions so the
  // questions can depend on it.
  const o = await ownOrder(ctx.db, uid, orderNoField(ctx));
  return {
    order: { order_no: o.order_no, order_status: o.status, order_status_name: STATUS_NAMES[o.status] },
    list: await suggestedQuestions(ctx.db, o),
  };
}

// ---- price enquiries ---------------------------------------------------------------------------------

async function consultSelect(ctx: Ctx) {
  // Reachable without signing in, so it must not call ctx.user(). The category is checked first,
  // so an unknown id is refused instead of answered with an empty list.
  const commendId = ctx.fields.int('commend_id', undefined, '类别');
  if (!categoryOf(commendId)) throw new Refusal('类别不正确');
  return { list: await enquiryChoices(ctx.db, commendId) };
}

/**
 * The offer is resolved before the answers, because the choices to be filled in depend on it.
 * Nothing is stored until the form, the period and the texted code have all passed.
 */
async function consult(ctx: Ctx) {
  const uid = ctx.user();
  const f = ctx.fields;
  const goodsId = f.id('goods_id', '商品');
  // 0 stands for an enquiry about the offer without a particular package, and is also what a
  // missing field becomes.
  const specId = f.has('product_id') ? f.int('product_id', 0, '套餐') : 0;
  if (specId < 0) throw new Refusal('套餐不存在');
  const target = await enquiryTarget(ctx.db, goodsId, specId);
  const entries = f.list('activity_type', ',');
  if (!answersEveryChoice(target, entries)) throw new Refusal('请填写完整');
  const name = f.str('name', { max: 30, label: '称呼' }).trim();
  const company = f.str('company', { max: 100, label: '公司称呼' }).trim();
  const activityTime = f.str('activity_time', { max: 30, label: '时间' }).trim();
  const code = f.str('code', { max: 12, label: '验证码' }).trim();
  if (name === '' || company === '' || activityTime === '' || code === '') throw new Refusal('请填写完整');
  const mobile = f.str('mobile', { max: 20 }).trim();
  if (!MOBILE.test(mobile)) throw new Refusal('手机号码错误');
  const now = ctx.now();
  // The typed time is turned into a start and end day relative to today in the marketplace's
  // calendar. The original text is stored beside them, so the renter's wording is kept.
  const { start, end } = enquiryPeriod(activityTime, ctx.calendar.localDay(now));
  // Proves that the sender holds the mobile number. It follows the checks above, so a mistake in
  // those fields is reported before the code is looked at, and it must stay ahead of addConsult.
  await requireSmsCode(ctx.db, now, mobile, SmsPurpose.enquiryOrBinding, code);
  const id = await addConsult(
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
  ctx.live('enquiry', id);
  return new Answer('', '询价已提交，请等待商家回复');
}

async function goodsConsultDetail(ctx: Ctx) {
  const uid = ctx.user();
  const c = await ownConsult(ctx.db, uid, ctx.fields.id('id', '询价'));
  // Price, deposit and note are shown only at status 1. In any other status the sums are formatted
  // from 0 and the note is empty, even if the row holds values.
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
    replay_note: c.status === 1 ? c.answer_note : '',
    work_place: c.work_place,
    mark: c.mark,
  };
}

// ---- the service tab ---------------------------------------------------------------------------------

async function service(ctx: Ctx) {
  // Runs for all three tabs, although only the order list shows what the sweep may have changed.
  const uid = await userAfterSweep(ctx);
  const type = ctx.fields.int('type', 1, '类型');
  if (type === 1) {
    // Up to 50 recent orders with 6 suggested offers. An order that is not completed carries
    // '0000-00-00' as its date, so the field is always a string.
    return {
      list: (await latestOrders(ctx.db, uid, 50)).map((o) => ({
        order_no: o.order_no,
        order_status: o.status,
        order_status_name: STATUS_NAMES[o.status],
        img: ctx.url(o.goods_img),
        goods_id: o.goods_id,
        name: o.goods_name,
        goods_price: money(o.unit_price),
        completion_time: o.completed_at === null ? '0000-00-00' : ctx.calendar.localDay(o.completed_at),
      })),
      like: await suggestions(ctx, 6),
    };
  }
  if (type === 2) {
    const help = await productHelp(ctx.db);
    // Each entry is copied and only its photo replaced by a full address, leaving the objects from
    // productHelp untouched.
    return { commend: help.commend.map((c) => ({ ...c, photo: ctx.url(c.photo) })), list: help.list };
  }
  if (type === 3) {
    return {
      list: (await consultsOf(ctx.db, uid)).map((c) => ({
        id: c.id,
        add_time: ctx.calendar.localDay(c.created_at),
        status: c.status,
        img: ctx.url(c.goods_img),
        goods_id: c.goods_id,
        name: c.goods_name,
        activity_time: c.activity_time,
        activity_type: activityTypes(c),
      })),
    };
  }
  // Reached only when the type is none of 1, 2 and 3, since each branch above returns.
  throw new Refusal('类型不正确');
}

/**
 * The enquiry is withdrawn under the user's id, and the signal waits for that, so a refused
 * withdrawal announces nothing.
 */
async function delGoodsConsult(ctx: Ctx) {
  const id = ctx.fields.id('id', '询价');
  await withdrawConsult(ctx.db, ctx.user(), id, ctx.now());
  ctx.live('enquiry', id);
  return new Answer('', '询价已取消');
}

/**
 * Only `consult_select` is open, so a visitor can see the choices before signing in; sending the
 * enquiry through `consult` needs a user.
 */
export const serviceRoutes: RouteDef[] = [
  { path: 'order_complaint', auth: 'user', handler: orderComplaint },
  { path: 'order_consult', auth: 'user', handler: orderConsult },
  { path: 'consult', auth: 'user', handler: consult },
  { path: 'consult_select', auth: 'open', handler: consultSelect },
  { path: 'goods_consult_detail', auth: 'user', handler: goodsConsultDetail },
  { path: 'service', auth: 'user', handler: service },
  { path: 'del_goods_consult', auth: 'user', handler: delGoodsConsult },
];
