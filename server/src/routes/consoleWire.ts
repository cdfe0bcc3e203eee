// The console's records: what its lists and answers carry of an order, an enquiry, a refund and a review.
// Money stays integer cents; pictures are absolute addresses; a renter's phone is shown masked.
import type { ConsoleCtx } from '../http/console.js';
import { MOVES } from '../repos/orderStatus.js';
import { STATUS_NAMES } from '../repos/orderStatus.js';
import { payable, outstanding } from '../repos/orderMoney.js';
import { activityTypes } from '../repos/consults.js';
import type {
  ConsoleConsultRow,
  ConsoleOrderRow,
  ConsoleRefundRow,
  ConsoleReviewRow,
} from '../repos/consoleLists.js';

/**
 * Turns rows already read from the database into the plain objects the console page receives. The
 * record builders await nothing and use the context only to turn stored picture paths into
 * addresses, so a figure that needs more data, such as the predicted refund, is passed in by the
 * caller. An order's permitted moves are worked out from the status table on each call, not
 * stored. Masking hides the middle four of exactly eleven characters, so "abcdefghijk" becomes
 * "abc****hijk", and a value of another length passes unchanged.
 */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/** The moves of the console by the names its page uses, each with the status table's action. */
export const CONSOLE_MOVES = {
  confirm: 'confirm',
  refuse: 'reject',
  finish: 'finish',
  end: 'end',
} as const;
/**
 * Derived from the keys, so it holds the page's names ("refuse"), not the table's actions
 * ("reject"); a new entry above widens it and movesOf starts offering that move.
 */
export type ConsoleMove = keyof typeof CONSOLE_MOVES;

/** What the status table lets a merchant do with the order now. */
export function movesOf(o: Pick<ConsoleOrderRow, 'status' | 'cancelled_at'>): ConsoleMove[] {
  // Cancellation is recorded apart from the status, so a cancelled order may still carry a status
  // the table would accept; without this line it would be offered moves.
  if (o.cancelled_at !== null) return [];
  // Looks each page name up under its table action: "refuse" is offered when MOVES.reject.from
  // includes the status. The result keeps the key order of CONSOLE_MOVES.
  return (Object.keys(CONSOLE_MOVES) as ConsoleMove[]).filter((m) =>
    MOVES[CONSOLE_MOVES[m]].from.includes(o.status),
  );
}

/**
 * `total` and `due` come from payable and outstanding, the functions the renter's order detail
 * also uses, so both sides see the same sums. An unknown status gives an empty name instead of a
 * missing field.
 */
export function orderRecord(c: ConsoleCtx, o: ConsoleOrderRow) {
  // Id 2 switches both the name and the address to the pickup point; any other id uses the
  // delivery name and joins province, city, area and street without separators.
  const pickup = o.distribution_id === 2;
  return {
    id: o.id,
    order_no: o.order_no,
    shop_id: o.shop_id,
    shop_name: o.shop_name,
    status: o.status,
    status_name: STATUS_NAMES[o.status] ?? '',
    cancelled: o.cancelled_at === null ? 0 : 1,
    created_at: o.created_at,
    updated_at: o.updated_at,
    renter: { name: o.renter_name, mobile: maskMobile(o.renter_mobile) },
    goods_id: o.goods_id,
    goods_name: o.goods_name,
    goods_img: c.url(o.goods_img),
    spec_text: o.spec_text,
    intro: o.intro,
    start_day: o.start_day,
    end_day: o.end_day,
    days: o.days,
    qty: o.qty,
    unit_price: o.unit_price,
    goods_total: o.goods_total,
    deposit: o.deposit,
    freight: o.freight,
    coupon_discount: o.coupon_discount,
    total: payable(o),
    paid: o.paid,
    refunded: o.refunded,
    due: outstanding(o),
    delivery: {
      method: o.distribution_id,
      name: pickup ? o.pickup_name : o.delivery_name,
      accept_name: o.accept_name,
      accept_mobile: o.accept_mobile,
      address: pickup ? o.pickup_address : `${o.province_name}${o.city_name}${o.area_name}${o.address}`,
    },
    invoice: {
      wanted: o.invoice,
      type: o.invoice_type,
      title: o.invoice_title,
      name: o.invoice_name,
      infor: o.invoice_infor,
      mobile: o.invoice_mobile,
      email: o.invoice_email,
      body: o.invoice_body,
    },
    refuse_reason: o.refuse_reason,
    moves: movesOf(o),
  };
}

/**
 * `ordered` goes through Number so that a count, a boolean or a numeric string all end as 0 or 1:
 * "3" gives 1, while "0" and null give 0.
 */
export function consultRecord(c: ConsoleCtx, e: ConsoleConsultRow) {
  return {
    id: e.id,
    shop_id: e.shop_id,
    shop_name: e.shop_name,
    created_at: e.created_at,
    goods_id: e.goods_id,
    goods_name: e.goods_name,
    goods_img: c.url(e.goods_img),
    spec_id: e.spec_id,
    name: e.name,
    company: e.company,
    mobile: e.mobile,
    activity_time: e.activity_time,
    start_day: e.start_day,
    end_day: e.end_day,
    activity_type: activityTypes(e),
    work_place: e.work_place,
    mark: e.mark,
    status: e.status,
    deposit: e.deposit,
    total: e.total,
    note: e.answer_note,
    answered_at: e.answered_at,
    ordered: Number(e.ordered) ? 1 : 0,
  };
}

/** A refund request; `predicted` is what the offer's cancellation policy gave on the day it was asked. */
export function refundRecord(c: ConsoleCtx, r: ConsoleRefundRow, predicted: number) {
  // `refundable` is what is left of the payments, never below zero: 10000 paid and 3000 refunded
  // gives 7000, and 12000 refunded gives 0.
  return {
    id: r.id,
    order_no: r.order_no,
    shop_id: r.shop_id,
    shop_name: r.shop_name,
    created_at: r.created_at,
    goods_name: r.goods_name,
    goods_img: c.url(r.goods_img),
    renter: { name: r.renter_name, mobile: maskMobile(r.renter_mobile) },
    reason: r.reason,
    content: r.content,
    status: r.status,
    refund_money: r.refund_money,
    dispose_idea: r.dispose_idea,
    decided_at: r.decided_at,
    paid: r.paid,
    refunded: r.refunded,
    refundable: Math.max(0, r.paid - r.refunded),
    predicted_refund: predicted,
    order_status: r.order_status,
  };
}

/**
 * Photos are stored as one comma-separated string. The empty case is tested first because
 * splitting '' yields one empty entry, which would turn into a picture address for no picture.
 */
export function reviewRecord(c: ConsoleCtx, r: ConsoleReviewRow) {
  return {
    id: r.id,
    shop_id: r.shop_id,
    shop_name: r.shop_name,
    created_at: r.created_at,
    order_no: r.order_no,
    goods_id: r.goods_id,
    goods_name: r.goods_name,
    reviewer_name: r.reviewer_name,
    score: r.score,
    content: r.content,
    photos: r.photos === '' ? [] : r.photos.split(',').map((p) => c.url(p)),
    reply: r.shop_reply,
    reply_at: r.reply_at,
  };
}
