// One order's detail (window `orderStatus`, page parameter `order_no`): progress, address, offer,
// merchant, invoice, rental period, renewal notes, verification code, amounts and, while the balance is
// due, "支付尾款".
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createPayOrders, openOffer, userId, type OrderChange } from '../shared/orders';

export interface OrderDetail {
  order: {
    order_no: string;
    order_status: string | number;
    order_status_name?: string;
    accept_name: string;
    mobile: string;
    province_name: string;
    city_name: string;
    area_name: string;
    address: string;
    payable_amount: string;
    real_freight: string;
    prop_money: string;
    pay_fee: string;
    /** What has been paid so far and what is still to pay (the balance). */
    paid?: string;
    final_pay?: string;
    invoice: string | number;
    invoice_title?: { invoice_type?: string; invoice_name?: string; invoice_body?: string } | null;
  };
  order_goods: {
    id: string | number;
    img: string;
    name: string;
    stro?: string;
    intro?: string;
    amount: string | number;
    logo: string;
    shop_name: string;
    start_time: string;
    end_time: string;
    goods_nums: string | number;
    code?: string | null;
  };
  text: string;
}

/** The progress picture (1-5) of a status code; 0 for none (an empty area); null: no area at all. */
export function progressStage(status: unknown): number | null {
  // Makes 4 and '4' the same key.
  const code = String(status);
  if (code === '7' || code === '10') return null;
  // Codes 6, 8 and 9 share the last picture. A code with no entry, such as 0 or 2, ends at 0 and
  // keeps an empty area.
  return { '1': 1, '3': 2, '4': 3, '5': 4, '6': 5, '8': 5, '9': 5 }[code] ?? 0;
}

/** The stations of the progress picture, by their order on the track. */
export const STAGE_NAMES = ['确认订单', '支付尾款', '付款完成', '开始租赁', '订单完成'];

/**
 * The progress picture in words, for a screen reader: "待开工，进度第3步（共5步）：付款完成". The status is the
 * server's name for it when the answer has one.
 */
export function progressText(stage: number, statusName?: string): string {
  const step = `进度第${stage}步（共${STAGE_NAMES.length}步）：${STAGE_NAMES[stage - 1] ?? ''}`;
  return statusName ? `${statusName}，${step}` : step;
}

export const showsNotes = (status: unknown) => String(status) !== '1';
export const showsPay = (status: unknown) => String(status) === '3';
/**
 * "已付" and "尾款" of an order that still waits for its balance (awaiting confirmation or the balance),
 * as the server says them; null when the order owes nothing more or the answer does not say.
 */
export function balanceRows(o: Pick<OrderDetail['order'], 'order_status' | 'paid' | 'final_pay'>) {
  if (!['1', '3'].includes(String(o.order_status))) return null;
  if (o.paid === undefined || o.paid === null || o.final_pay === undefined || o.final_pay === null)
    return null;
  if (!(Number(o.final_pay) > 0)) return null;
  return { paid: String(o.paid), left: String(o.final_pay) };
}

export const hasInvoice = (invoice: unknown) =>
  invoice !== undefined && invoice !== null && String(invoice) !== '0' && String(invoice) !== '';
export const hasCode = (code: unknown) => code !== undefined && code !== null && String(code) !== '';

export function createOrderStatus() {
  const orderNo = drelk.extras().order_no;
  const detail = signal<OrderDetail | null>(null);
  /** The server refused: the window stays empty. */
  const failed = signal(false);
  const payOrders = createPayOrders();

  function start(): void {
    const p = drelk.platform();
    const opener = drelk.parentsView();
    if (opener && opener.id === 'server') {
      p.windows.onBack(() => {
        drelk.setStatus(true);
        return false;
      });
    }
    drelk.on('orderChanged', (change: OrderChange) => {
      if (drelk.sameId(change?.order_no, orderNo)) load(true);
    });
    load(false);
  }

  /** The detail from the server; `quiet`: asked again because the order changed (no waiting dialog). */
  function load(quiet: boolean): void {
    const uid = userId();
    if (uid === null) return;
    drelk.ajax(
      drelk.api.order_detail2,
      (body) => {
        if (body && typeof body === 'object' && body.order && body.order_goods) detail.value = body;
      },
      { data: { uid, order_no: orderNo }, quiet },
      () => {
        if (!quiet) failed.value = true;
      },
    );
  }

  function payBalance(): void {
    const uid = userId();
    const d = detail.value;
    if (uid !== null && d) payOrders(uid, [d.order.order_no]);
  }

  function openGoods(): void {
    const d = detail.value;
    if (d) openOffer(d.order_goods.id);
  }

  return { orderNo, detail, failed, start, payBalance, openGoods };
}

export type OrderStatusPage = ReturnType<typeof createOrderStatus>;
