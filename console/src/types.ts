// The console API's records, as the server sends them (docs/console-api.md). Money in integer cents,
// times in milliseconds, days as YYYY-MM-DD.

export interface Me {
  id: number;
  mobile: string;
  name: string;
  /**
   * The refund and review screens add the shop's name to each row for an operator only.
   */
  role: 'merchant' | 'operator';
  shop_id: number;
  shop_name: string;
}

export interface NeedCode {
  /**
   * `Me` has no such field, so its presence tells the two records apart.
   */
  need_code: 1;
  mobile: string;
}

export type OrderMove = 'confirm' | 'refuse' | 'finish' | 'end';

export interface Order {
  id: number;
  order_no: string;
  shop_id: number;
  shop_name: string;
  status: number;
  status_name: string;
  cancelled?: number;
  created_at: number;
  updated_at: number;
  renter: { name: string; mobile: string };
  goods_id: number;
  goods_name: string;
  goods_img: string;
  spec_text: string;
  start_day: string;
  end_day: string;
  days: number;
  qty: number;
  unit_price: number;
  goods_total: number;
  deposit: number;
  freight: number;
  coupon_discount: number;
  total: number;
  paid: number;
  refunded: number;
  due: number;
  delivery: { method: number; name: string; accept_name: string; accept_mobile: string; address: string };
  invoice: {
    wanted: number;
    type: string;
    title: string;
    name: string;
    infor: string;
    mobile: string;
    email: string;
    body: string;
  };
  intro: string;
  refuse_reason: string;
  /**
   * Plain strings, not `OrderMove`, so the compiler doesn't check these values against that union.
   */
  moves: string[];
}

export interface Enquiry {
  id: number;
  shop_id: number;
  shop_name: string;
  created_at: number;
  goods_id: number;
  goods_name: string;
  goods_img: string;
  spec_id: number;
  name: string;
  company: string;
  mobile: string;
  activity_time: string;
  start_day: string;
  end_day: string;
  activity_type: string[];
  work_place: string;
  mark: string;
  status: number;
  deposit: number;
  total: number;
  note: string;
  answered_at: number | null;
  ordered: number;
}

export interface Refund {
  /**
   * Serves as the row key, as the match when a row is replaced and as the cursor for the next
   * page, so it must be unique within a list.
   */
  id: number;
  order_no: string;
  shop_id: number;
  shop_name: string;
  created_at: number;
  goods_name: string;
  goods_img: string;
  renter: { name: string; mobile: string };
  reason: string;
  content: string;
  /**
   * 0 waiting, 1 approved, 2 refused, 3 withdrawn, as the refunds screen labels them.
   */
  status: number;
  refund_money: number;
  dispose_idea: string;
  decided_at: number | null;
  paid: number;
  refunded: number;
  /**
   * The upper limit for an approval, in cents; the dialog checks the typed amount against it.
   */
  refundable: number;
  /** What the offer's cancellation policy gives back as of the request day, in cents. */
  predicted_refund?: number;
  order_status: number;
}

export interface Review {
  id: number;
  shop_id: number;
  shop_name: string;
  created_at: number;
  order_no: string;
  goods_id: number;
  goods_name: string;
  reviewer_name: string;
  /**
   * Need not be whole or within 0 to 5 for display, as the reviews screen rounds and limits it.
   */
  score: number;
  content: string;
  photos: string[];
  /**
   * A falsy value counts as not replied: the screen then shows the waiting tag and offers a first
   * reply.
   */
  reply: string;
  reply_at: number | null;
}

export interface AuditRow {
  id: number;
  at: number;
  actor: string;
  actor_name: string;
  /**
   * Wider than the role in `Me`: an entry can also carry 'cli'.
   */
  role: 'merchant' | 'operator' | 'cli';
  action: string;
  target_kind: string;
  target_id: string;
  shop_id: number;
  /**
   * The values are unknown, so a reader has to narrow each one before using it, and handle null on
   * either side.
   */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

/**
 * useList compares an event's kind with one of these to decide whether to reload; its extra 'any'
 * matches every event and is not a kind itself.
 */
export type LiveKind = 'order' | 'enquiry' | 'refund' | 'review';
