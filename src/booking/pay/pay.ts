// Payment `include/pay` (window `pay`): pays the number that update_order answered with, on WeChat Pay or
// Alipay. The server prepares each channel's payment data; the page hands it unchanged to the runtime's
// payment service. State and operations only; the view renders them.
import { computed, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import type { PaymentChannel } from '../../platform/contract';
import { createHold, type HoldFields } from '../shared/hold';

export type ChannelId = 'wxpay' | 'alipay';

export interface ChannelRow {
  id: ChannelId;
  title: string;
  subtitle: string;
  endpoint: 'getweixininfor' | 'getzhifubaoinfo';
}

export const CHANNEL_ROWS: ChannelRow[] = [
  { id: 'wxpay', title: '微信支付', subtitle: '微信安全支付', endpoint: 'getweixininfor' },
  { id: 'alipay', title: '支付宝支付', subtitle: '支付宝安全支付', endpoint: 'getzhifubaoinfo' },
];

export const PAID = '支付成功';
/** Shown when the payment service reports no channel this page knows. */
export const NO_CHANNEL = '暂未开通在线支付';
export const FAILED = '支付失败';
export const BALANCE_REMINDER = '请在启租日期前付清尾款，以免耽误出货影响拍摄。';
/** From the success alert to the user-centre tab. */
export const LEAVE_AFTER_MS = 1000;

/** True for payment data that carries nothing (no payment is started). */
export const isEmptyBody = drelk.isEmptyBody;

export function createPay(options: { now?: () => number } = {}) {
  const params = drelk.extras();
  const data = params.data && typeof params.data === 'object' ? params.data : {};
  const orderNo = data.order_no === undefined || data.order_no === null ? '' : String(data.order_no);
  const amount =
    data.order_amount === undefined || data.order_amount === null ? '' : String(data.order_amount);
  /** A balance remains after this payment: `final_pay` above zero, or not said (a deposit's payment). */
  const balanceLeft =
    data.final_pay === undefined || data.final_pay === null || !(Number(data.final_pay) <= 0);

  /** The channels the payment service reports, by id. */
  const channels = signal<Partial<Record<string, PaymentChannel>>>({});
  /** The payment service has answered which channels it has. */
  const channelsKnown = signal(false);
  /** The rows to show: every row while the channels are asked for, then the service's channels only. */
  const rows = computed(() =>
    channelsKnown.value ? CHANNEL_ROWS.filter((r) => channels.value[r.id]) : CHANNEL_ROWS,
  );
  /** A payment runs in the payment service: further taps wait for its end. (While the payment data are
   * fetched, the server client's modal waiting dialog holds the taps.) */
  const busy = signal(false);
  const paid = signal(false);

  /** A row tapped before the payment service said which channels it has: paid once it has. */
  let tappedEarly: ChannelId | null = null;

  /** Until when the orders keep their days (the payment answer says); a page left open past it says so. */
  const hold = createHold(options.now);

  /** The hold ended: back to the confirmation, which leads on to the calendar. */
  function backToDays(): void {
    hold.stop();
    drelk.platform().windows.back();
  }

  function start(): void {
    hold.arrive(data as HoldFields);
    drelk.platform().payment.getChannels((list) => {
      const byId: Partial<Record<string, PaymentChannel>> = {};
      for (const c of list ?? []) byId[c.id] = c;
      channels.value = byId;
      channelsKnown.value = true;
      const early = tappedEarly;
      tappedEarly = null;
      if (early) tap(early);
    });
  }

  function tap(id: ChannelId): void {
    if (busy.value || paid.value) return;
    if (!channelsKnown.value) {
      tappedEarly = id;
      return;
    }
    const row = CHANNEL_ROWS.find((r) => r.id === id);
    const channel = channels.value[id];
    if (!row) return;
    if (!channel) {
      drelk.toast(FAILED);
      return;
    }
    drelk.ajax(
      drelk.api[row.endpoint],
      (body) => {
        if (isEmptyBody(body) || busy.value || paid.value) return;
        busy.value = true;
        drelk.platform().payment.request(channel, body, succeeded, failed);
      },
      { data: { order_no: orderNo } },
    );
  }

  function succeeded(): void {
    busy.value = false;
    paid.value = true;
    hold.stop();
    drelk.toast(PAID);
    if (balanceLeft) drelk.platform().ui.alert(BALANCE_REMINDER, drelk.TITLE, '确定');
    setTimeout(() => {
      drelk.goWebview(() => drelk.fire(drelk.platform().windows.launch(), 'toggleClick', { path: 'center' }));
    }, LEAVE_AFTER_MS);
  }

  function failed(): void {
    busy.value = false;
    drelk.toast(FAILED);
  }

  return {
    orderNo,
    amount,
    channels,
    channelsKnown,
    rows,
    busy,
    paid,
    hold: hold.view,
    backToDays,
    start,
    tap,
  };
}

export type PayPage = ReturnType<typeof createPay>;
