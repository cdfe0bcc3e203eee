import { describe, expect, it } from 'vitest';
import { createOrderAll } from './orderAll';
import { setup } from '../shared/testing';

describe('include/orderAll', () => {
  it('creates order with its kind below the 40 px tabs; a tab tap marks it and fires typed', () => {
    const fake = setup({ id: 'orderAll', page: 'include/orderAll', extras: { orderType: '11' } });
    const page = createOrderAll();
    page.start();
    const child = fake.windows.byId('order')!;
    expect(child.extras).toEqual({ orderType: '11' });
    expect(child.styles.top).toBe(`${44 + fake.device.height + 40}px`);
    expect(page.tabs.map((t) => [t.label, t.kind])).toEqual([
      ['待付款', 11],
      ['待完工', 3],
      ['待评论', 4],
      ['退款订单', 5],
      ['全部', 0],
    ]);
    page.tapTab(3);
    expect(page.active.value).toBe(3);
    expect(fake.windows.eventsTo('order', 'toggleTab').map((e) => e.detail)).toEqual([{ typed: 5 }]);
    fake.windows.pressBack();
    expect(fake.windows.eventsTo('center', 'updateOrderStatus')).toHaveLength(1);
  });

  it('a child list that started over is told the marked tab', () => {
    const fake = setup({ id: 'orderAll', page: 'include/orderAll', extras: { orderType: '11' } });
    const page = createOrderAll();
    page.start();
    fake.windows.deliver('orderAll', 'orderListReady');
    expect(fake.windows.eventsTo('order', 'toggleTab')).toHaveLength(0);
    page.tapTab(4);
    fake.windows.deliver('orderAll', 'orderListReady');
    expect(fake.windows.eventsTo('order', 'toggleTab').map((e) => e.detail)).toEqual([
      { typed: 0 },
      { typed: 0 },
    ]);
  });
});
