// The service tab (window `server`): three slides — the user's orders with their complaint, consultation
// and detail entries plus suggested offers, the user's price enquiries with withdrawal, and product help.
// The order slide reloads at every showing of the tab, the enquiry slide every time it is reached (and at a
// showing of the tab while it is the current slide), and product help at most once per five minutes.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { priceOrEnquiry } from '../shared/price';

export type Id = string | number;

export interface ServiceOrder {
  order_no: string;
  order_status: Id;
  order_status_name: string;
  img: string;
  goods_id: Id;
  name: string;
  goods_price: string;
  completion_time: string;
}

export interface Suggestion {
  id: Id;
  img: string;
  name: string;
  price: string;
}

export interface OrderService {
  list: ServiceOrder[];
  like: Suggestion[];
}

export interface ServiceEnquiry {
  id: Id;
  add_time: string;
  status: Id;
  img: string;
  goods_id: Id;
  name: string;
  activity_time: string;
  activity_type: string[];
}

export interface HelpCategory {
  id: Id;
  name: string;
  photo: string;
}

export interface ProductHelp {
  commend: HelpCategory[];
  list: Array<{ id: Id; title: string }>;
}

export const SLIDES = ['订单服务', '询价订单', '产品咨询'] as const;
export type Slide = 0 | 1 | 2;

/** How long the product help stays without asking the server again. */
export const HELP_GATE_MS = 300_000;

/** The deal date of a closed deal; "0000-00-00" (no deal yet) shows none. */
export function dealDate(completion: unknown): string {
  const t = completion === undefined || completion === null ? '' : String(completion);
  return t === '' || t === '0000-00-00' ? '' : t;
}

/** A suggested offer's price: "¥" and the price, or "询价" without a fixed price. */
export const offerPrice = (price: unknown): string => priceOrEnquiry(price);

export function enquiryState(status: Id): string {
  return drelk.sameId(status, 1) ? '已返馈' : '等待反馈';
}

/** The window "详情" opens: the order confirmation while the order has code 0, else the order detail. */
export function detailWindow(order: Pick<ServiceOrder, 'order_status' | 'order_no'>) {
  return drelk.sameId(order.order_status, 0)
    ? { id: 'confirmOrder', url: 'confirmOrder', title: '订单确认' }
    : { id: 'orderStatus', url: 'orderStatus', title: '订单详细' };
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

function orderRecord(body: any): OrderService {
  return { list: list<ServiceOrder>(body?.list), like: list<Suggestion>(body?.like) };
}

function enquiryRecord(body: any): ServiceEnquiry[] {
  return list<any>(body?.list).map((e) => ({ ...e, activity_type: list<string>(e?.activity_type) }));
}

function helpRecord(body: any): ProductHelp {
  return { commend: list<HelpCategory>(body?.commend), list: list(body?.list) };
}

export function createServer(now: () => number = Date.now) {
  const slide = signal<Slide>(0);
  /** The tab has been built (its first tabReady came). */
  const built = signal(false);
  /** The first order answer arrived: the content fades in. */
  const ready = signal(false);
  /** The very first order request was refused or failed on the way (an HTTP error, no usable answer). */
  const failed = signal(false);
  const orders = signal<OrderService>({ list: [], like: [] });
  const enquiries = signal<ServiceEnquiry[]>([]);
  const help = signal<ProductHelp | null>(null);
  let helpStamp: number | null = null;
  let helpLoading = false;
  // The user record is read for every request: the tab outlives a log-out and the next login, which may
  // be another account's.
  const uid = (): Id => drelk.userUid() ?? '';

  /** `failed` runs on a refusal and on a transport failure (an HTTP error, an unreadable or no answer). */
  function request(type: 1 | 2 | 3, done: (body: any) => void, failed?: () => void): void {
    const fail = () => failed?.();
    drelk.ajax(drelk.api.service, done, { data: { type, uid: uid() } }, fail, fail);
  }

  function loadOrders(): void {
    request(
      1,
      (body) => {
        orders.value = orderRecord(body);
        ready.value = true;
        failed.value = false;
      },
      () => {
        if (!ready.value) failed.value = true;
      },
    );
  }

  /** "重新加载": the skeleton again while the order slide is asked for once more. */
  function retry(): void {
    failed.value = false;
    loadOrders();
  }

  function tabReady(): void {
    if (built.value) return;
    built.value = true;
    loadOrders();
  }

  function loadEnquiries(): void {
    request(3, (body) => {
      enquiries.value = enquiryRecord(body);
    });
  }

  function shown(): void {
    if (!built.value) return;
    loadOrders();
    // an enquiry answered meanwhile shows its answer
    if (slide.value === 1) loadEnquiries();
  }

  /** The enquiry detail tells the state it found (`updateConsult`): the card shows it at once. */
  function consultUpdated(detail: { id?: Id; status?: Id } | undefined): void {
    if (detail?.id === undefined || detail.status === undefined) return;
    const { id, status } = detail;
    if (!enquiries.value.some((e) => drelk.sameId(e.id, id) && !drelk.sameId(e.status, status))) return;
    enquiries.value = enquiries.value.map((e) => (drelk.sameId(e.id, id) ? { ...e, status } : e));
  }

  /** A change of slide: pictures waiting are loaded and the slide's own data asked for. */
  function select(to: Slide): void {
    if (!built.value) return;
    if (to === slide.value) return;
    slide.value = to;
    drelk.imageLoad('[data-load]');
    if (to === 1) {
      loadEnquiries();
    } else if (to === 2) {
      // Stamped when the answer arrives: a refused load is asked again at the next visit.
      if (helpLoading) return;
      if (helpStamp !== null && now() - helpStamp <= HELP_GATE_MS) return;
      helpLoading = true;
      request(
        2,
        (body) => {
          helpLoading = false;
          help.value = helpRecord(body);
          helpStamp = now();
        },
        () => {
          helpLoading = false;
        },
      );
    }
  }

  /** "取消询价": withdraws at once; the enquiry leaves the slide when the answer's body is empty. */
  function withdraw(e: ServiceEnquiry): void {
    const id = e.id;
    drelk.ajax(
      drelk.api.del_goods_consult,
      (body, message) => {
        if (message) drelk.toast(message);
        if (body === '' || body === null || body === undefined)
          enquiries.value = enquiries.value.filter((x) => !drelk.sameId(x.id, id));
      },
      { data: { uid: uid(), id } },
    );
  }

  function start(): void {
    drelk.toggleStatus();
    drelk.platform().windows.current().setStyle({ popGesture: 'none' });
    drelk.on('tabReady', tabReady);
    drelk.on('show', shown);
    drelk.on('updateConsult', consultUpdated);
  }

  return {
    slide,
    built,
    ready,
    failed,
    orders,
    enquiries,
    help,
    start,
    tabReady,
    shown,
    select,
    withdraw,
    retry,
  };
}

export type ServerPage = ReturnType<typeof createServer>;
