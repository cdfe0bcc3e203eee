/*
 * Runs the all-orders window against the fake host that setup returns, mostly through the page
 * object and once through the mounted view. Replies are given on fake.http, and flush lets them
 * reach the list. The checks then read the page's signals, the list requests and the events sent
 * to other windows.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { createOrderAll } from './orderAll';
import { mount } from './orderAll.view';
import { listCalls, row, rows, setup } from '../shared/testing';

/**
 * The fake window comes first, so the page is created and started inside it. No reply is given
 * here; a test that needs rows supplies them afterwards.
 */
function start() {
  const fake = setup({ id: 'orderAll', page: 'include/orderAll', extras: { orderType: '11' } });
  const page = createOrderAll();
  page.start();
  return { fake, page };
}

describe('include/orderAll', () => {
  it('shows its own kind first; a tab tap marks the tab and switches the list by toggleTab', async () => {
    const { fake, page } = start();
    expect(page.tabs.map((t) => [t.label, t.kind])).toEqual([
      ['待付款', 11],
      ['待完工', 3],
      ['待评论', 4],
      ['退款订单', 5],
      ['全部', 0],
    ]);
    fake.http.ok('order_list', rows(2));
    await fake.flush();
    // Index 3 holds the refund tab of kind 5, so the event carries 5 and not the index; the list
    // keeps that kind as the string '5'.
    page.tapTab(3);
    expect(page.active.value).toBe(3);
    expect(fake.windows.eventsTo('orderAll', 'toggleTab').map((e) => e.detail)).toEqual([{ typed: 5 }]);
    await fake.flush();
    expect(page.list.kind.value).toBe('5');
    expect(listCalls(fake)).toEqual([
      ['11', 0, 10],
      ['5', 0, 10],
    ]);
  });

  it('reloadOrder from a form it opened drops the row and tells the user centre', async () => {
    const { fake, page } = start();
    const list = [row(), row()];
    fake.http.ok('order_list', list);
    await fake.flush();
    fake.windows.deliver('orderAll', 'reloadOrder', { order_no: list[0].order_no });
    expect(page.list.rows.value).toHaveLength(1);
    expect(fake.windows.eventsTo('center', 'updateOrderStatus')).toHaveLength(1);
  });

  it('going back tells the user centre once and closes', () => {
    const { fake } = start();
    // Both startHost and the list's own start have run by now, so a count of one shows that the
    // message isn't doubled.
    fake.windows.pressBack();
    expect(fake.windows.eventsTo('center', 'updateOrderStatus')).toHaveLength(1);
    expect(fake.windows.byId('orderAll')).toBeNull();
  });

  it('on Android the native pull-down starts below the tabs', () => {
    const fake = setup({
      id: 'orderAll',
      page: 'include/orderAll',
      extras: { orderType: '11' },
      os: 'android',
    });
    createOrderAll().start();
    // The offset equals TAB_ROW, which createOrderAll hands to the list as its top.
    expect(fake.windows.pullOptions('orderAll')).toMatchObject({ offset: 40, range: 100 });
  });

  it('draws the tabs above the list', async () => {
    const fake = setup({ id: 'orderAll', page: 'include/orderAll', extras: { orderType: '11' } });
    fake.http.ok('order_list', [row({ order_status: 4 })]);
    const root = document.createElement('div');
    mount(root);
    // Rows reach the DOM some time after the reply, so every try flushes again before it looks.
    await vi.waitFor(async () => {
      await fake.flush();
      expect(root.querySelector('article.oc')).not.toBeNull();
    });
    expect(root.querySelector('[role=tab][aria-selected=true]')?.textContent).toBe('待付款');
    expect((root.querySelector('.ol') as HTMLElement).style.top).toBe('40px');
    render(null, root);
  });
});
