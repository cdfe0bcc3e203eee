/*
 * Runs the awaiting-payment list against a faked window, HTTP layer and UI, and checks the
 * requests it sends, the rows it keeps and the totals it reports to its opener. Cases usually go
 * through start, which hands back a page whose first answer is already applied; the case about
 * markup draws the real view with mount. Messages from the opener are imitated with deliver, and a
 * request's answer shows up in the page after flush, so a case acts, answers, flushes and then
 * asserts. Row order matters, since totals and order numbers are checked against positions in the
 * list.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { createOrder1, EMPTY_TEXTS, NONE_CHECKED } from '../shared/pay';
import { mount } from './order1.view';
import { listCalls, row, rows, setup, UID } from '../shared/testing';

/**
 * The opener of the list window. Its id has to stay equal to the one lastShowCont looks up,
 * because the totals are read from the events addressed to that window.
 */
const host = { id: 'orderHead', page: 'include/orderHead' };

/**
 * The default prices are chosen for their sums: 100.50 + 20 = 120.5, all three make 120.6, and
 * without the first 20.1 is left. Changing one breaks the totals expected in several cases below.
 */
async function start(
  kind = '2',
  list = [row({ final_pay: '100.50' }), row({ final_pay: '20' }), row({ final_pay: '0.1' })],
) {
  // The kind travels as a string in the window's extras, and setup runs before createOrder1 so
  // that the page finds its window in place.
  const fake = setup({ id: 'order1', page: 'include/order1', extras: { orderType: kind }, opener: host });
  const page = createOrder1();
  page.start();
  fake.http.ok('order_list', list);
  await fake.flush();
  return { fake, page, list };
}

/**
 * Takes the latest report, since a case may cause several; it gives undefined when none was sent,
 * so a missing report fails the comparison.
 */
const lastShowCont = (fake: Awaited<ReturnType<typeof start>>['fake']) =>
  fake.windows.eventsTo('orderHead', 'showCont').at(-1)?.detail;

describe('include/order1 the settlement count', () => {
  it('checking 100.50 and 20 shows 2 and 120.5, 50 ms after the tap', async () => {
    // The fake clock goes in before the page exists, so that timers the page sets run on it. The
    // finally block puts the real clock back even when an assertion fails; otherwise later cases
    // would inherit a stopped clock.
    vi.useFakeTimers();
    try {
      const { fake, page, list } = await start();
      page.check(list[0], true);
      page.check(list[1], true);
      // Both rows are checked by now, yet nothing has been reported: the count waits for the
      // timer.
      expect(fake.windows.eventsTo('orderHead', 'showCont')).toHaveLength(0);
      vi.advanceTimersByTime(50);
      // The total is a string without trailing zeros: 100.50 + 20 gives '120.5', not '120.50'.
      expect(lastShowCont(fake)).toEqual({ nums: 2, counts: '120.5' });
    } finally {
      vi.useRealTimers();
    }
  });

  // No clock is advanced here, so select-all has to report at once, unlike a tap on a single row.
  // With flag 1 the sum is 100.50 + 20 + 0.1 = 120.6; with flag 0 the count is the number 0 and
  // the total the string '0'.
  it.each([
    { name: 'select all counts every row, exactly', flag: 1, nums: 3, counts: '120.6' },
    { name: 'unselect all shows 0', flag: 0, nums: 0, counts: '0' },
  ])('$name', async ({ flag, nums, counts }) => {
    const { fake, page } = await start();
    fake.windows.deliver('order1', 'toggleCheckbox', { flag });
    // The double negation lets a row that was never checked, with checked undefined, pass as
    // unchecked.
    expect(page.rows.value.every((r) => !!r.checked === (flag === 1))).toBe(true);
    expect(lastShowCont(fake)).toEqual({ nums, counts });
  });
});

describe('include/order1 paying the checked balances', () => {
  it('none checked: the toast, nothing sent', async () => {
    const { fake } = await start();
    fake.windows.deliver('order1', 'wind');
    expect(fake.ui.toasts).toContain(NONE_CHECKED);
    expect(fake.http.sent('update_order')).toHaveLength(0);
  });

  it('pays the checked rows in list order in one payment and opens the payment window', async () => {
    const { fake, page, list } = await start();
    // Checked last row first on purpose: the request below must still name list[0] before list[2],
    // which shows that the numbers follow the list and not the taps.
    page.check(list[2], true);
    page.check(list[0], true);
    fake.windows.deliver('order1', 'wind');
    expect(fake.http.sent('update_order')[0].fields).toEqual({
      uid: String(UID),
      order_no: `${list[0].order_no},${list[2].order_no}`,
      is_pay: 1,
    });
    fake.http.ok('update_order', { order_no: 'P9' });
    await fake.flush();
    // The data of the answer is handed to the payment window whole, under the key data.
    expect(fake.windows.byId('pay')!.extras).toEqual({ data: { order_no: 'P9' } });
  });
});

describe('include/order1 kinds', () => {
  it('toggleTab loads the new kind and makes it current on the answer, re-arming the loader', async () => {
    const { fake, page } = await start('1', rows(3));
    // Three rows are fewer than the ten asked for, so the loader takes the list as complete. The
    // full page of ten answered below has to undo that, or the new kind could not load further
    // rows.
    expect(page.pull.noMore.value).toBe(true);
    fake.windows.deliver('order1', 'toggleTab', { orderType: 2 });
    // Until the answer arrives the rows on the page still belong to the old kind, so the kind must
    // not change yet.
    expect(page.kind.value).toBe('1');
    fake.http.ok('order_list', rows(10));
    await fake.flush();
    expect(listCalls(fake).at(-1)).toEqual(['2', 0, 10]);
    // The event carried the number 2, while the page keeps its kind as a string.
    expect(page.kind.value).toBe('2');
    expect(page.pull.noMore.value).toBe(false);
    expect(lastShowCont(fake)).toEqual({ nums: 0, counts: '0' });
  });

  it('the in-page pull-down asks again for every row loaded', async () => {
    const { fake, page } = await start('1', rows(10));
    // Adds a second page of 3 to the first 10, so the reload has 13 rows to ask for, starting
    // again at 0. Asking for 10 would shorten a list the user has already scrolled through.
    page.pull.pullUp();
    fake.http.ok('order_list', rows(3));
    await fake.flush();
    page.pull.drag(200);
    page.pull.release();
    expect(listCalls(fake).at(-1)).toEqual(['1', 0, 13]);
  });

  // Both kinds get a row with the same status, so the difference in buttons and checkbox comes
  // from the kind of the list and not from the order.
  it.each([
    { kind: '1', buttons: ['取消订单'], check: false },
    { kind: '2', buttons: ['付尾款', '取消订单'], check: true },
  ])('kind $kind: rows, buttons and the empty text', async ({ kind, buttons, check }) => {
    const fake = setup({ id: 'order1', page: 'include/order1', extras: { orderType: kind }, opener: host });
    // Queued before mount, because mount starts the request itself.
    fake.http.ok('order_list', [row({ final_pay: '66.60', order_status: 3 })]);
    const root = document.createElement('div');
    mount(root);
    // Drawing lags behind the answer, so the flush is repeated until the card is there.
    await vi.waitFor(async () => {
      await fake.flush();
      expect(root.querySelector('article.oc')).not.toBeNull();
    });
    const card = root.querySelector('article.oc')!;
    expect([...card.querySelectorAll('.oc-btn')].map((b) => b.textContent)).toEqual(buttons);
    // A row's price appears as the server wrote it, with its trailing zero, unlike the computed
    // totals.
    expect(card.textContent).toContain('应付款：¥ 66.60');
    expect(!!card.querySelector('input[type=checkbox]')).toBe(check);
    render(null, root);

    // A fresh setup and a fresh root keep the first half's rows and requests out of the check for
    // an empty answer.
    const fake2 = setup({ id: 'order1', page: 'include/order1', extras: { orderType: kind }, opener: host });
    fake2.http.ok('order_list', []);
    const root2 = document.createElement('div');
    mount(root2);
    await vi.waitFor(async () => {
      await fake2.flush();
      expect(root2.querySelector('.ol-empty')?.textContent).toBe(EMPTY_TEXTS[kind]);
    });
    render(null, root2);
  });

  it('cancel on kind 1 removes the row; the text block opens the order detail whatever the status', async () => {
    const { fake, page, list } = await start('1', [row({ order_status: 1 }), row({ order_status: 7 })]);
    page.act(list[0], 'cancel');
    // Cancelling goes through del_order, with type 3 telling it what to do.
    expect(fake.http.sent('del_order')[0].fields.type).toBe(3);
    fake.http.ok('del_order', null, '订单已取消');
    await fake.flush();
    expect(page.rows.value).toHaveLength(1);
    // Status 7 differs from that of the cancelled row, and the extras hold the order number alone.
    page.openRow(list[1]);
    expect(fake.windows.byId('orderStatus')!.extras).toEqual({ order_no: list[1].order_no });
  });

  it('reloadOrder drops the row and counts again', async () => {
    const { fake, page, list } = await start();
    // Checks all three rows first. Dropping the one at 100.50 then has to leave 2 rows and 20 +
    // 0.1 = 20.1.
    page.toggleCheckbox(1);
    fake.windows.deliver('order1', 'reloadOrder', { order_no: list[0].order_no });
    expect(page.rows.value).toHaveLength(2);
    expect(lastShowCont(fake)).toEqual({ nums: 2, counts: '20.1' });
  });
});

describe('include/order1 live changes', () => {
  it('a change while a tapped tab is on its way shows the tab’s rows, not the old kind’s', async () => {
    const { fake, page } = await start('1', rows(3));
    fake.windows.deliver('order1', 'toggleTab', { orderType: 2 });
    fake.windows.deliver('order1', 'orderChanged', { order_no: '1', status: 3, cancelled: 0 });
    // The second request, caused by the change, asks for kind 2 although kind 1 is still current.
    // Asking for the current kind would bring the old rows back over the tapped tab.
    expect(listCalls(fake).slice(-2)).toEqual([
      ['2', 0, 10],
      ['2', 0, 10],
    ]);
    const tab = rows(4, { order_status: 3 });
    // The two answers differ in length, one row against four, so the last assertion can tell which
    // of them ended up on the page.
    fake.http.ok('order_list', rows(1, { order_status: 3 }));
    fake.http.ok('order_list', tab);
    await fake.flush();
    expect(page.kind.value).toBe('2');
    expect(page.rows.value).toEqual(tab);
  });

  it('keeps the checked rows checked and counts again after an order changes on the server', async () => {
    const { fake, page, list } = await start();
    page.check(list[0], true);
    page.check(list[2], true);
    // The changed order is the unchecked one in the middle, and the new answer leaves it out. The
    // marks must stay with their order numbers even though the last row moves up a place: 100.50 +
    // 0.1 = 100.6.
    fake.windows.deliver('order1', 'orderChanged', { order_no: list[1].order_no, status: 4, cancelled: 0 });
    fake.http.ok('order_list', [list[0], list[2]]);
    await fake.flush();
    expect(page.rows.value.map((r) => [r.order_no, r.checked])).toEqual([
      [list[0].order_no, true],
      [list[2].order_no, true],
    ]);
    expect(lastShowCont(fake)).toEqual({ nums: 2, counts: '100.6' });
  });
});
