// The refund form (window `refund`, page parameter `order_no`): a reason from the server's list, an
// optional text, and "确定", after which the order leaves the list that opened the form.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { isEmptyBody, userId } from '../shared/orders';

export interface RefundPageRecord {
  order_goods: {
    img: string;
    name: string;
    pay_time: string;
    order_amount: string;
    shop_logo: string;
    shop_name: string;
  };
  reason: string[];
}

export const NO_REASON = '请选择退款原因';

export function createRefund() {
  const orderNo = drelk.extras().order_no;
  const record = signal<RefundPageRecord | null>(null);
  /** The chosen reason; empty until one is picked. */
  const reason = signal('');
  const content = signal('');
  const pickerOpen = signal(false);
  /** What the offer's cancellation policy gives back today ("120.00"), once the server has said. */
  const preview = signal<string | null>(null);

  function start(): void {
    const uid = userId();
    if (uid === null) return;
    drelk.ajax(
      drelk.api.refound,
      (body) => {
        if (!body || typeof body !== 'object' || !body.order_goods) return;
        record.value = {
          order_goods: body.order_goods,
          reason: Array.isArray(body.reason) ? body.reason : [],
        };
        askPreview(uid);
      },
      { data: { uid, order_no: orderNo } },
    );
  }

  function askPreview(uid: string): void {
    drelk.ajax(
      drelk.api.refund_preview,
      (body) => {
        if (body && typeof body === 'object' && body.money !== undefined)
          preview.value = drelk.money2(body.money);
      },
      { data: { uid, order_no: orderNo } },
    );
  }

  function pick(text: string): void {
    reason.value = text;
    pickerOpen.value = false;
  }

  function submit(): void {
    if (reason.value === '') {
      drelk.toast(NO_REASON);
      return;
    }
    const uid = userId();
    if (uid === null) return;
    drelk.ajax(
      drelk.api.save_refund,
      (body, message) => {
        drelk.toast(message);
        if (!isEmptyBody(body)) return;
        drelk.fire(drelk.parentsView(), 'reloadOrder', { order_no: orderNo });
        setTimeout(() => drelk.platform().windows.back(), 20);
      },
      { data: { reason: reason.value, content: content.value, uid, order_no: orderNo } },
    );
  }

  return { orderNo, record, reason, content, pickerOpen, preview, start, pick, submit };
}

export type RefundPage = ReturnType<typeof createRefund>;
