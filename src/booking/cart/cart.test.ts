/*
 * Drives the cart page through a fake platform: window events go in, queued HTTP requests get
 * hand-written replies, and the page's signals, toasts and opened windows are checked. Most tests
 * start from `built()`, `withFavourites()` or `cartAt()`, which bring the page to a loaded state.
 * A reply has to be given after the request it answers, and `flush()` awaited before its effects
 * are read. Timers are faked throughout, so delayed reloads and ending holds happen only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drelk } from '../../frame/drelk';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { countCart, createCart, datesLine, similarPage, type CartOrder } from './cart';

/**
 * The ids are numbers here, while the requests below are expected to carry `uid` as the string
 * '7'.
 */
const USER = { id: 7, uid: 7, mobile: '13800138000', name: '阿森' };

/**
 * Builds a cart row from its number and fee; `goods_id` follows the number, so order '3' gets 103.
 * `more` is spread last and so overrides any default or adds fields such as `hold_until`.
 */
function order(no: string, pay_fee: string, more: Partial<CartOrder> = {}): CartOrder {
  return {
    order_no: no,
    img: `https://korvani.test/uploads/${no}.png`,
    goods_id: 100 + Number(no),
    name: `offer ${no}`,
    start_time: '2027-01-05',
    end_time: '2027-01-07',
    goods_nums: 3,
    stro: '',
    amount: 1,
    pay_fee,
    ...more,
  };
}

/**
 * The fees are chosen for rounding: 0.10 + 0.20 in floating point is 0.30000000000000004, yet the
 * total must read '0.30'. All three together make 120.35.
 */
const THREE = [order('1', '0.10'), order('2', '0.20'), order('3', '120.05')];

function fav(id: number, isActive = 0) {
  return { goods_id: id, img: '', name: `fav ${id}`, price: '10.00', commend_id: 1, sid: 3, isActive };
}
/**
 * Consecutive ids starting at `from`: `favs(20, 2)` gives 20 and 21.
 */
const favs = (from: number, n: number) => Array.from({ length: n }, (_, i) => fav(from + i));

/**
 * Stops before the cart is built: the page is started but `tabReady` has not been delivered, so no
 * request has gone out. The fake platform must be installed before `drelk` is initialised, and the
 * user stored before the page is created.
 */
function start(): { fake: FakePlatform; page: ReturnType<typeof createCart> } {
  const fake = installFakePlatform({ tabs: true });
  fake.asWindow('cart');
  drelk.init();
  drelk.setStorage(drelk.USER, USER);
  const page = createCart();
  page.start();
  return { fake, page };
}

/**
 * Goes one step past `start()`: `tabReady` triggers the `cartlist` request, which is answered with
 * `list`. This first request counts in later checks, so a reload shows up as the second
 * `cartlist`.
 */
async function built(list: CartOrder[] = THREE) {
  const s = start();
  s.fake.windows.deliver('cart', 'tabReady');
  s.fake.http.ok('cartlist', { list, like: [] });
  await s.fake.flush();
  return s;
}

// Faked timers also fake `Date`, so advancing them moves the clock that holds are measured
// against.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('cart totals', () => {
  it.each([
    {
      name: 'empty cart: nothing, 0, ticked select-all',
      list: [],
      ticked: [],
      count: 0,
      sum: '0.00',
      all: true,
    },
    { name: 'none ticked', list: THREE, ticked: [], count: 0, sum: '0.00', all: false },
    { name: 'decimal sum is exact', list: THREE, ticked: ['1', '2'], count: 2, sum: '0.30', all: false },
    { name: 'all ticked', list: THREE, ticked: ['1', '2', '3'], count: 3, sum: '120.35', all: true },
    { name: 'loose ids', list: [order('12', '5')], ticked: ['12'], count: 1, sum: '5.00', all: true },
  ])('$name', ({ list, ticked, count, sum, all }) => {
    expect(countCart(list, new Set(ticked))).toEqual({ count, sum, all });
  });

  // Select-all acts on the current state: with two of three ticked it ticks the rest, and with all
  // ticked it clears them. Unticking order 2 takes 0.20 off 120.35, leaving 120.15.
  it('ticking every order ticks select-all, unticking one clears it, select-all toggles them all', async () => {
    const { page } = await built();
    for (const o of THREE) page.toggle(o.order_no);
    expect(page.totals.value).toEqual({ count: 3, sum: '120.35', all: true });
    page.toggle('2');
    expect(page.totals.value).toEqual({ count: 2, sum: '120.15', all: false });
    page.toggleAll();
    expect(page.totals.value.count).toBe(3);
    page.toggleAll();
    expect(page.totals.value).toEqual({ count: 0, sum: '0.00', all: false });
  });
});

describe('cart lifecycle', () => {
  it('loads nothing before tabReady, builds once, and ignores later tabReady', async () => {
    const { fake, page } = start();
    fake.windows.deliver('cart', 'show');
    // 200 ms is longer than the 100 ms reload delay after a showing, so an empty request list
    // proves that a showing before `tabReady` loads nothing.
    vi.advanceTimersByTime(200);
    expect(fake.http.requests).toEqual([]);
    fake.windows.deliver('cart', 'tabReady');
    // The second `tabReady` arrives while the first request is still unanswered; it must not send
    // another.
    fake.windows.deliver('cart', 'tabReady');
    expect(fake.http.sent('cartlist')).toHaveLength(1);
    expect(fake.http.sent('cartlist')[0].fields).toEqual({ uid: '7' });
    fake.http.ok('cartlist', { list: THREE, like: [] });
    await fake.flush();
    expect(page.isReady.value).toBe(true);
    expect(page.shown.value).toBe(true);
    fake.windows.deliver('cart', 'tabReady');
    expect(fake.http.sent('cartlist')).toHaveLength(1);
  });

  it('each showing clears the ticks at once, then reloads the cart 100 ms later', async () => {
    const { fake, page } = await built();
    page.toggleAll();
    fake.windows.deliver('cart', 'show');
    // Checked before the clock moves, so the ticks must be cleared by the event itself and not by
    // the reload that follows.
    expect(page.totals.value).toEqual({ count: 0, sum: '0.00', all: false });
    expect(fake.http.sent('cartlist')).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(fake.http.sent('cartlist')).toHaveLength(2);
    fake.http.ok('cartlist', { list: [THREE[0]], like: [] });
    await fake.flush();
    expect(page.cart.value.list).toEqual([THREE[0]]);
  });

  it('reloadCartData reloads only a built cart and asks the panel to scroll to the top', async () => {
    // This first page is never built, so the event must send nothing. `built()` then installs a
    // new fake platform for the second half of the test.
    const s = start();
    s.fake.windows.deliver('cart', 'reloadCartData');
    expect(s.fake.http.requests).toEqual([]);
    const { fake, page } = await built();
    fake.windows.deliver('cart', 'reloadCartData');
    fake.http.ok('cartlist', { list: [], like: [] });
    await fake.flush();
    expect(page.cart.value.list).toEqual([]);
    expect(page.cartScrollTop.value).toBe(1);
  });
});

describe('removing and checking out', () => {
  it('removes an order with del_order type 1; a reply with a body keeps it', async () => {
    const { fake, page } = await built();
    // The order is ticked before it is removed, so the count of 0 further down shows that its tick
    // goes with it.
    page.toggle('2');
    page.remove(THREE[1]);
    expect(fake.http.sent('del_order')[0].fields).toEqual({ uid: '7', order_no: '2', type: 1 });
    fake.http.ok('del_order', '', '订单已删除');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['订单已删除']);
    expect(page.cart.value.list.map((o) => o.order_no)).toEqual(['1', '3']);
    expect(page.totals.value.count).toBe(0);

    page.remove(THREE[0]);
    // Here the body is an object instead of the empty string of the successful case, which marks a
    // refusal: the two remaining orders stay.
    fake.http.ok('del_order', { reason: 'x' }, '不能删除');
    await fake.flush();
    expect(page.cart.value.list).toHaveLength(2);
  });

  it('checkout without ticks only toasts', async () => {
    const { fake, page } = await built();
    page.checkout();
    expect(fake.ui.toasts).toEqual(['请勾选需要结算的订单']);
    expect(fake.http.sent('update_order')).toEqual([]);
  });

  it('checkout sends the ticked numbers in list order and opens the payment page with the body', async () => {
    const { fake, page } = await built();
    // Ticked as 3, 1, 2 but sent as '1,2,3': the order of the list decides, not the order of the
    // taps.
    page.toggle('3');
    page.toggle('1');
    page.toggle('2');
    page.checkout();
    expect(fake.http.sent('update_order')[0].fields).toEqual({ uid: '7', order_no: '1,2,3', is_pay: 1 });
    const body = { order_no: 'P1', order_amount: '120.35' };
    fake.http.ok('update_order', body);
    await fake.flush();
    const pay = fake.windows.byId('pay')!;
    expect(pay.page).toBe('include/pay');
    expect(pay.extras).toEqual({ data: body });
    expect(pay.settings.styles?.titleBar?.titleText).toBe('订单支付');
  });

  it('查看订单 opens the confirmation with otype "2"', async () => {
    const { fake, page } = await built();
    page.openOrder(THREE[0]);
    const w = fake.windows.byId('confirmOrder')!;
    expect(w.page).toBe('include/confirmOrder');
    expect(w.extras).toEqual({ order_no: '1', otype: '2' });
    expect(w.settings.styles?.titleBar?.titleText).toBe('订单确认');
  });
});

describe('sub-tabs', () => {
  // The favourites tab announces 'block' and the other two 'none', and a repeated tap on the same
  // tab fires again. Four taps therefore give four events but a single `collect_list` request.
  it('every tap fires toggleHeadEvent at the main window; favourites load on the first visit only', async () => {
    const { fake, page } = await built();
    page.tapTab('collectView');
    expect(page.collectLoading.value).toBe(true);
    expect(fake.http.sent('collect_list')[0].fields).toEqual({ uid: '7', firstrow: 0, listrow: 10 });
    fake.http.ok('collect_list', { list: favs(1, 3), like: [] });
    await fake.flush();
    expect(page.collectLoading.value).toBe(false);
    // `offset` counts the rows loaded so far and is what the next page sends as `firstrow`.
    expect(page.offset).toBe(3);
    page.tapTab('collectView');
    page.tapTab('logView');
    page.tapTab('cartView');
    expect(fake.http.sent('collect_list')).toHaveLength(1);
    expect(fake.windows.eventsTo('index', 'toggleHeadEvent').map((e) => e.detail)).toEqual([
      { type: 'block' },
      { type: 'block' },
      { type: 'none' },
      { type: 'none' },
    ]);
  });

  it('the history is read again on every visit and a removal is written back', async () => {
    const { page } = await built();
    page.tapTab('logView');
    expect(page.history.value).toEqual([]);
    const entries = [1, 2, 3].map((id) => ({ id, photo: '', name: `h${id}`, price: '0.00' }));
    // Storage is filled between two visits, so the entries can appear only if the second tap reads
    // it anew.
    drelk.setStorage(drelk.HOSTRY, entries);
    page.tapTab('logView');
    expect(page.history.value).toHaveLength(3);
    // The argument is an index, not an id: index 1 is the entry with id 2, which leaves ids 1 and
    // 3.
    page.removeHistory(1);
    expect(drelk.getStorage(drelk.HOSTRY).map((e: any) => e.id)).toEqual([1, 3]);
  });
});

describe('favourites', () => {
  // Loads the first favourites page with ids 1 to `n`. With `n` at 10 the page is full, matching
  // `listrow`.
  async function withFavourites(n: number) {
    const s = await built();
    s.page.tapTab('collectView');
    s.fake.http.ok('collect_list', { list: favs(1, n), like: [] });
    await s.fake.flush();
    return s;
  }

  it('a full page leaves the pull-up open; an empty next page closes it', async () => {
    const { fake, page } = await withFavourites(10);
    expect(page.favPull.pullUp()).toBe(true);
    // Index 0 is the request made by the first visit, so index 1 is the one the pull-up sent,
    // starting at row 10.
    expect(fake.http.sent('collect_list')[1].fields).toEqual({ uid: '7', firstrow: 10, listrow: 10 });
    fake.http.ok('collect_list', { list: [], like: [] });
    await fake.flush();
    expect(page.favPull.noMore.value).toBe(true);
    expect(page.favourites.value).toHaveLength(10);
  });

  it('pull-down replaces the list from 0', async () => {
    const { fake, page } = await withFavourites(10);
    // The offset stands at 10 before this drag, so `firstrow` 0 in the next request shows that a
    // pull-down starts over. The two rows that come back replace the ten and bring the offset to
    // 2.
    page.favPull.drag(400);
    page.favPull.release();
    expect(fake.http.sent('collect_list')[1].fields).toMatchObject({ firstrow: 0, listrow: 10 });
    fake.http.ok('collect_list', { list: favs(20, 2), like: [] });
    await fake.flush();
    expect(page.favourites.value.map((f) => f.goods_id)).toEqual([20, 21]);
    expect(page.offset).toBe(2);
  });

  // The text in `toggleEdit` decides what happens: '编辑' enters edit mode, '删除' leaves it and
  // deletes what is ticked.
  it('edit mode: nothing ticked sends nothing; ticked ones are deleted joined by "_"', async () => {
    const { fake, page } = await withFavourites(4);
    fake.windows.deliver('cart', 'toggleEdit', { text: '编辑' });
    expect(page.editing.value).toBe(true);
    fake.windows.deliver('cart', 'toggleEdit', { text: '删除' });
    expect(page.editing.value).toBe(false);
    expect(fake.http.sent('del_collect')).toEqual([]);

    fake.windows.deliver('cart', 'toggleEdit', { text: '编辑' });
    page.toggleFavourite(0);
    page.toggleFavourite(2);
    page.toggleFavourite(3);
    // The second tap on index 3 takes its tick off again. Indexes 0 and 2 remain, which are goods
    // ids 1 and 3, hence '1_3'.
    page.toggleFavourite(3);
    fake.windows.deliver('cart', 'toggleEdit', { text: '删除' });
    expect(fake.http.sent('del_collect')[0].fields).toEqual({ uid: '7', goods_id: '1_3' });
    fake.http.ok('del_collect', '', '已取消收藏');
    await fake.flush();
    expect(fake.ui.toasts).toContain('已取消收藏');
    expect(page.favourites.value.map((f) => [f.goods_id, f.isActive])).toEqual([
      [2, 0],
      [4, 0],
    ]);
    // The offset falls from 4 to 2 along with the deleted rows, keeping it equal to the number of
    // favourites still listed.
    expect(page.offset).toBe(2);
  });

  it('a refused deletion keeps the favourites with their marks', async () => {
    const { fake, page } = await withFavourites(2);
    fake.windows.deliver('cart', 'toggleEdit', { text: '编辑' });
    page.toggleFavourite(1);
    fake.windows.deliver('cart', 'toggleEdit', { text: '删除' });
    fake.http.reply('del_collect', { code: 400, message: '删除失败' });
    await fake.flush();
    expect(page.favourites.value.map((f) => f.isActive)).toEqual([0, 1]);
  });

  // The category may come as a number or as a string: '5' must pick its page just as 1 and 8 do.
  it.each([
    { commend_id: 1, page: 'newList2' },
    { commend_id: '5', page: 'newList2' },
    { commend_id: 8, page: 'newList2' },
    { commend_id: 2, page: 'newList' },
    { commend_id: 3, page: 'newList' },
  ])('看相似 for category $commend_id opens $page', ({ commend_id, page: expected }) => {
    expect(similarPage(commend_id)).toBe(expected);
  });

  it('看相似 passes type, sid and look', async () => {
    const { fake, page } = await withFavourites(1);
    page.openSimilar({ ...fav(1), commend_id: 2, sid: 9 });
    const w = fake.windows.byId('newList')!;
    expect(w.page).toBe('include/newList');
    expect(w.extras).toEqual({ type: 2, sid: 9, look: 'normal' });
  });
});

// Equal start and end dates collapse to one date. The day count counts both ends, so the 5th to
// the 7th is 3 days.
describe('dates line', () => {
  it.each([
    {
      name: 'one day',
      o: { start_time: '2027-01-05', end_time: '2027-01-05', goods_nums: 1 },
      line: '2027-01-05 共1天',
    },
    {
      name: 'range',
      o: { start_time: '2027-01-05', end_time: '2027-01-07', goods_nums: 3 },
      line: '2027-01-05-2027-01-07 共3天',
    },
  ])('$name', ({ o, line }) => expect(datesLine(o)).toBe(line));
});

describe('holds in the cart', () => {
  const T = Date.UTC(2027, 0, 4, 6, 0);
  // Like `built()`, but with the phone's clock pinned to `T` before the page exists and a
  // `server_time` in the reply. The page can then work out that the server runs 120 seconds ahead.
  async function cartAt(list: CartOrder[]) {
    vi.setSystemTime(T);
    const fake = installFakePlatform({ tabs: true });
    fake.asWindow('cart');
    drelk.init();
    drelk.setStorage(drelk.USER, USER);
    const page = createCart();
    page.start();
    fake.windows.deliver('cart', 'tabReady');
    // the server's clock is two minutes ahead of the phone's
    fake.http.ok('cartlist', { list, like: [], server_time: T + 120_000 });
    await fake.flush();
    return { fake, page };
  }

  it('marks a kept order whose hold ends while the cart is open, on the server’s clock', async () => {
    const { page } = await cartAt([
      order('1', '10.00', { hold_until: T + 150_000 }),
      order('2', '10.00', { hold_until: T + 3_600_000 }),
    ]);
    // `holdEnded` is handed to `map` as a bare function, so it has to work without its page as
    // `this`.
    expect(page.cart.value.list.map(page.holdEnded)).toEqual([false, false]);
    // At loading the server's clock reads T + 120 s, short of the first hold's T + 150 s. After 30
    // more seconds it reaches exactly that moment, which already counts as ended; by the phone's
    // own clock the hold would still have two minutes to run.
    vi.advanceTimersByTime(30_000);
    expect(page.cart.value.list.map(page.holdEnded)).toEqual([true, false]);
  });

  it('checkout leaves out ended orders naming their offers, and says what the server skipped too', async () => {
    const { fake, page } = await cartAt([
      order('1', '10.00', { hold_until: T + 60_000 }),
      order('2', '10.00', { hold_until: T + 3_600_000 }),
      order('3', '10.00', { hold_until: T + 3_600_000 }),
    ]);
    // Order 1 was held until T + 60 s, which on the server's clock is past at loading. Select-all
    // is followed by a checkout that sends just 2 and 3; the server then skips offer 3, and one
    // toast names both.
    page.toggleAll();
    page.checkout();
    expect(fake.http.sent('update_order')[0].fields).toMatchObject({ order_no: '2,3' });
    fake.http.ok('update_order', {
      order_no: 'P1',
      order_amount: '10.00',
      final_pay: '0',
      skipped: ['offer 3'],
    });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['「offer 1」、「offer 3」的日期保留已结束，已跳过']);
  });

  // With nothing left to send, the toast comes straight from `checkout()`, without waiting for a
  // reply.
  it('only ended orders chosen: nothing is sent', async () => {
    const { fake, page } = await cartAt([order('1', '10.00', { hold_until: T + 60_000 })]);
    page.toggleAll();
    page.checkout();
    expect(fake.http.sent('update_order')).toEqual([]);
    expect(fake.ui.toasts).toEqual(['「offer 1」的日期保留已结束，已跳过']);
  });
});
