/*
 * Checks the window that puts tabs and a settlement bar around the embedded awaiting-payment list.
 * Bar and list talk through window events: the bar sends toggleTab, toggleCheckbox and wind, and
 * the list answers with showCont, which fills in the count and total. Some cases call the page's
 * methods and read the events, while others draw the view and click through to the requests. The
 * list is a pane of the same window, so the events in both directions are looked up under
 * orderHead.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { createOrderHead } from './orderHead';
import { mount } from './orderHead.view';
import { row, setup } from '../shared/testing';

/**
 * Starts the page without drawing it and leaves the first request unanswered, which is enough for
 * cases that look at events and signals.
 */
function startHead() {
  const fake = setup({ id: 'orderHead', page: 'include/orderHead', extras: { orderType: '1' } });
  const page = createOrderHead();
  page.start();
  return { fake, page };
}

/** The window drawn on its balance tab with these rows. */
async function mountBalanceTab(list: ReturnType<typeof row>[]) {
  const fake = setup({ id: 'orderHead', page: 'include/orderHead', extras: { orderType: '1' } });
  // Answers the first tab's request with no rows, so the rows given after the click can only
  // belong to the balance tab.
  fake.http.ok('order_list', []);
  const root = document.createElement('div');
  mount(root);
  await fake.flush();
  (root.querySelectorAll('.ot-tab')[1] as HTMLElement).click();
  fake.http.ok('order_list', list);
  await vi.waitFor(async () => {
    await fake.flush();
    // One checkbox per row means that the balance rows are drawn; the callers need those boxes to
    // click.
    expect(root.querySelectorAll('article.oc input[type=checkbox]')).toHaveLength(list.length);
  });
  return { fake, root };
}

describe('include/orderHead', () => {
  it('the balance tab shows the bar and switches the list by toggleTab; the first tab hides it', async () => {
    const { fake, page } = startHead();
    fake.http.ok('order_list', []);
    await fake.flush();
    expect(fake.http.sent('order_list')[0].fields.type).toBe('1');
    expect(page.barShown()).toBe(false);
    page.tapTab(1);
    expect(page.active.value).toBe(1);
    // The bar follows the marked tab at once, without waiting for the new kind's rows.
    expect(page.barShown()).toBe(true);
    page.tapTab(0);
    expect(page.barShown()).toBe(false);
    // Tab indexes start at 0 while the kinds sent are 1 and 2, so a tap on index 1 sends orderType
    // 2.
    expect(fake.windows.eventsTo('orderHead', 'toggleTab').map((e) => e.detail)).toEqual([
      { orderType: 2 },
      { orderType: 1 },
    ]);
  });

  it('select-all tells the list 10 ms later; the pay button fires wind', () => {
    vi.useFakeTimers();
    try {
      const { fake, page } = startHead();
      page.tapAll(true);
      expect(fake.windows.eventsTo('orderHead', 'toggleCheckbox')).toHaveLength(0);
      // The clock moves between the two taps because the flag is read when the timer fires. Two
      // taps within the same 10 ms would both send the last state, here 0 and 0 instead of 1 and
      // 0.
      vi.advanceTimersByTime(10);
      page.tapAll(false);
      vi.advanceTimersByTime(10);
      expect(fake.windows.eventsTo('orderHead', 'toggleCheckbox').map((e) => e.detail)).toEqual([
        { flag: 1 },
        { flag: 0 },
      ]);
      page.pay();
      // No clock is advanced after pay: wind goes out at once.
      expect(fake.windows.eventsTo('orderHead', 'wind')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('checking two balances of 100.50 and 20 shows 2 and 120.5 in the bar; 结算 pays both', async () => {
    const list = [row({ final_pay: '100.50' }), row({ final_pay: '20' })];
    const { fake, root } = await mountBalanceTab(list);
    for (const box of root.querySelectorAll<HTMLInputElement>('article.oc input[type=checkbox]')) {
      box.checked = true;
      // Setting checked from code raises no event, so the change a real tap would cause is
      // dispatched by hand.
      box.dispatchEvent(new Event('change', { bubbles: true }));
    }
    await vi.waitFor(async () => {
      await fake.flush();
      // textContent joins the label, the sum and the button without spaces, hence the total
      // running straight into the button's text.
      expect(root.querySelector('.oh-bar')?.textContent).toBe('全选合计：¥ 120.5结算(2)');
    });
    (root.querySelector('.oh-pay') as HTMLElement).click();
    await vi.waitFor(async () => {
      await fake.flush();
      expect(fake.http.sent('update_order')[0]?.fields.order_no).toBe(
        `${list[0].order_no},${list[1].order_no}`,
      );
    });
    render(null, root);
  });

  it('a double tap on 结算 asks for one payment; a tap after its answer asks again', async () => {
    const { fake, root } = await mountBalanceTab([row({ final_pay: '20' })]);
    const box = root.querySelector<HTMLInputElement>('article.oc input[type=checkbox]')!;
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    const pay = root.querySelector('.oh-pay') as HTMLElement;
    // Both clicks come before any answer. Each one fires wind, and it is the list that must hold
    // back the second request while the first is open.
    pay.click();
    pay.click();
    await vi.waitFor(async () => {
      await fake.flush();
      expect(fake.http.sent('update_order')).toHaveLength(1);
    });
    // both taps' events have been handled by now
    expect(fake.windows.eventsTo('orderHead', 'wind')).toHaveLength(2);
    // The answer ends the wait: it opens one payment window, and the next click may send a second
    // request.
    fake.http.ok('update_order', { order_no: 'P1', order_amount: '20.00' });
    await fake.flush();
    expect(fake.windows.opened.filter((w) => w.id === 'pay')).toHaveLength(1);
    pay.click();
    await vi.waitFor(async () => {
      await fake.flush();
      expect(fake.http.sent('update_order')).toHaveLength(2);
    });
    render(null, root);
  });

  it('missing counts show 0', async () => {
    const { fake, page } = startHead();
    // The signals already start at '0', so this guards against an empty report turning them into
    // the text 'undefined'.
    fake.windows.deliver('orderHead', 'showCont', {});
    expect([page.nums.value, page.counts.value]).toEqual(['0', '0']);
  });

  it('going back tells the user centre and closes', () => {
    const { fake } = startHead();
    // Going back must both notify the user centre and remove this window, so the two effects are
    // checked together.
    fake.windows.pressBack();
    expect(fake.windows.eventsTo('center', 'updateOrderStatus')).toHaveLength(1);
    expect(fake.windows.byId('orderHead')).toBeNull();
  });
});
