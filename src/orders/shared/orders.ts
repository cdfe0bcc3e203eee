// What every order screen shares: the wire records, the list kinds, the buttons each status code offers,
// the rental period text, the user's id and the windows the screens open.
import { drelk } from '../../frame/drelk';

/** One element of the `order_list` body. */
export interface OrderRow {
  order_no: string;
  order_status: string | number;
  order_status_name: string;
  goods_id: string | number;
  img: string;
  name: string;
  start_time: string;
  end_time: string;
  goods_nums: string | number;
  stro?: string;
  intro?: string;
  amount: string | number;
  order_amount?: string;
  final_pay?: string;
}

export const PAGE_SIZE = 10;

/** The tabs of `orderAll`, left to right: label and list kind. */
export const ALL_TABS = [
  { label: '待付款', kind: 11 },
  { label: '待完工', kind: 3 },
  { label: '待评论', kind: 4 },
  { label: '退款订单', kind: 5 },
  { label: '全部', kind: 0 },
] as const;

/** The tabs of `orderHead`. */
export const HEAD_TABS = [
  { label: '待确认', kind: 1 },
  { label: '待付尾款', kind: 2 },
] as const;

/** The window event `orderChanged`: the server's notice that one of the user's orders changed. */
export interface OrderChange {
  order_no?: unknown;
  status?: unknown;
  cancelled?: unknown;
  /** Why the shop refused the order, when it did. */
  reason?: unknown;
}

export type RowAction = 'cancel' | 'payBalance' | 'refund' | 'applyRefund' | 'confirmStart' | 'review';

export interface RowButton {
  label: string;
  action: RowAction;
}

/** The buttons of a row of the general list, by its status code. */
export function rowButtons(status: unknown): RowButton[] {
  switch (String(status)) {
    case '1':
      return [{ label: '取消订单', action: 'cancel' }];
    case '3':
      return [
        { label: '付尾款', action: 'payBalance' },
        { label: '取消订单', action: 'refund' },
      ];
    case '4':
      return [
        { label: '申请退款', action: 'applyRefund' },
        { label: '确认开工', action: 'confirmStart' },
      ];
    case '6':
      return [{ label: '评价晒单', action: 'review' }];
    default:
      return [];
  }
}

/** The buttons of a row of the awaiting-payment list, by the list kind (1 or 2). */
export function headRowButtons(kind: unknown): RowButton[] {
  return String(kind) === '2'
    ? [
        { label: '付尾款', action: 'payBalance' },
        { label: '取消订单', action: 'refund' },
      ]
    : [{ label: '取消订单', action: 'cancel' }];
}

/** Refund states open the refund detail instead of the order detail. */
export function isRefundState(status: unknown): boolean {
  return ['7', '8', '10'].includes(String(status));
}

/** "2024-05-01 共 1 天" or "2024-05-01至2024-05-03 共 3 天". */
export function periodText(r: { start_time: string; end_time: string; goods_nums: unknown }): string {
  const days = ` 共 ${r.goods_nums ?? ''} 天`;
  return r.start_time === r.end_time ? r.start_time + days : `${r.start_time}至${r.end_time}${days}`;
}

export const isEmptyBody = drelk.isEmptyBody;

/** The logged-in user's id as sent to the server, or null (the login window opens). */
export function userId(): string | null {
  const user = drelk.isLogin();
  return user ? String(user.uid ?? user.id) : null;
}

/** Opens a window of this subsystem under a native title bar. */
export function openTitled(id: string, title: string, extras: Record<string, unknown>): void {
  drelk.openWithTitle({ id, url: `../include/${id}`, extras }, { titleText: title });
}

/** The offer detail of an offer id. */
export function openOffer(pid: unknown): void {
  drelk.openWindow({ id: 'detail', url: '../include/detail', extras: { pid } });
}

/**
 * A page's payments: asks for the payment data of one or more orders and opens the payment window with it.
 * While one request is on its way another is not sent, so a second tap that got in before the waiting
 * dialog (the settlement bar reaches its list through an event) makes no second pay number.
 */
export function createPayOrders(): (uid: string, orderNos: string[]) => void {
  let asking = false;
  const done = () => {
    asking = false;
  };
  return (uid, orderNos) => {
    if (asking) return;
    asking = true;
    drelk.ajax(
      drelk.api.update_order,
      (body) => {
        done();
        openTitled('pay', '订单支付', { data: body });
      },
      { data: { uid, order_no: orderNos.join(','), is_pay: 1 } },
      done,
      done,
    );
  };
}
