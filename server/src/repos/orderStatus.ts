// The order status codes and every move between them. The endpoints (the user's actions), the payment
// settlement and the operator's command line all ask this one table whether a move is allowed.
import { Refusal } from '../errors.js';

export const STATUS = {
  CREATED: 0,
  AWAITING_CONFIRMATION: 1,
  UNUSED: 2,
  AWAITING_BALANCE: 3,
  PAID: 4,
  STARTED: 5,
  FINISHED: 6,
  REFUND_REVIEW: 7,
  REFUNDED: 8,
  ENDED: 9,
  REFUND_REFUSED: 10,
} as const;

export type OrderStatus = (typeof STATUS)[keyof typeof STATUS];

/** The server's label for each code, sent as `order_status_name`. */
export const STATUS_NAMES: Record<number, string> = {
  0: '待提交',
  1: '待确认',
  2: '处理中',
  3: '待付尾款',
  4: '待开工',
  5: '已开工',
  6: '待评价',
  7: '退款审核中',
  8: '已退款',
  9: '已完成',
  10: '拒绝退款',
};

/**
 * Every move an order can make. `to: 'cancelled'` ends the order outside the status codes: it leaves every list
 * and its days are released. `to: 'previous'` returns to the status the order had before its refund request.
 */
export type Action =
  | 'pay_deposit'
  | 'confirm'
  | 'reject'
  | 'pay_balance'
  | 'start'
  | 'finish'
  | 'review'
  | 'end'
  | 'cancel_unpaid'
  | 'cancel_unconfirmed'
  | 'expire'
  | 'refund_request'
  | 'refund_withdraw'
  | 'refund_approve'
  | 'refund_refuse';

interface Move {
  from: readonly number[];
  to: number | 'cancelled' | 'previous';
  /** Who makes the move: the user through an endpoint, the payment settlement, the operator, or the clock. */
  by: 'user' | 'payment' | 'operator' | 'system';
  /** The order's booked days are released by this move. */
  releasesDays: boolean;
  refusal: string;
}

export const MOVES: Record<Action, Move> = {
  pay_deposit: { from: [0], to: 1, by: 'payment', releasesDays: false, refusal: '订单不是待付订金状态' },
  confirm: { from: [1], to: 3, by: 'operator', releasesDays: false, refusal: '只有待确认的订单可以确认' },
  reject: {
    from: [1],
    to: 'cancelled',
    by: 'operator',
    releasesDays: true,
    refusal: '只有待确认的订单可以拒绝',
  },
  pay_balance: { from: [3], to: 4, by: 'payment', releasesDays: false, refusal: '订单不是待付尾款状态' },
  start: { from: [4], to: 5, by: 'user', releasesDays: false, refusal: '只有待开工的订单可以确认开工' },
  finish: { from: [5], to: 6, by: 'operator', releasesDays: false, refusal: '只有已开工的订单可以完工' },
  review: { from: [6], to: 9, by: 'user', releasesDays: false, refusal: '只有待评价的订单可以评价' },
  end: { from: [5, 6, 10], to: 9, by: 'operator', releasesDays: false, refusal: '该订单不能结束' },
  cancel_unpaid: {
    from: [0],
    to: 'cancelled',
    by: 'user',
    releasesDays: true,
    refusal: '只有未付款的订单可以删除',
  },
  cancel_unconfirmed: {
    from: [1],
    to: 'cancelled',
    by: 'user',
    releasesDays: true,
    refusal: '只有待确认的订单可以取消',
  },
  expire: { from: [0], to: 'cancelled', by: 'system', releasesDays: true, refusal: '订单已不是未付款状态' },
  refund_request: { from: [3, 4, 10], to: 7, by: 'user', releasesDays: false, refusal: '该订单不能申请退款' },
  refund_withdraw: {
    from: [7, 10],
    to: 'previous',
    by: 'user',
    releasesDays: false,
    refusal: '该订单没有可取消的退款',
  },
  refund_approve: {
    from: [7],
    to: 8,
    by: 'operator',
    releasesDays: true,
    refusal: '只有退款审核中的订单可以同意退款',
  },
  refund_refuse: {
    from: [7],
    to: 10,
    by: 'operator',
    releasesDays: false,
    refusal: '只有退款审核中的订单可以拒绝退款',
  },
};

/** The status after `action`, or a Refusal with the move's message when the table does not allow it. */
export function nextStatus(action: Action, current: number, previous?: number | null): number | 'cancelled' {
  const move = MOVES[action];
  if (!move.from.includes(current)) throw new Refusal(move.refusal);
  if (move.to === 'previous') {
    if (previous !== STATUS.AWAITING_BALANCE && previous !== STATUS.PAID) throw new Refusal(move.refusal);
    return previous;
  }
  return move.to;
}

/** Which statuses each order list kind (`type` of `order_list`) shows. */
export const LIST_KINDS: Record<number, readonly number[]> = {
  11: [1, 3],
  1: [1],
  2: [3],
  3: [4, 5],
  4: [6],
  5: [7, 8, 10],
  0: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
};
