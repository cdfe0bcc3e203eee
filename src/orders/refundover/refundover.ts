// The refund detail (window `refundover`, page parameter `order_no`): the order and the refund's state,
// under review (7), refunded (8) or refused (10), with withdrawal and a new request.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { isEmptyBody, openTitled, userId, type OrderChange } from '../shared/orders';

export interface RefundDetail {
  order_no: string;
  img: string;
  name: string;
  start_time: string;
  end_time: string;
  goods_nums: string | number;
  amount: string | number;
  stro?: string;
  create_time: string;
  province_name: string;
  city_name: string;
  area_name: string;
  address: string;
  logo: string;
  shop_name: string;
  order_status: string | number;
  refund_money?: string;
  dispose_idea?: string;
}

export const WITHDRAW_QUESTION = '您确定要取消退款吗?';

export interface RefundState {
  /** "审核进度" with its text, or "已退金额" with the amount. */
  label: string;
  value: string;
  buttons: ('withdraw' | 'again')[];
  /** The reviewer's remark under "详细信息", when there is one and the state shows it. */
  remark: string | null;
}

/**
 * Any status other than 7, 8 or 10 gives null, and the view then draws neither the state card nor
 * the buttons.
 */
export function refundState(d: RefundDetail): RefundState | null {
  // The status may come as a number or a string; as text, 7 and "7" take the same branch.
  const code = String(d.order_status);
  // An empty or absent remark becomes null, which the view checks before drawing the remark block.
  const remark = d.dispose_idea ? String(d.dispose_idea) : null;
  if (code === '7') return { label: '审核进度', value: '审核中', buttons: ['withdraw'], remark };
  // A refunded order offers no action and drops its remark even when the record has one; with no
  // amount the value is just "¥ ".
  if (code === '8')
    return { label: '已退金额', value: `¥ ${d.refund_money ?? ''}`, buttons: [], remark: null };
  if (code === '10') return { label: '审核进度', value: '拒绝退款', buttons: ['withdraw', 'again'], remark };
  return null;
}

export function createRefundover() {
  const orderNo = drelk.extras().order_no;
  const detail = signal<RefundDetail | null>(null);

  // Replaces the record only when the answer's body is an object, so any other answer leaves the
  // one on screen. Without a stored user nothing is requested.
  function load(quiet = false): void {
    const uid = userId();
    if (uid === null) return;
    drelk.ajax(
      drelk.api.refund_detail,
      (body) => {
        if (body && typeof body === 'object') detail.value = body;
      },
      { data: { uid, order_no: orderNo }, quiet },
    );
  }

  function start(): void {
    // Wrapped so that the event's payload can't arrive as the `quiet` argument.
    drelk.on('reloadOrder', () => load());
    // Changes to other orders are ignored; one to this order reloads with `quiet` set.
    drelk.on('orderChanged', (change: OrderChange) => {
      if (drelk.sameId(change?.order_no, orderNo)) load(true);
    });
    load();
  }

  function withdraw(): void {
    const p = drelk.platform();
    p.ui.confirm(WITHDRAW_QUESTION, drelk.TITLE, drelk.CONFIRM, (index) => {
      // Only button 1 of the dialog goes on; any other index leaves the refund alone.
      if (index !== 1) return;
      const uid = userId();
      // The record is read once the user has confirmed, so a reload during the question counts;
      // with no record yet nothing is sent.
      const d = detail.value;
      if (uid === null || !d) return;
      drelk.ajax(
        drelk.api.del_refund,
        (body, message) => {
          drelk.toast(message);
          // A body that isn't empty means the refund was not withdrawn: the message is shown and
          // the window stays open.
          if (!isEmptyBody(body)) return;
          drelk.parentsView()?.reload();
          // The opener is reloaded at once, while this window stays for another half second after
          // the toast is raised.
          setTimeout(() => p.windows.current().close('none'), 500);
        },
        { data: { uid, order_no: d.order_no } },
      );
    });
  }

  function again(): void {
    // Before the record has loaded, the page parameter supplies the order number.
    openTitled('refund', '申请退款', { order_no: detail.value?.order_no ?? orderNo });
  }

  return { orderNo, detail, start, load, withdraw, again };
}

export type RefundoverPage = ReturnType<typeof createRefundover>;
