// The order confirmation `include/confirmOrder` (window `confirmOrder`): one order that exists on the
// server but is not submitted yet. The renter settles delivery (or the destination of the work), the coupon
// and the invoice, then keeps the order in the rental cart or goes on to pay. The choosers return through
// window events; every money line is computed in integer cents.
// State and operations only; the view renders the signals and calls the operations.
import { batch, computed, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { categoryOrDefault, type DeliveryKind } from '../../frame/categories';
import { placeText, type OrderAddress, type ShopPoint } from '../shared/places';
import { createHold, type HoldFields } from '../shared/hold';

export type Id = string | number;

export interface Coupon {
  id: Id;
  name: string;
  value: string;
  consume_money: string;
  intro: string;
  start_time: string;
  end_time: string;
}

export interface StoredInvoice {
  invoice_type: string;
  invoice_title: string;
  invoice_name: string;
  invoice_infor: string;
  invoice_mobile: string;
  invoice_email: string;
  invoice_body: string;
}

export interface OrderRecord {
  order: {
    real_amount: string;
    pay_fee: string;
    real_freight: string;
    prop: Id;
    pro_name: string;
    prop_money: string;
    invoice: Id;
    invoice_title: StoredInvoice;
    /** The delivery method saved with the order (kept in the cart), 0 for none. */
    distribution_id: Id;
    /** The saved address, or with pickup (method 2) the saved pickup point, 0 for none. */
    address_id: Id;
  };
  order_goods: {
    photo: string;
    name: string;
    spec: string;
    description: string;
    amount: Id;
    logo: string;
    shop_name: string;
    commend_id: Id;
    place: string;
    start_time: string;
    end_time: string;
    goods_nums: Id;
    goods_price: string;
    real_price: string;
  };
  address: OrderAddress[];
  distribution: Array<{ id: Id; name: string }>;
  shop_point: ShopPoint[];
  coupon: Coupon[];
  invoice: string[];
}

/** The delivery choice, handed to the delivery chooser as `def`. */
export interface Delivery {
  type: string;
  typeid: Id;
  ads: string;
  ads_id: Id;
}

/** The destination of the work (categories of people): an address with both forms of region names. */
export type Destination = Record<string, any> & { id: Id };

export interface CouponChoice {
  /** The coupon id; -1 no coupon used, -2 the order has no usable coupon. */
  id: Id;
  name: string;
  amount: string;
}

/** The invoice fields sent with the submission, handed to the invoice page as `def`. */
export interface InvoiceChoice extends StoredInvoice {
  typeNum: number;
  invoice: number;
}

/** What the invoice page returns with `setInvoice`. */
export interface InvoiceEvent {
  typeNum: number | string;
  type: string;
  head: string;
  company: string;
  contains: string;
  prosen: { mobile: string; email: string };
}

export const NO_DELIVERY: Delivery = { type: '', typeid: 0, ads: '', ads_id: 0 };

export const NO_INVOICE: InvoiceChoice = {
  typeNum: 3,
  invoice: 0,
  invoice_type: '',
  invoice_title: '',
  invoice_name: '',
  invoice_infor: '',
  invoice_mobile: '',
  invoice_email: '',
  invoice_body: '',
};

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const text = drelk.text;
const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' ? (v as any) : {});

/** The record as the page uses it: every list a list and every text a text, whatever the server left out. */
export function normalise(body: unknown): OrderRecord {
  const b = record(body);
  const o = record(b.order);
  const g = record(b.order_goods);
  const inv = record(o.invoice_title);
  return {
    ...b,
    order: {
      ...o,
      real_amount: text(o.real_amount),
      pay_fee: text(o.pay_fee),
      real_freight: text(o.real_freight),
      prop: o.prop ?? 0,
      pro_name: text(o.pro_name),
      prop_money: text(o.prop_money),
      invoice: o.invoice ?? 0,
      invoice_title: {
        invoice_type: text(inv.invoice_type),
        invoice_title: text(inv.invoice_title),
        invoice_name: text(inv.invoice_name),
        invoice_infor: text(inv.invoice_infor),
        invoice_mobile: text(inv.invoice_mobile),
        invoice_email: text(inv.invoice_email),
        invoice_body: text(inv.invoice_body),
      },
      distribution_id: o.distribution_id ?? 0,
      address_id: o.address_id ?? 0,
    },
    order_goods: {
      ...g,
      photo: text(g.photo),
      name: text(g.name),
      spec: text(g.spec),
      description: text(g.description),
      amount: g.amount ?? '',
      logo: text(g.logo),
      shop_name: text(g.shop_name),
      commend_id: g.commend_id ?? '',
      place: text(g.place),
      start_time: text(g.start_time),
      end_time: text(g.end_time),
      goods_nums: g.goods_nums ?? '',
      goods_price: text(g.goods_price),
      real_price: text(g.real_price),
    },
    address: list<OrderAddress>(b.address),
    distribution: list(b.distribution),
    shop_point: list<ShopPoint>(b.shop_point),
    coupon: list<Coupon>(b.coupon),
    invoice: list<unknown>(b.invoice).map(text),
  };
}

/** The destination's address line, from the long region names. */
export function destinationText(d: Destination | null): string {
  if (!d) return '';
  return [d.province_name, d.city_name, d.area_name, d.address].map(text).join('');
}

/** The first address and the first delivery method; nothing chosen without addresses. */
export function defaults(r: OrderRecord): { delivery: Delivery; destination: Destination | null } {
  const first = r.address[0];
  if (!first) return { delivery: { ...NO_DELIVERY }, destination: null };
  const method = r.distribution[0];
  return {
    delivery: {
      type: method ? text(method.name) : '',
      typeid: method ? method.id : 0,
      ads: placeText(first),
      ads_id: first.id,
    },
    destination: { ...first },
  };
}

/**
 * The delivery the order was saved with, as the page holds it: an order kept in the cart and opened again
 * shows (and sends) what the renter chose then, not the defaults. Null when nothing was saved. A saved
 * address or pickup point that is no longer offered leaves its method chosen without a place.
 */
export function savedChoice(
  r: OrderRecord,
  kind: DeliveryKind,
): { delivery: Delivery; destination: Destination | null } | null {
  const placeId = r.order.address_id;
  const saved = defaults(r);
  if (kind === 'destination') {
    const a = r.address.find((x) => drelk.sameId(x.id, placeId));
    return a ? { ...saved, destination: { ...a } } : null;
  }
  if (kind !== 'way') return null;
  const method = r.distribution.find((m) => drelk.sameId(m.id, r.order.distribution_id));
  if (!method || !(Number(method.id) > 0)) return null;
  const place = drelk.sameId(method.id, 2)
    ? r.shop_point.find((x) => drelk.sameId(x.id, placeId))
    : r.address.find((x) => drelk.sameId(x.id, placeId));
  return {
    ...saved,
    delivery: {
      type: text(method.name),
      typeid: method.id,
      ads: place ? placeText(place) : '',
      ads_id: place ? place.id : 0,
    },
  };
}

/** The coupon the order starts with: the applied one, else "none used" (-1) or "none usable" (-2). */
export function initialCoupon(r: OrderRecord): CouponChoice {
  const o = r.order;
  if (Number(o.prop) > 0) return { id: o.prop, name: o.pro_name, amount: o.prop_money || '0' };
  return { id: r.coupon.length ? -1 : -2, name: o.pro_name, amount: o.prop_money || '0' };
}

/** The invoice the order already carries, or none. */
export function initialInvoice(r: OrderRecord): InvoiceChoice {
  if (!drelk.sameId(r.order.invoice, 1)) return { ...NO_INVOICE };
  const stored = r.order.invoice_title;
  const typeNum = stored.invoice_type === '纸质发票' ? 1 : stored.invoice_type === '电子发票' ? 2 : 3;
  return { ...stored, typeNum, invoice: 1 };
}

/** The invoice choice after the invoice page's "确定". */
export function invoiceFromEvent(e: InvoiceEvent): InvoiceChoice {
  const typeNum = Number(e.typeNum);
  return {
    typeNum,
    invoice: typeNum === 3 ? 0 : 1,
    invoice_type: text(e.type),
    invoice_title: text(e.head),
    invoice_name: text(e.company),
    invoice_infor: '',
    invoice_mobile: text(e.prosen?.mobile),
    invoice_email: text(e.prosen?.email),
    invoice_body: text(e.contains),
  };
}

/** The invoice summary under "发票信息": nothing for "不要发票". */
export function invoiceLines(inv: InvoiceChoice): Array<{ label: string; value: string }> {
  if (inv.typeNum === 3) return [];
  const head =
    inv.invoice_title === '单位发票'
      ? { label: '发票抬头：', value: inv.invoice_name }
      : { label: '发票类型:', value: inv.invoice_title };
  return [head, { label: '发票内容：', value: inv.invoice_body }];
}

/** The coupon row's text at the right. */
export function couponRowText(c: CouponChoice): string {
  if (Number(c.id) > 0) return `已使用：${c.name}`;
  if (Number(c.id) === -2) return '无可用优惠券';
  return '不使用优惠券';
}

/** 尾款 = goods total − deposit + freight − coupon, in cents. */
export function balanceCents(o: OrderRecord['order'], couponAmount: unknown): number {
  return (
    drelk.toCents(o.real_amount) -
    drelk.toCents(o.pay_fee) +
    drelk.toCents(o.real_freight) -
    drelk.toCents(couponAmount)
  );
}

/** The fields of the submission; `method` 1 keeps the order in the cart, 2 pays now. */
export function submission(
  uid: Id,
  orderNo: string,
  method: 1 | 2,
  s: {
    kind: DeliveryKind;
    delivery: Delivery;
    destination: Destination | null;
    coupon: CouponChoice;
    invoice: InvoiceChoice;
  },
): Record<string, string | number> {
  const inv = s.invoice;
  const addressId =
    s.kind === 'destination' ? (s.destination ? text(s.destination.id) : '') : text(s.delivery.ads_id || 0);
  return {
    uid: text(uid),
    order_no: orderNo,
    prefer_id: Number(s.coupon.id) > 0 ? text(s.coupon.id) : 0,
    distribution_id: text(s.delivery.typeid || 0),
    address_id: addressId,
    method,
    is_pay: 0,
    typeNum: inv.typeNum,
    invoice: inv.invoice,
    invoice_type: inv.invoice_type,
    invoice_title: inv.invoice_title,
    invoice_name: inv.invoice_name,
    invoice_infor: inv.invoice_infor,
    invoice_mobile: inv.invoice_mobile,
    invoice_email: inv.invoice_email,
    invoice_body: inv.invoice_body,
  };
}

/** Windows that want the dark status-bar text back when this page goes back to them. */
const DARK_OPENERS = ['calendar', 'server'];

export function createConfirmOrder(options: { now?: () => number } = {}) {
  const p = drelk.platform();
  /** Until when the order keeps its days; the server's answer says. */
  const hold = createHold(options.now);
  const params = drelk.extras();
  const orderNo = text(params.order_no).trim();
  /** From the cart: only "立即支付". */
  const fromCart = text(params.otype) !== '';

  const data = signal<OrderRecord | null>(null);
  const delivery = signal<Delivery>({ ...NO_DELIVERY });
  const destination = signal<Destination | null>(null);
  const coupon = signal<CouponChoice>({ id: -2, name: '', amount: '0' });
  const invoice = signal<InvoiceChoice>({ ...NO_INVOICE });
  const freight = signal('0');

  const category = computed(() => categoryOrDefault(data.value?.order_goods.commend_id));
  /** How the renter settles delivery: a method, nothing (the offer's place), or a destination. */
  const kind = computed(() => category.value.delivery);
  /** The destination row's label ("目的地", "工作地址"). */
  const destinationLabel = computed(() => category.value.destinationLabel);
  const balance = computed(() => {
    const r = data.value;
    if (!r) return '';
    return drelk.fromCents(balanceCents({ ...r.order, real_freight: freight.value }, coupon.value.amount));
  });

  function arrive(body: unknown): void {
    const r = normalise(body);
    hold.arrive((body as { order?: HoldFields } | null)?.order ?? {});
    const k = categoryOrDefault(r.order_goods.commend_id).delivery;
    const saved = savedChoice(r, k);
    const d = saved ?? defaults(r);
    batch(() => {
      data.value = r;
      delivery.value = d.delivery;
      destination.value = d.destination;
      coupon.value = initialCoupon(r);
      invoice.value = initialInvoice(r);
      freight.value = r.order.real_freight;
    });
    // The order records no freight before a delivery is saved: the default's is asked for, so that the
    // freight and the balance shown are those the submission records.
    if (!saved && k === 'way' && Number(d.delivery.typeid) > 0)
      lookUpFreight(d.delivery.typeid, d.delivery.ads_id);
  }

  function start(): void {
    drelk.setStatus(false);
    p.windows.current().setStyle({ popGesture: 'none' });
    p.windows.onBack(() => {
      leave();
      return false;
    });
    if (!orderNo) {
      drelk.toast('订单号错误');
      setTimeout(() => p.windows.back(), 1000);
      return;
    }
    drelk.on('setAddress', setAddress);
    drelk.on('updateAddress', updateAddress);
    drelk.on('setBourn', setBourn);
    drelk.on('selCoupon', selCoupon);
    drelk.on('setInvoice', setInvoice);
    const u = drelk.isLogin();
    if (!u) return;
    drelk.ajax(drelk.api.order_detail, arrive, { data: { uid: text(u.uid), order_no: orderNo } });
  }

  /** Going back to the calendar or the service tab: they are white screens. */
  function leave(): void {
    const opener = drelk.parentsView();
    if (opener && DARK_OPENERS.includes(opener.id)) drelk.setStatus(true);
  }

  /** The hold ended: back to where the days were chosen. */
  function backToDays(): void {
    hold.stop();
    leave();
    p.windows.back();
  }

  // ---- the choosers' events ----
  function setAddress(detail: any): void {
    const r = data.value;
    if (!r) return;
    const dist = detail?.dist;
    const method = r.distribution.find((m) => drelk.sameId(m.id, dist));
    let ads = '';
    let adsId: Id = 0;
    if (drelk.sameId(dist, 2)) {
      const point = r.shop_point.find((s) => drelk.sameId(s.id, detail?.shop));
      if (point) {
        ads = placeText(point);
        adsId = point.id;
      }
    } else if (drelk.sameId(dist, 1) && detail?.ads) {
      ads = placeText(detail.ads);
      adsId = detail.ads.id;
    }
    delivery.value = {
      type: method ? text(method.name) : '',
      typeid: method ? method.id : 0,
      ads,
      ads_id: adsId,
    };
    lookUpFreight(dist, adsId);
  }

  /**
   * Asks the freight of a delivery. An answer is shown only while that delivery is still the chosen one, so
   * a late answer for a delivery chosen before (the default's, asked on opening) never covers the current.
   */
  function lookUpFreight(dist: Id, placeId: Id): void {
    const u = drelk.isLogin(true);
    if (!u) return;
    drelk.ajax(
      drelk.api.search_freights,
      (body: any) => {
        const f = text(body?.freight);
        const d = delivery.value;
        const current = drelk.sameId(d.typeid, dist ?? 0) && drelk.sameId(d.ads_id || 0, placeId || 0);
        if (f !== '' && current) freight.value = f;
      },
      {
        data: {
          uid: text(u.uid),
          order_no: orderNo,
          distribution_id: text(dist ?? 0),
          address_id: text(placeId || 0),
        },
      },
    );
  }

  function updateAddress(detail: any): void {
    const r = data.value;
    const ads = detail?.ads;
    if (!r || !ads || typeof ads !== 'object') return;
    const at = r.address.findIndex((a) => drelk.sameId(a.id, ads.id));
    const address = at >= 0 ? r.address.map((a, i) => (i === at ? ads : a)) : [...r.address, ads];
    // The chosen delivery address was edited: show its new text (the server reads it by id), and ask its
    // freight again, since its region may have changed.
    const d = delivery.value;
    const chosen = drelk.sameId(d.typeid, 1) && drelk.sameId(d.ads_id, ads.id);
    batch(() => {
      data.value = { ...r, address };
      if (chosen) delivery.value = { ...d, ads: placeText(ads) };
    });
    if (chosen) lookUpFreight(d.typeid, d.ads_id);
  }

  function setBourn(detail: any): void {
    const ads = detail?.ads;
    if (!ads || typeof ads !== 'object') return;
    destination.value = {
      ...ads,
      provincename: text(ads.province_name),
      cityname: text(ads.city_name),
      areaname: text(ads.area_name),
      id: ads.address_id,
    };
  }

  function selCoupon(detail: any): void {
    const r = data.value;
    if (!r) return;
    const id = detail?.id;
    if (Number(id) === -1) {
      coupon.value = { ...coupon.value, id: -1, amount: '0' };
      return;
    }
    const c = r.coupon.find((x) => drelk.sameId(x.id, id));
    if (c) coupon.value = { id: c.id, name: text(c.name), amount: text(c.value) };
  }

  function setInvoice(detail: any): void {
    const e = detail?.invoice;
    if (!e || typeof e !== 'object') return;
    invoice.value = invoiceFromEvent(e);
  }

  // ---- opening the choosers ----
  function openWayType(): void {
    const r = data.value;
    if (!r) return;
    drelk.openWithTitle(
      {
        id: 'wayType',
        url: 'wayType',
        extras: {
          distribution: r.distribution,
          address: r.address,
          shop_point: r.shop_point,
          def: delivery.value,
        },
      },
      { titleText: '选择地址' },
    );
  }

  function openDestination(): void {
    const r = data.value;
    if (!r) return;
    drelk.openWithTitle(
      { id: 'input', url: 'input', extras: { cid: r.order_goods.commend_id, def: destination.value ?? '' } },
      { titleText: '选择地址' },
    );
  }

  function openCoupons(): void {
    const r = data.value;
    if (!r || r.coupon.length === 0) return;
    drelk.openWithTitle(
      { id: 'getcoupon', url: 'getcoupon', extras: { coupon: r.coupon } },
      { titleText: '选择优惠券' },
    );
  }

  function openInvoice(): void {
    const r = data.value;
    if (!r) return;
    drelk.openWithTitle(
      { id: 'invoice', url: 'invoice', extras: { invoice: r.invoice, def: invoice.value } },
      { titleText: '发票信息' },
    );
  }

  // ---- the two buttons ----
  function submit(method: 1 | 2): void {
    const r = data.value;
    if (!r) return;
    const u = drelk.isLogin();
    if (!u) return;
    const fields = submission(u.uid ?? '', orderNo, method, {
      kind: kind.value,
      delivery: delivery.value,
      destination: destination.value,
      coupon: coupon.value,
      invoice: invoice.value,
    });
    drelk.ajax(drelk.api.update_order, (body) => (method === 1 ? kept() : pay(body)), { data: fields });
  }

  function kept(): void {
    drelk.toast('成功加入租赁车');
    setTimeout(() => {
      drelk.fire('cart', 'reloadCartData');
      drelk.goWebview(() => drelk.fire(p.windows.launch(), 'toggleClick', { path: 'cart' }));
    }, 300);
  }

  function pay(body: unknown): void {
    // the order is placed: the renter will want to hear when the shop moves it
    p.device.askNotifications();
    drelk.openWithTitle({ id: 'pay', url: 'pay', extras: { data: body } }, { titleText: '订单支付' });
  }

  return {
    orderNo,
    fromCart,
    data,
    delivery,
    destination,
    coupon,
    invoice,
    freight,
    kind,
    destinationLabel,
    balance,
    hold: hold.view,
    backToDays,
    start,
    setAddress,
    updateAddress,
    setBourn,
    selCoupon,
    setInvoice,
    openWayType,
    openDestination,
    openCoupons,
    openInvoice,
    keep: () => submit(1),
    payNow: () => submit(2),
  };
}

export type ConfirmOrderPage = ReturnType<typeof createConfirmOrder>;
