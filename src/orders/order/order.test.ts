/*
 * Drives the order list page through a fake platform and checks the requests it sends, the rows it
 * then holds and the windows, toasts and events that result. Apart from the view group, the tests
 * work on the object that start() returns, whose first `order_list` request is still unanswered;
 * withRows() and shown() build on it by answering that request. The view group mounts the
 * component into a detached element and reads its text instead. Answers reach the page
 * asynchronously, so a test awaits flush() between giving an answer and checking the rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { createOrder, EMPTY_TEXT } from '../shared/general';
import { mount } from './order.view';
import { listCalls, row, rows, setup, UID } from '../shared/testing';

/**
 * Serves as the opener in the reloadOrder test, which counts the events sent to the window that
 * opened the list.
 */
const inAll = { id: 'orderAll', page: 'include/orderAll' };

/**
 * Sets the window up before the page is created and starts the page, but leaves the first answer
 * to the test, which decides how many rows come back. Without options the kind is '11' and the
 * window has no opener.
 */
function start(
  opts: { orderType?: string; opener?: { id: string; page: string }; os?: 'ios' | 'android' } = {},
) {
  const fake = setup({
    id: 'order',
    page: 'include/order',
    extras: { orderType: opts.orderType ?? '11' },
    opener: opts.opener,
    os: opts.os,
  });
  const page = createOrder();
  page.start();
  return { fake, page };
}

describe('include/order loading and paging', () => {
  it('asks for the first 10 rows of its kind and fades in with them', async () => {
    const { fake, page } = start({ orderType: '3' });
    expect(fake.http.sent('order_list')[0].fields).toEqual({
      uid: String(UID),
      type: '3',
      firstrow: 0,
      listrow: 10,
    });
    // Checked before any answer is given: `ready` must follow the rows, not the sending of the
    // request.
    expect(page.ready.value).toBe(false);
    fake.http.ok('order_list', rows(3));
    await fake.flush();
    expect(page.ready.value).toBe(true);
    expect(page.rows.value).toHaveLength(3);
  });

  it('pages on from the rows loaded; exactly 10 stays ready, an empty page ends it with no change', async () => {
    const { fake, page } = start();
    // A full page of ten cannot tell whether more rows exist, so the loader has to stay open after
    // it.
    fake.http.ok('order_list', rows(10));
    await fake.flush();
    expect(page.pull.noMore.value).toBe(false);
    page.pull.pullUp();
    fake.http.ok('order_list', rows(10));
    await fake.flush();
    expect(page.pull.noMore.value).toBe(false);
    // The array itself is kept, and toBe below compares identity: an empty page must not even
    // replace it with an equal copy.
    const before = page.rows.value;
    page.pull.pullUp();
    fake.http.ok('order_list', []);
    await fake.flush();
    // The start of each page is the number of rows already loaded: 0, then 10, then 20.
    expect(listCalls(fake)).toEqual([
      ['11', 0, 10],
      ['11', 10, 10],
      ['11', 20, 10],
    ]);
    expect(page.rows.value).toBe(before);
    expect(page.pull.noMore.value).toBe(true);
    // Once the loader has ended, pullUp() returns false to say that it did not start a load.
    expect(page.pull.pullUp()).toBe(false);
  });

  it('a short page ends the loader and keeps the rows in server order', async () => {
    const { fake, page } = start();
    const first = rows(10);
    // Four rows are fewer than the ten asked for, which is enough to end the loader without a
    // further, empty request.
    const second = rows(4);
    fake.http.ok('order_list', first);
    await fake.flush();
    page.pull.pullUp();
    fake.http.ok('order_list', second);
    await fake.flush();
    expect(page.rows.value.map((r) => r.order_no)).toEqual([...first, ...second].map((r) => r.order_no));
    expect(page.pull.noMore.value).toBe(true);
  });

  // The refresh asks in one request for as many rows as are loaded: 10 + 4 gives 14. With nothing
  // loaded the count is 0 and does not fall back to 10.
  it.each([
    { name: 'after two pages the refresh asks for all 14 rows', pages: [10, 4], listrow: 14 },
    { name: 'an empty list refreshes with listrow 0', pages: [0], listrow: 0 },
  ])('$name', async ({ pages, listrow }) => {
    const { fake, page } = start({ orderType: '5' });
    fake.http.ok('order_list', rows(pages[0]));
    await fake.flush();
    // The first page is answered above, so this loop covers the later ones; with a single page it
    // does not run.
    for (const n of pages.slice(1)) {
      page.pull.pullUp();
      fake.http.ok('order_list', rows(n));
      await fake.flush();
    }
    // The refresh starts through the in-page gesture, a drag followed by the release.
    page.pull.drag(200);
    page.pull.release();
    const fresh = rows(listrow);
    fake.http.ok('order_list', fresh);
    await fake.flush();
    expect(listCalls(fake).at(-1)).toEqual(['5', 0, listrow]);
    expect(page.rows.value).toEqual(fresh);
    // The gesture has to be finished as well once the answer is in, not only the rows replaced.
    expect(page.pull.phase.value).toBe('idle');
  });

  it('on Android the native pull-down refreshes, with its captions and size', async () => {
    const { fake, page } = start({ os: 'android' });
    fake.http.ok('order_list', rows(2));
    await fake.flush();
    // The height depends on the screen of the fake device, so it is computed from it and not
    // written as a fixed number.
    expect(fake.windows.pullOptions('order')).toMatchObject({
      range: 100,
      height: 50 + fake.device.height,
      contentdown: '下拉可刷新',
      contentover: '释放刷新',
      contentrefresh: '正在刷新',
    });
    // With the native pull-down in use, the page must report that it has none of its own.
    expect(page.pull.hasPullDown).toBe(false);
    fake.windows.pull();
    fake.http.ok('order_list', rows(2));
    await fake.flush();
    expect(listCalls(fake).at(-1)).toEqual(['11', 0, 2]);
    // The native indicator has to be told that the refresh is over, and exactly once for one pull.
    expect(fake.windows.pullEnded).toBe(1);
  });

  it('a failed page changes nothing and leaves the loader ready', async () => {
    const { fake, page } = start();
    fake.http.ok('order_list', rows(10));
    await fake.flush();
    const before = page.rows.value;
    page.pull.pullUp();
    // A reply with an error code takes the failure path: its message becomes a toast. `loading`
    // must drop back to false and `noMore` must stay false, so that the user can pull again for
    // the same page.
    fake.http.reply('order_list', { code: 500, message: '服务器忙' });
    await fake.flush();
    expect(page.rows.value).toBe(before);
    expect(fake.ui.toasts).toContain('服务器忙');
    expect(page.pull.loading.value).toBe(false);
    expect(page.pull.noMore.value).toBe(false);
  });
});

describe('include/order toggleTab', () => {
  it('switches kind at once, replaces the rows, re-arms an ended loader and scrolls to the top', async () => {
    // The scroll to the top comes after a delay, which the test steps through by hand. The finally
    // block brings the real timers back even when an assertion throws, so later tests do not
    // inherit the fake ones.
    vi.useFakeTimers();
    try {
      const { fake, page } = start();
      // Two rows end the loader. This is needed first, to show afterwards that the switch arms it
      // again.
      fake.http.ok('order_list', rows(2));
      await fake.flush();
      expect(page.pull.noMore.value).toBe(true);
      const scrolled = vi.fn();
      page.pull.attach(scrolled);
      // The event carries the number 4 while the page keeps its kind as a string. `kind` is
      // checked before the answer is given, because the switch must not wait for the rows.
      fake.windows.deliver('order', 'toggleTab', { typed: 4 });
      expect(page.kind.value).toBe('4');
      const fresh = rows(10);
      fake.http.ok('order_list', fresh);
      await fake.flush();
      expect(listCalls(fake).at(-1)).toEqual(['4', 0, 10]);
      expect(page.rows.value).toEqual(fresh);
      expect(page.pull.noMore.value).toBe(false);
      // The new rows are already in place here, yet the scroll has not happened; it comes only
      // once the 100 ms have passed.
      expect(scrolled).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(scrolled).toHaveBeenCalledWith(0, 0);
      page.pull.pullUp();
      // Counting starts from the ten rows of the new kind; the two rows of the old kind no longer
      // matter.
      expect(listCalls(fake).at(-1)).toEqual(['4', 10, 10]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an answer of the old kind that comes after the switch is dropped', async () => {
    const { fake, page } = start();
    // Sent while the first request is still open, so two `order_list` requests are waiting. The
    // kind 0 is a real one and must not be taken for a missing value.
    fake.windows.deliver('order', 'toggleTab', { typed: 0 });
    const mine = rows(1);
    // Five rows answer the request of the old kind, and the single row below answers the new one.
    // Only the latter may end up in the list.
    fake.http.ok('order_list', rows(5));
    fake.http.ok('order_list', mine);
    await fake.flush();
    expect(page.rows.value).toEqual(mine);
  });
});

describe('include/order row actions', () => {
  // Loads two rows by default: the first with status 1 for cancelling, the second with status 4
  // for confirming the start. The list is returned too, so that a test can pass the very rows to
  // act().
  async function withRows(
    list = [row({ order_status: 1 }), row({ order_status: 4 })],
    opener?: { id: string; page: string },
  ) {
    const s = start({ opener });
    s.fake.http.ok('order_list', list);
    await s.fake.flush();
    return { ...s, list };
  }

  it('cancel sends del_order type 3 without asking and removes the row on an empty body', async () => {
    const { fake, page, list } = await withRows();
    page.act(list[0], 'cancel');
    expect(fake.ui.confirms).toHaveLength(0);
    expect(fake.http.sent('del_order')[0].fields).toEqual({
      uid: String(UID),
      order_no: list[0].order_no,
      type: 3,
    });
    // An empty body is the sign of success here; the message is shown whichever way the request
    // went.
    fake.http.ok('del_order', '', '订单已取消');
    await fake.flush();
    expect(fake.ui.toasts).toContain('订单已取消');
    expect(page.rows.value.map((r) => r.order_no)).toEqual([list[1].order_no]);
    // The next page starts one row earlier: the cancelled order left the server's list too.
    page.pull.reset();
    // The first answer held only two rows, so the loader had ended, and pullUp() would be refused
    // without the reset before it.
    page.pull.pullUp();
    // Two rows loaded less the one cancelled gives 1. Keeping 2 would skip an order, since the
    // later ones have moved up by one on the server.
    expect(fake.http.sent('order_list').at(-1)!.fields.firstrow).toBe(1);
  });

  it.each([
    { name: 'cancel', action: 'cancel' as const, path: 'del_order', index: 0 },
    { name: 'confirm start', action: 'confirmStart' as const, path: 'confirm_start_order', index: 1 },
  ])('$name with a non-empty body only shows the message', async ({ action, path, index }) => {
    const { fake, page, list } = await withRows();
    const before = page.rows.value;
    page.act(list[index], action);
    // The request itself succeeds, but the body 1 is not empty, so the action counts as refused
    // and the row must stay as it was.
    fake.http.ok(path, 1, '操作失败');
    await fake.flush();
    expect(fake.ui.toasts).toContain('操作失败');
    expect(page.rows.value).toBe(before);
  });

  it('confirm start makes the row 5 at once, then shows the state the server names', async () => {
    const { fake, page, list } = await withRows(rows(3, { order_status: 4, order_status_name: '待开工' }));
    page.act(list[1], 'confirmStart');
    expect(fake.http.sent('confirm_start_order')[0].fields).toEqual({
      uid: String(UID),
      order_no: list[1].order_no,
    });
    fake.http.ok('confirm_start_order', '', '已确认开工');
    await fake.flush();
    // The row already has status 5 although the detail has not been answered yet, so this value
    // comes from the page itself.
    expect(page.rows.value[1].order_status).toBe(5);
    expect(fake.http.sent('ucenter_order_detail')[0].fields).toEqual({
      uid: String(UID),
      order_no: list[1].order_no,
    });
    // The second step: the detail brings the matching status name, which the page had not known
    // when it set the 5.
    fake.http.ok('ucenter_order_detail', {
      order: { order_no: list[1].order_no, order_status: 5, order_status_name: '已开工' },
      order_goods: {},
    });
    await fake.flush();
    expect(page.rows.value[1]).toMatchObject({ order_status: 5, order_status_name: '已开工' });
    // The outer rows keep their name, so the update has to find its row by order number and touch
    // no other.
    expect(page.rows.value.map((r) => r.order_status_name)).toEqual(['待开工', '已开工', '待开工']);
  });

  it('pay the balance asks update_order and opens the payment window with its body', async () => {
    const { fake, page } = await withRows();
    // This row is not in the loaded list, so the action has to work from the row it is given and
    // not from a lookup.
    const r = row({ order_status: 3 });
    page.act(r, 'payBalance');
    expect(fake.http.sent('update_order')[0].fields).toEqual({
      uid: String(UID),
      order_no: r.order_no,
      is_pay: 1,
    });
    fake.http.ok('update_order', { order_no: 'P1', amount: '10.00' });
    await fake.flush();
    const pay = fake.windows.byId('pay')!;
    expect(pay.page).toBe('include/pay');
    // The body of `update_order` is handed on whole under `data`, not spread over the extras.
    expect(pay.extras).toEqual({ data: { order_no: 'P1', amount: '10.00' } });
    expect(pay.titleBar?.titleText).toBe('订单支付');
  });

  // The two refund actions open the same window and differ only in its title. The review is the
  // one that must carry the row's picture along as well.
  it.each([
    { action: 'refund' as const, title: '退款', id: 'refund' },
    { action: 'applyRefund' as const, title: '申请退款', id: 'refund' },
    { action: 'review' as const, title: '发布评论', id: 'sendComment' },
  ])('$action opens $id titled $title', async ({ action, title, id }) => {
    const { fake, page, list } = await withRows();
    page.act(list[1], action);
    const w = fake.windows.byId(id)!;
    expect(w.titleBar?.titleText).toBe(title);
    expect(w.extras.order_no).toBe(list[1].order_no);
    if (id === 'sendComment') expect(w.extras.img).toBe(list[1].img);
  });

  // The status alone decides: 7, 8 and 10 lead to the refund detail, the other codes listed to the
  // order detail.
  it.each([
    ...[7, 8, 10].map((code) => ({ code, id: 'refundover', title: '退款详情' })),
    ...[1, 3, 4, 5, 6, 9].map((code) => ({ code, id: 'orderStatus', title: '订单详情' })),
  ])('the text block of a $code row opens $id', async ({ code, id, title }) => {
    const { fake, page } = await withRows();
    const r = row({ order_status: code });
    page.openRow(r);
    const w = fake.windows.byId(id)!;
    expect(w.page).toBe(`include/${id}`);
    expect(w.titleBar?.titleText).toBe(title);
    // toEqual rather than toMatchObject: the order number must be the only extra passed.
    expect(w.extras).toEqual({ order_no: r.order_no });
  });

  it('the picture opens the offer detail', async () => {
    const { fake, page, list } = await withRows();
    page.openOffer(list[0]);
    expect(fake.windows.byId('detail')!.extras).toEqual({ pid: 42 });
  });

  it.each([
    { name: 'a listed order leaves the list', known: true },
    { name: 'an unknown order changes nothing', known: false },
  ])('reloadOrder: $name; the opener hears updateOrderStatus', async ({ known }) => {
    // Passing undefined keeps the default rows, so that only the opener is set.
    const { fake, page, list } = await withRows(undefined, inAll);
    fake.windows.deliver('order', 'reloadOrder', { order_no: known ? list[0].order_no : 'nope' });
    expect(page.rows.value).toHaveLength(known ? 1 : 2);
    // Expected in both cases: the opener is told even when the order is not among the rows here.
    expect(fake.windows.eventsTo('orderAll', 'updateOrderStatus')).toHaveLength(1);
  });
});

describe('include/order going back', () => {
  it('alone, it tells the user centre and closes', () => {
    const { fake } = start();
    fake.windows.pressBack();
    // No opener was given to start(), so the event has to be addressed to `center` by its id.
    expect(fake.windows.eventsTo('center', 'updateOrderStatus')).toHaveLength(1);
    expect(fake.windows.byId('order')).toBeNull();
  });
});

describe('include/order view', () => {
  it('shows each row with its period, package, amount and the buttons of its status', async () => {
    // start() is not used here, because mount() creates and starts a page of its own; a second
    // page would send a second first request.
    const fake = setup({ id: 'order', page: 'include/order', extras: { orderType: '0' } });
    const root = document.createElement('div');
    // Given before mount() sends the request it belongs to, so the answer is ready when the page
    // asks.
    fake.http.ok('order_list', [
      row({
        order_status: 3,
        start_time: '2024-06-01',
        end_time: '2024-06-01',
        goods_nums: 1,
        stro: '套餐A',
        order_amount: '88.00',
      }),
      row({ order_status: 8 }),
    ]);
    mount(root);
    // Preact re-renders some time after the signals change. The check is therefore repeated, with
    // a flush before each attempt, until both cards are there.
    await vi.waitFor(async () => {
      await fake.flush();
      expect(root.querySelectorAll('article.oc')).toHaveLength(2);
    });
    const cards = root.querySelectorAll('article.oc');
    expect(cards).toHaveLength(2);
    // Start and end on the same day count as one day, and the date appears once instead of as a
    // range.
    expect(cards[0].textContent).toContain('2024-06-01 共 1 天');
    expect(cards[0].textContent).toContain('套餐A');
    expect(cards[0].textContent).toContain('实付款：¥ 88.00');
    // Both the captions and their order are compared. The row with status 8 below must offer no
    // button at all.
    expect([...cards[0].querySelectorAll('.oc-btn')].map((b) => b.textContent)).toEqual([
      '付尾款',
      '取消订单',
    ]);
    expect(cards[1].querySelectorAll('.oc-btn')).toHaveLength(0);
    expect(cards[1].textContent).toContain('数量:1');
    // Rendering null unmounts the tree, so its effects are cleaned up before the next test sets up
    // another window.
    render(null, root);
  });

  it('an empty list says so', async () => {
    const fake = setup({ id: 'order', page: 'include/order', extras: { orderType: '0' } });
    const root = document.createElement('div');
    fake.http.ok('order_list', []);
    mount(root);
    await vi.waitFor(async () => {
      await fake.flush();
      expect(root.querySelector('.ol-empty')?.textContent).toBe(EMPTY_TEXT);
    });
    render(null, root);
  });
});

describe('include/order live changes', () => {
  async function shown(list = rows(3)) {
    const s = start({ orderType: '11' });
    s.fake.http.ok('order_list', list);
    await s.fake.flush();
    return { ...s, list };
  }

  it('asks again for every row loaded, without the waiting dialog, when an order changes on the server', async () => {
    const { fake, page, list } = await shown(rows(10));
    page.pull.pullUp();
    fake.http.ok('order_list', rows(2));
    await fake.flush();
    expect(page.rows.value).toHaveLength(12);
    // Noted before the event and compared afterwards: an equal count proves that this refresh
    // opened no waiting dialog, wherever earlier ones came from.
    const waitingsBefore = fake.ui.waitings.length;
    const changed = { ...list[0], order_status: 3, order_status_name: '待付尾款' };
    // Ten and two rows are loaded, so a single request from 0 with listrow 12 has to cover both
    // pages.
    fake.windows.deliver('order', 'orderChanged', { order_no: list[0].order_no, status: 3, cancelled: 0 });
    expect(fake.http.sent('order_list').at(-1)!.fields).toMatchObject({
      type: '11',
      firstrow: 0,
      listrow: 12,
    });
    // The changed row and the eleven others make twelve again, so the list keeps its length and
    // only the first row differs.
    fake.http.ok('order_list', [changed, ...page.rows.value.slice(1)]);
    await fake.flush();
    expect(fake.ui.waitings.length).toBe(waitingsBefore);
    expect(page.rows.value[0].order_status).toBe(3);
    expect(page.rows.value).toHaveLength(12);
  });

  it.each([
    {
      name: 'a refusal of a row shown says why',
      shownRow: true,
      reason: '档期已满',
      toast: '商家已拒绝订单：档期已满',
    },
    {
      name: 'a refusal of an order not shown says nothing',
      shownRow: false,
      reason: '档期已满',
      toast: null,
    },
    { name: 'a cancel without a reason says nothing', shownRow: true, reason: undefined, toast: null },
  ])('$name', async ({ shownRow, reason, toast }) => {
    const { fake, list } = await shown();
    const orderNo = shownRow ? list[1].order_no : '99999999';
    fake.windows.deliver('order', 'orderChanged', { order_no: orderNo, status: 1, cancelled: 1, reason });
    // The fresh list no longer holds the second row. Whether the refused order was on show
    // therefore has to be judged by the rows from before this answer.
    fake.http.ok('order_list', [list[0], list[2]]);
    await fake.flush();
    // Only toasts with this beginning are compared, so other messages do not disturb the result.
    // Null in the table stands for an empty list.
    expect(fake.ui.toasts.filter((t) => t.startsWith('商家已拒绝'))).toEqual(toast ? [toast] : []);
  });
});
