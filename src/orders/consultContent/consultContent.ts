// The enquiry detail (window `consultContent`, page parameter `cid` = the enquiry id): what was asked,
// and once the merchant answered, its price in a dialog whose 生成订单 turns the enquiry into an order
// (`buy_now` with `consult_id`) and opens the order confirmation.
import { computed, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { darkTextBackToService, text, uid } from '../shared/afterSales';

export interface EnquiryDetail {
  id: number | string;
  goods_id: number | string;
  product_id: number | string;
  img: string;
  name: string;
  commend_name: string;
  activity_time: string;
  activity_type: string[];
  replay_money: string;
  pay_fee: string;
  /** The merchant's note with the price ('' when none). */
  replay_note: string;
}

/** What the page shows of the record. */
export function detailRows(d: EnquiryDetail) {
  const [start = '', end = ''] = d.activity_time.split('至');
  const value = (entry: string | undefined) => {
    if (entry === undefined) return '';
    const star = entry.indexOf('*');
    return star < 0 ? entry : entry.slice(star + 1);
  };
  return {
    start,
    end,
    type: value(d.activity_type[0]),
    budget: value(d.activity_type[1]),
    /** null when the enquiry has no third entry. */
    people: d.activity_type.length > 2 ? value(d.activity_type[2]) : null,
  };
}

/** "0.00" (or nothing): the merchant has not answered yet. */
export function unanswered(money: unknown): boolean {
  const t = text(money).trim();
  return t === '' || Number(t) === 0;
}

function normalise(body: any): EnquiryDetail {
  const b = body && typeof body === 'object' ? body : {};
  return {
    id: b.id,
    goods_id: b.goods_id,
    product_id: b.product_id,
    img: text(b.img),
    name: text(b.name),
    commend_name: text(b.commend_name),
    activity_time: text(b.activity_time),
    activity_type: (Array.isArray(b.activity_type) ? b.activity_type : []).map(text),
    replay_money: text(b.replay_money),
    pay_fee: text(b.pay_fee),
    replay_note: text(b.replay_note),
  };
}

export function createConsultContent() {
  const cid = text(drelk.extras().cid);
  const detail = signal<EnquiryDetail | null>(null);
  const dialogOpen = signal(false);
  const rows = computed(() => (detail.value ? detailRows(detail.value) : null));
  const answered = computed(() => !!detail.value && !unanswered(detail.value.replay_money));
  /** A 生成订单 is on its way: a second tap would ask for a second order. */
  let ordering = false;

  function start(): void {
    darkTextBackToService();
    drelk.ajax(
      drelk.api.goods_consult_detail,
      (body) => {
        detail.value = normalise(body);
        tellService(body);
      },
      { data: { uid: uid(), id: cid } },
    );
  }

  /** The service tab's card of this enquiry shows the state found here (answered or still waiting). */
  function tellService(body: any): void {
    const opener = drelk.parentsView();
    if (opener?.id !== 'server' || !body || typeof body !== 'object') return;
    const status = body.status ?? (unanswered(body.replay_money) ? 0 : 1);
    drelk.fire(opener, 'updateConsult', { id: body.id ?? cid, status });
  }

  function tapView(): void {
    if (!detail.value) return;
    if (!answered.value) {
      drelk.toast('商家还没回复');
      return;
    }
    dialogOpen.value = true;
  }

  function cancel(): void {
    dialogOpen.value = false;
  }

  function makeOrder(): void {
    const d = detail.value;
    if (!d || ordering) return;
    dialogOpen.value = false;
    ordering = true;
    const done = () => (ordering = false);
    drelk.ajax(
      drelk.api.buy_now,
      (body: any) => {
        done();
        const orderNo = text(body?.order_no);
        if (orderNo === '') return;
        drelk.openWithTitle(
          { id: 'confirmOrder', url: 'confirmOrder', extras: { order_no: orderNo } },
          { titleText: '订单确认' },
        );
      },
      {
        data: {
          uid: uid(),
          goods_id: text(d.goods_id),
          product_id: text(d.product_id),
          consult_id: text(d.id),
        },
      },
      done,
    );
  }

  return { cid, detail, rows, answered, dialogOpen, start, tapView, cancel, makeOrder };
}

export type ConsultContentPage = ReturnType<typeof createConsultContent>;
