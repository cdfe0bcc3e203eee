// The rental cart tab `include/cart` (window `cart`): the kept orders with their totals and checkout, the
// favourites with paging and edit mode, and the browsing history kept on the phone. State and operations
// only; the view renders the signals and calls the operations.
import { batch, computed, signal } from '@preact/signals';
import { categoryOf } from '../../frame/categories';
import { drelk } from '../../frame/drelk';
import type { HistoryEntry } from '../../frame/drelk';
import { createPullRefresh } from '../../frame/widgets/pullRefresh/pullState';

/**
 * Ids may be numbers or strings, so compare them through `text` or `drelk.sameId`, not with ===.
 */
type Id = string | number;

/** An order kept in the cart (an element of `cartlist`'s `list`). */
export interface CartOrder {
  order_no: Id;
  img: string;
  goods_id: Id;
  name: string;
  start_time: string;
  end_time: string;
  goods_nums: Id;
  stro: string;
  amount: Id;
  pay_fee: string;
  /** What the order lacks before checkout ("请选择配送方式"); empty when it can be paid. */
  delivery_missing?: string;
  /** Until when the order keeps its days, on the server's clock (milliseconds). */
  hold_until?: Id;
}

/** The note of a kept order whose hold has ended. */
export const HOLD_ENDED_NOTE = '日期保留已结束，请重新选择日期';

/** "「摄影棚A」、「灯光」的日期保留已结束，已跳过" for the orders checkout left out. */
export function skippedText(names: readonly string[]): string {
  return `${names.map((n) => `「${n}」`).join('、')}的日期保留已结束，已跳过`;
}

/** A suggested offer under "猜你喜欢". */
export interface Suggestion {
  id: Id;
  img: string;
  name: string;
  price: string;
}

export interface CartRecord {
  list: CartOrder[];
  like: Suggestion[];
  /** The server's clock when it answered (0: not said). */
  server_time?: number;
}

export interface Favourite {
  goods_id: Id;
  img: string;
  name: string;
  price: string;
  commend_id: Id;
  sid: Id;
  /**
   * 1 marks the favourite for deletion in edit mode. The mark lives on the row itself, so
   * replacing the list replaces the marks too.
   */
  isActive: number;
}

export type Panel = 'cartView' | 'collectView' | 'logView';

export const PANELS: Array<{ id: Panel; label: string }> = [
  { id: 'cartView', label: '租赁车' },
  { id: 'collectView', label: '收藏' },
  { id: 'logView', label: '历史记录' },
];

/**
 * Also the test for the last page: a pull-up that brings fewer rows than this ends the paging.
 */
export const PAGE_SIZE = 10;

/**
 * Anything but an array, null included, becomes an empty list. The elements themselves are not
 * checked; the cast only informs the compiler.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const text = drelk.text;

export function normaliseCart(body: any): CartRecord {
  return {
    list: list<CartOrder>(body?.list),
    like: list<Suggestion>(body?.like),
    server_time: Number(body?.server_time) || 0,
  };
}

/** A price of zero means no fixed price. */
export function priceLabel(price: unknown, prefix = '¥ '): string {
  // '0.00' gives 询价. The empty text needs its own test because Number('') is also 0; it yields the
  // bare prefix.
  const t = text(price).trim();
  return t !== '' && Number(t) === 0 ? '询价' : prefix + t;
}

/** The dates line of an order: one date for a one-day order, else the range; then the number of days. */
export function datesLine(o: Pick<CartOrder, 'start_time' | 'end_time' | 'goods_nums'>): string {
  const dates =
    text(o.start_time) === text(o.end_time) ? text(o.start_time) : `${o.start_time}-${o.end_time}`;
  return `${dates} 共${text(o.goods_nums)}天`;
}

/** The totals of the ticked orders: their number and the exact sum of their deposits, two decimals. */
export function countCart(orders: CartOrder[], ticked: ReadonlySet<string>) {
  // Starts from the orders, so a tick whose order has left the list adds nothing to the count or
  // the sum.
  const chosen = orders.filter((o) => ticked.has(text(o.order_no)));
  return {
    count: chosen.length,
    sum: drelk.sumMoney(chosen.map((o) => o.pay_fee)),
    all: chosen.length === orders.length,
  };
}

/** The note on an order that cannot be paid yet, or '' (its delivery is complete). */
export function missingNote(o: Pick<CartOrder, 'delivery_missing'>): string {
  return text(o.delivery_missing).trim();
}

/** The list page of a favourite's "看相似": the merchant's offers where the category lists merchants. */
export function similarPage(commendId: Id): 'newList' | 'newList2' {
  return categoryOf(commendId)?.listsMerchants ? 'newList2' : 'newList';
}

/**
 * Entries that are null or not objects are dropped on reading, so the list `removeHistory` writes
 * back lacks them too.
 */
function readHistory(): HistoryEntry[] {
  return list<HistoryEntry>(drelk.getStorage(drelk.HOSTRY)).filter((e) => e && typeof e === 'object');
}

/** How often the cart looks again at its orders' holds. */
export const HOLD_CHECK_MS = 15_000;

export function createCart(options: { now?: () => number } = {}) {
  const clock = options.now ?? Date.now;
  const cart = signal<CartRecord>({ list: [], like: [] });
  /** The server's clock as the cart reckons it: the answer's time plus what passed since. */
  const serverNow = signal(clock());
  let skew = 0;
  let holdTimer: ReturnType<typeof setInterval> | null = null;
  const ticked = signal<ReadonlySet<string>>(new Set());
  const isReady = signal(false);
  /** The content fades in once the first data is shown. */
  const shown = signal(false);
  const panel = signal<Panel>('cartView');
  const favourites = signal<Favourite[]>([]);
  const collectLike = signal<Suggestion[]>([]);
  const collectLoaded = signal(false);
  const collectLoading = signal(false);
  const editing = signal(false);
  const history = signal<HistoryEntry[]>([]);
  /** Bumped when the cart panel must scroll to its top; the view follows it. */
  const cartScrollTop = signal(0);
  let offset = 0;
  let building = false;

  const totals = computed(() => countCart(cart.value.list, ticked.value));

  const favPull = createPullRefresh({
    range: 50,
    onPullDown: refreshFavourites,
    onPullUp: moreFavourites,
  });

  function uid(): string {
    const u = drelk.isLogin(true);
    return u ? text(u.uid) : '';
  }

  function loadCart(then?: () => void, refused?: () => void): void {
    drelk.ajax(
      drelk.api.cartlist,
      (body) => {
        const record = normaliseCart(body);
        skew = record.server_time ? record.server_time - clock() : 0;
        serverNow.value = clock() + skew;
        cart.value = record;
        watchHolds();
        shown.value = true;
        then?.();
      },
      { data: { uid: uid() } },
      refused,
    );
  }

  function start(): void {
    drelk.on('tabReady', onTabReady);
    drelk.on('show', onShow);
    drelk.on('reloadCartData', onReloadCartData);
    drelk.on('toggleEdit', (detail: { text?: string }) => onToggleEdit(detail?.text));
  }

  function onTabReady(): void {
    if (isReady.value || building) return;
    building = true;
    loadCart(
      () => {
        isReady.value = true;
        building = false;
      },
      () => {
        building = false;
      },
    );
  }

  function onShow(): void {
    ticked.value = new Set();
    setTimeout(() => {
      if (isReady.value) loadCart();
    }, 100);
  }

  function onReloadCartData(): void {
    if (!isReady.value) return;
    loadCart(() => {
      cartScrollTop.value++;
    });
  }

  // ---- the rental cart ----

  /** Whether a kept order's hold has ended (while the cart was open). */
  function holdEnded(o: CartOrder): boolean {
    const until = Number(o.hold_until);
    return until > 0 && until <= serverNow.value;
  }

  /** Ticks the server's clock while an order's hold runs, so that the rows mark their end. */
  function watchHolds(): void {
    if (holdTimer !== null) clearInterval(holdTimer);
    holdTimer = null;
    if (!cart.value.list.some((o) => Number(o.hold_until) > 0 && !holdEnded(o))) return;
    holdTimer = setInterval(() => {
      serverNow.value = clock() + skew;
      if (!cart.value.list.some((o) => Number(o.hold_until) > 0 && !holdEnded(o))) {
        clearInterval(holdTimer!);
        holdTimer = null;
      }
    }, HOLD_CHECK_MS);
  }

  function toggle(orderNo: Id): void {
    const key = text(orderNo);
    const next = new Set(ticked.value);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    ticked.value = next;
  }

  function toggleAll(): void {
    ticked.value = totals.value.all ? new Set() : new Set(cart.value.list.map((o) => text(o.order_no)));
  }

  function isTicked(orderNo: Id): boolean {
    return ticked.value.has(text(orderNo));
  }

  function remove(order: CartOrder): void {
    drelk.ajax(
      drelk.api.del_order,
      (body, message) => {
        drelk.toast(message);
        if (body !== '' && body !== null && body !== undefined) return;
        const key = text(order.order_no);
        batch(() => {
          cart.value = {
            ...cart.value,
            list: cart.value.list.filter((o) => !drelk.sameId(o.order_no, order.order_no)),
          };
          if (ticked.value.has(key)) {
            const next = new Set(ticked.value);
            next.delete(key);
            ticked.value = next;
          }
        });
      },
      { data: { uid: uid(), order_no: text(order.order_no), type: 1 } },
    );
  }

  function checkout(): void {
    serverNow.value = clock() + skew;
    const chosen = cart.value.list.filter((o) => ticked.value.has(text(o.order_no)));
    if (chosen.length === 0) {
      drelk.toast('请勾选需要结算的订单');
      return;
    }
    // orders whose hold has ended are left out, named by their offers
    const gone = chosen.filter(holdEnded).map((o) => text(o.name));
    const numbers = chosen.filter((o) => !holdEnded(o)).map((o) => text(o.order_no));
    if (numbers.length === 0) {
      drelk.toast(skippedText(gone));
      return;
    }
    drelk.ajax(
      drelk.api.update_order,
      (body) => {
        const skipped = [...gone, ...list<string>(body?.skipped).filter((n) => !gone.includes(n))];
        if (skipped.length) drelk.toast(skippedText(skipped));
        drelk.openWithTitle({ id: 'pay', url: 'pay', extras: { data: body } }, { titleText: '订单支付' });
      },
      { data: { uid: uid(), order_no: numbers.join(','), is_pay: 1 } },
    );
  }

  function openOrder(order: CartOrder): void {
    drelk.openWithTitle(
      { id: 'confirmOrder', url: 'confirmOrder', extras: { order_no: order.order_no, otype: '2' } },
      { titleText: '订单确认' },
    );
  }

  function openOffer(id: Id): void {
    drelk.openWindow({ id: 'detail', url: 'detail', extras: { pid: id } });
  }

  // ---- sub-tabs ----

  function tapTab(id: Panel): void {
    panel.value = id;
    if (id === 'logView') history.value = readHistory();
    if (id === 'collectView' && !collectLoaded.value) {
      collectLoaded.value = true;
      collectLoading.value = true;
      drelk.ajax(
        drelk.api.collect_list,
        (body) => {
          batch(() => {
            collectLoading.value = false;
            const received = list<Favourite>(body?.list);
            favourites.value = received;
            collectLike.value = list<Suggestion>(body?.like);
            offset = received.length;
          });
        },
        { data: { uid: uid(), firstrow: 0, listrow: PAGE_SIZE } },
        () => {
          collectLoading.value = false;
          collectLoaded.value = false;
        },
      );
    }
    const main = drelk.parentsView() ?? drelk.platform().windows.launch();
    drelk.fire(main, 'toggleHeadEvent', { type: id === 'collectView' ? 'block' : 'none' });
  }

  // ---- favourites ----

  function refreshFavourites(): void {
    drelk.ajax(
      drelk.api.collect_list,
      (body) => {
        const received = list<Favourite>(body?.list);
        batch(() => {
          favourites.value = received;
          collectLike.value = list<Suggestion>(body?.like);
          offset = received.length;
        });
        favPull.endPullDown();
        favPull.reset();
      },
      { data: { uid: uid(), firstrow: 0, listrow: PAGE_SIZE } },
      () => favPull.endPullDown(),
    );
  }

  function moreFavourites(): void {
    drelk.ajax(
      drelk.api.collect_list,
      (body) => {
        const received = list<Favourite>(body?.list);
        favourites.value = [...favourites.value, ...received];
        offset += received.length;
        favPull.endPullUp(received.length < PAGE_SIZE);
      },
      { data: { uid: uid(), firstrow: offset, listrow: PAGE_SIZE } },
      () => favPull.endPullUp(false),
    );
  }

  function toggleFavourite(index: number): void {
    if (!editing.value) return;
    favourites.value = favourites.value.map((f, i) =>
      i === index ? { ...f, isActive: Number(f.isActive) ? 0 : 1 } : f,
    );
  }

  function onToggleEdit(label: string | undefined): void {
    if (label === '编辑') {
      editing.value = true;
      return;
    }
    if (label !== '删除') return;
    editing.value = false;
    const doomed = favourites.value.filter((f) => Number(f.isActive) === 1);
    if (doomed.length === 0) {
      favourites.value = favourites.value.map((f) => ({ ...f, isActive: 0 }));
      return;
    }
    drelk.ajax(
      drelk.api.del_collect,
      (_body, message) => {
        drelk.toast(message);
        const kept = favourites.value
          .filter((f) => Number(f.isActive) !== 1)
          .map((f) => ({ ...f, isActive: 0 }));
        favourites.value = kept;
        offset = kept.length;
        favPull.reset();
        favPull.setPullUp(true);
        favPull.scrollTo(0, 100);
      },
      { data: { uid: uid(), goods_id: doomed.map((f) => text(f.goods_id)).join('_') } },
    );
  }

  function openSimilar(f: Favourite): void {
    const page = similarPage(f.commend_id);
    drelk.openWithTitle(
      { id: page, url: page, extras: { type: f.commend_id, sid: f.sid, look: 'normal' } },
      { titleText: '看相似' },
    );
  }

  // ---- history ----

  function removeHistory(index: number): void {
    const next = history.value.filter((_, i) => i !== index);
    history.value = next;
    drelk.setStorage(drelk.HOSTRY, next);
  }

  return {
    cart,
    ticked,
    totals,
    holdEnded,
    isReady,
    shown,
    panel,
    favourites,
    collectLike,
    collectLoading,
    editing,
    history,
    cartScrollTop,
    favPull,
    get offset() {
      return offset;
    },
    start,
    onTabReady,
    onShow,
    toggle,
    toggleAll,
    isTicked,
    remove,
    checkout,
    openOrder,
    openOffer,
    tapTab,
    toggleFavourite,
    onToggleEdit,
    openSimilar,
    removeHistory,
  };
}

export type CartPage = ReturnType<typeof createCart>;
