// The offer detail: `include/detail` (window `detail`) and `include/detail2` (window `detail2`). One script
// serves both pages; the window's page name says which one runs. A similar offer tapped on one opens in
// the other, so browsing from similar offer to similar offer never stacks more than two detail windows.
// State and operations only; the view renders the signals and calls the operations.
import { batch, computed, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { policyWithTiers, readTiers } from './refundTiers';

export type DetailKind = 'detail' | 'detail2';
export type Id = string | number;

/** A package of an offer. */
export interface Spec {
  product_id: Id;
  name: string;
  description: string;
  sell_price: string;
  /** The package's deposit per unit (absent from older answers: the offer's then). */
  deposit?: string;
  img: string;
}

export interface Attribute {
  attr_name: string;
  attr_value: string[];
}

export interface Excerpt {
  score: number | string;
  contents: string;
  photo: string[];
}

export interface PolicySection {
  title: string;
  content: string[];
}

export interface Similar {
  id: Id;
  img: string;
  name: string;
  price: string;
}

/** The offer record: the answer of `goods_detail`. */
export interface Offer {
  id: Id;
  name: string;
  commend_id: Id;
  photo: string[];
  price: string;
  /** Deposit per unit. */
  deposit?: string;
  model_id: Id;
  spec: Spec[];
  time: number[];
  photo_list: Array<{ photo: string; title: string }>;
  attr: Attribute[];
  place: string;
  buyer_praise: Id;
  discuss: Excerpt[];
  sid: Id;
  shop_logo: string;
  shop_name: string;
  text: PolicySection[];
  content: string;
  like: Similar[];
  is_collect: Id;
  grade?: Id;
  /** The marketplace's zone whose midnights `time` holds. */
  time_zone?: string;
}

/** The header is fully opaque after this much scrolling. */
export const FADE_OFFSET = 300;

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const text = drelk.text;

/** A price text that means "no fixed price" ("0.00"). */
export function isNoPrice(price: unknown): boolean {
  const t = text(price).trim();
  return t !== '' && Number(t) === 0;
}

/** Rented by package: `model_id` is not 0. */
export function hasPackages(offer: Offer): boolean {
  return !drelk.sameId(offer.model_id, 0) && text(offer.model_id) !== '';
}

/** The record as the page uses it: every list a list, whatever the server left out. */
export function normalise(body: any): Offer {
  const b = body && typeof body === 'object' ? body : {};
  return {
    ...b,
    photo: list<string>(b.photo),
    spec: list<Spec>(b.spec),
    time: list<number>(b.time),
    photo_list: list(b.photo_list),
    attr: list<any>(b.attr).map((a) => ({
      attr_name: text(a?.attr_name),
      attr_value: list<string>(a?.attr_value),
    })),
    place: text(b.place),
    discuss: list<any>(b.discuss).map((d) => ({
      ...d,
      photo: list<string>(d?.photo),
      contents: text(d?.contents),
    })),
    text: policyWithTiers(
      list<any>(b.text).map((s) => ({ title: text(s?.title), content: list<string>(s?.content) })),
      readTiers(b.refund_tiers),
    ),
    content: text(b.content),
    like: list<Similar>(b.like),
    price: text(b.price),
    name: text(b.name),
  };
}

/**
 * Single-valued attributes (exactly one value) for "基本信息", skipping empty values, and the others
 * (none or several values), each shown as its own section.
 */
export function splitAttributes(attr: Attribute[]): {
  basic: Array<{ attr_name: string; value: string }>;
  sections: Attribute[];
} {
  const single = attr.filter((a) => a.attr_value.length === 1);
  return {
    basic: single
      .filter((a) => text(a.attr_value[0]) !== '')
      .map((a) => ({ attr_name: a.attr_name, value: a.attr_value[0] })),
    sections: attr.filter((a) => a.attr_value.length !== 1),
  };
}

/** Whether there are single-valued attributes at all ("基本信息" shows even when all are empty). */
export function hasBasic(attr: Attribute[]): boolean {
  return attr.some((a) => a.attr_value.length === 1);
}

/** The bottom bar's button. */
export function buttonText(offer: Offer, selected: Spec | null): '立即租赁' | '询价' {
  const price = hasPackages(offer) && selected ? selected.sell_price : offer.price;
  return isNoPrice(price) ? '询价' : '立即租赁';
}

/**
 * The bottom bar's price: empty for a selected package without a fixed price, and empty where the shown
 * price is "0.00" (the button then reads "询价" on its own).
 */
export function priceText(offer: Offer, selected: Spec | null): string {
  if (selected && isNoPrice(selected.sell_price)) return '';
  const price = hasPackages(offer) && selected ? selected.sell_price : offer.price;
  return isNoPrice(price) ? '' : `¥ ${price} /天`;
}

/** The package sheet's price: "¥ " and the package's price, or "询价" without a fixed price. */
export function sheetPrice(spec: Spec | null): string {
  if (!spec) return '';
  return isNoPrice(spec.sell_price) ? '询价' : `¥ ${text(spec.sell_price)}`;
}

/** A similar offer's price: "¥" and the price, or "询价" without a fixed price. */
export function similarPrice(price: unknown): string {
  return isNoPrice(price) ? '询价' : `¥${text(price)}`;
}

/** The package row's text: name, " ： ", description. */
export function packageLabel(spec: Spec | null): string {
  return spec ? `${spec.name} ： ${spec.description}` : '';
}

/** A policy section's texts, each preceded by its number from 1 and ".". */
export function policyLines(section: PolicySection): string[] {
  return section.content.map((line, i) => `${i + 1}.${line}`);
}

/**
 * The pictures a tapped review picture pages through, and where in them it is. On `detail` all review
 * pictures in order; on `detail2` the pictures at the same position of every review.
 */
export function reviewGroup(discuss: Excerpt[], review: number, picture: number, kind: DetailKind) {
  if (kind === 'detail') {
    const all: string[] = [];
    let index = 0;
    discuss.forEach((d, r) =>
      d.photo.forEach((p, i) => {
        if (r === review && i === picture) index = all.length;
        all.push(p);
      }),
    );
    return { urls: all, index };
  }
  const urls: string[] = [];
  let index = 0;
  discuss.forEach((d, r) => {
    if (d.photo.length <= picture) return;
    if (r === review) index = urls.length;
    urls.push(d.photo[picture]);
  });
  return { urls, index };
}

/** Windows whose page keeps the dark status-bar text when this one goes back to it. */
function keepsDarkText(openerId: string, other: DetailKind): boolean {
  return openerId === other || openerId === 'server' || openerId === 'mHome';
}

export function createDetail() {
  const win = drelk.platform().windows.current();
  const kind: DetailKind = win.page.endsWith('detail2') ? 'detail2' : 'detail';
  const other: DetailKind = kind === 'detail' ? 'detail2' : 'detail';
  const pid = drelk.extras().pid;

  const offer = signal<Offer | null>(null);
  const selected = signal<Spec | null>(null);
  /** The package marked in the sheet. */
  const highlighted = signal(0);
  const sheetOpen = signal(false);
  const policyOpen = signal(false);
  const collected = signal(false);
  /** The fading header's opacity, 0 to 1. */
  const opacity = signal(0);

  const attributes = computed(() => splitAttributes(offer.value?.attr ?? []));
  const button = computed(() => (offer.value ? buttonText(offer.value, selected.value) : '立即租赁'));
  const price = computed(() => (offer.value ? priceText(offer.value, selected.value) : ''));
  const sheetSpec = computed(() => offer.value?.spec[highlighted.value] ?? null);

  function user() {
    return drelk.isLogin(true);
  }

  function arrive(body: unknown): void {
    const o = normalise(body);
    batch(() => {
      offer.value = o;
      selected.value = o.spec[0] ?? null;
      highlighted.value = 0;
      collected.value = drelk.sameId(o.is_collect, 1);
    });
    drelk.joinHistory({ id: o.id, photo: o.photo[0] ?? '', name: o.name, price: o.price });
  }

  function start(): void {
    drelk.setStatus(true);
    const u = user();
    const data: Record<string, string | number> = { goods_id: text(pid) };
    if (u) data.uid = text(u.uid);
    drelk.ajax(drelk.api.goods_detail, arrive, { data });
    drelk.on('setSchedule', takeSchedule);
    if (kind === 'detail') setTimeout(() => drelk.platform().windows.byId('mHome')?.close('none'), 200);
    drelk.platform().windows.onBack(() => {
      leave();
      return false;
    });
  }

  /** A calendar opened from here found days booked since: the next calendar starts from its schedule. */
  function takeSchedule(d: any): void {
    const o = offer.value;
    const chosen = selected.value?.product_id ?? 0;
    if (
      !o ||
      !Array.isArray(d?.time) ||
      !drelk.sameId(d.goods_id, o.id) ||
      !drelk.sameId(d.product_id, chosen)
    )
      return;
    offer.value = { ...o, time: list<number>(d.time) };
  }

  /** Going back: light status-bar text unless the opener keeps the dark text. */
  function leave(): void {
    const opener = drelk.parentsView();
    if (!opener || !keepsDarkText(opener.id, other)) drelk.setStatus(false);
  }

  function back(): void {
    drelk.platform().windows.back();
  }

  function onFade(o: number): void {
    opacity.value = o;
  }

  // ---- packages ----
  function openSheet(): void {
    const o = offer.value;
    if (!o || !hasPackages(o)) return;
    sheetOpen.value = true;
  }

  function highlight(index: number): void {
    highlighted.value = index;
  }

  function closeSheet(): void {
    sheetOpen.value = false;
  }

  function confirmSheet(): void {
    const o = offer.value;
    const spec = sheetSpec.value;
    sheetOpen.value = false;
    if (!o || !spec) return;
    selected.value = spec;
    drelk.ajax(
      drelk.api.select_spec,
      (body: any) => {
        const current = offer.value;
        if (current && current.id === o.id) offer.value = { ...current, time: list<number>(body?.time) };
      },
      { data: { goods_id: text(o.id), product_id: text(spec.product_id) } },
    );
  }

  function togglePolicy(): void {
    policyOpen.value = !policyOpen.value;
  }

  // ---- favourites ----
  function openLogin(withRefresh: boolean): void {
    drelk.platform().windows.open({
      id: 'login',
      url: '../center/login',
      extras: withRefresh ? { refresh: 'refresh' } : {},
      show: { autoShow: true, aniShow: 'zoom-fade-out' },
      waiting: { autoShow: false },
    });
  }

  function tapHeart(): void {
    const o = offer.value;
    if (!o) return;
    const u = user();
    if (!u) {
      drelk.platform().ui.confirm('您还没有登录,是否登录?', drelk.TITLE, drelk.CONFIRM, (i) => {
        if (i === 1) openLogin(kind === 'detail');
      });
      return;
    }
    if (!collected.value) {
      drelk.ajax(
        drelk.api.collect,
        (_b, message) => {
          drelk.toast(message);
          collected.value = true;
          if (offer.value) offer.value = { ...offer.value, is_collect: 1 };
        },
        { data: { uid: text(u.uid), goods_id: text(o.id) } },
      );
    } else {
      drelk.ajax(
        drelk.api.del_collect,
        (_b, message) => {
          drelk.toast(message);
          collected.value = false;
          if (offer.value) offer.value = { ...offer.value, is_collect: 0 };
        },
        { data: { uid: text(u.uid), goods_id: text(o.id), product_id: 0 } },
      );
    }
  }

  // ---- the bottom bar ----
  function tapButton(): void {
    if (button.value === '询价') enquire();
    else rent();
  }

  function rent(): void {
    const o = offer.value;
    if (!o) return;
    const u = drelk.isLogin();
    if (!u) return;
    drelk.openWindow({
      id: 'calendar',
      url: 'calendar',
      extras: {
        uid: u.uid,
        goods_id: o.id,
        product_id: selected.value?.product_id ?? 0,
        // the running price under the calendar, from the server's numbers
        price: hasPackages(o) && selected.value ? selected.value.sell_price : o.price,
        deposit:
          hasPackages(o) && selected.value ? (selected.value.deposit ?? o.deposit ?? '') : (o.deposit ?? ''),
        timer: o.time,
        time_zone: o.time_zone,
        commend_id: o.commend_id,
        type: 'detail',
      },
      show: { aniShow: 'slide-in-bottom' },
    });
  }

  function enquire(): void {
    const o = offer.value;
    if (!o) return;
    if (!drelk.isLogin()) return;
    const extras: Record<string, unknown> = { cid: o.commend_id, aid: o.id };
    if (hasPackages(o)) {
      if (selected.value) extras.pid = selected.value.product_id;
    } else if (kind === 'detail2' && o.spec.length) {
      extras.pid = o.spec[0].product_id;
    }
    drelk.openWithTitle({ id: 'enquiry', url: 'enquiry', extras }, { titleText: '询价' });
  }

  // ---- other windows ----
  function openMerchant(): void {
    const o = offer.value;
    if (!o) return;
    drelk.platform().windows.byId('mHome')?.close('none');
    setTimeout(() => {
      const h = drelk.getStatusHeight();
      drelk.openWithTitle(
        { id: 'mHome', url: 'mHome', extras: { sid: o.sid } },
        {
          backgroundColor: '#FFF',
          borderColor: '#FFF',
          height: 44 + h,
          titleText: ' ',
          backImage: { src: drelk.viewHeader.backDrakImage, top: h + 10, left: 10, width: 13, height: 24 },
        },
      );
    }, 200);
  }

  function openSimilar(like: Similar): void {
    const opener = drelk.parentsView();
    if (opener && opener.id === other) opener.close('none');
    setTimeout(() => {
      drelk.openWindow({ id: other, url: other, extras: { pid: like.id }, show: { aniShow: 'pop-in' } });
    }, 200);
  }

  return {
    kind,
    pid,
    offer,
    selected,
    highlighted,
    sheetOpen,
    sheetSpec,
    policyOpen,
    collected,
    opacity,
    attributes,
    button,
    price,
    start,
    back,
    onFade,
    openSheet,
    highlight,
    closeSheet,
    confirmSheet,
    togglePolicy,
    tapHeart,
    tapButton,
    rent,
    enquire,
    openMerchant,
    openSimilar,
  };
}

export type DetailPage = ReturnType<typeof createDetail>;
