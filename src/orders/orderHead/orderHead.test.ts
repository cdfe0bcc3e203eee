import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { createOrderHead } from './orderHead';
import { mount } from './orderHead.view';
import { setup } from '../shared/testing';

function startHead(os: 'ios' | 'android' = 'ios') {
  const fake = setup({ id: 'orderHead', page: 'include/orderHead', extras: { orderType: '1' }, os });
  const page = createOrderHead();
  page.start();
  return { fake, page, child: fake.windows.byId('order1')! };
}

describe('include/orderHead', () => {
  it.each([
    { os: 'ios' as const, top: (sh: number) => 44 + sh + 42 },
    { os: 'android' as const, top: (sh: number) => 87 + sh },
  ])('creates order1 once with its kind, attached below the tabs ($os)', ({ os, top }) => {
    const { fake, child } = startHead(os);
    expect(child.page).toBe('include/order1');
    expect(child.extras).toEqual({ orderType: '1' });
    expect(child.styles).toMatchObject({ top: `${top(fake.device.height)}px`, bottom: '0px' });
    expect(fake.windows.byId('orderHead')!.children).toEqual([child]);
    expect(child.visible).toBe(true);
  });

  it('the balance tab raises the child by 50 px and shows the bar; the first tab undoes it', () => {
    const { fake, page, child } = startHead();
    expect(page.barShown()).toBe(false);
    page.tapTab(1);
    expect(page.active.value).toBe(1);
    expect(child.styles.bottom).toBe('50px');
    expect(page.barShown()).toBe(true);
    page.tapTab(0);
    expect(child.styles.bottom).toBe('0px');
    expect(page.barShown()).toBe(false);
    expect(fake.windows.eventsTo('order1', 'toggleTab').map((e) => e.detail)).toEqual([
      { orderType: 2 },
      { orderType: 1 },
    ]);
  });

  it('select-all tells the child 10 ms later; the pay button fires wind', () => {
    vi.useFakeTimers();
    try {
      const { fake, page } = startHead();
      page.tapAll(true);
      expect(fake.windows.eventsTo('order1', 'toggleCheckbox')).toHaveLength(0);
      vi.advanceTimersByTime(10);
      page.tapAll(false);
      vi.advanceTimersByTime(10);
      expect(fake.windows.eventsTo('order1', 'toggleCheckbox').map((e) => e.detail)).toEqual([
        { flag: 1 },
        { flag: 0 },
      ]);
      page.pay();
      expect(fake.windows.eventsTo('order1', 'wind')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the bar shows what the child counts, 0 for missing values', async () => {
    const fake = setup({ id: 'orderHead', page: 'include/orderHead', extras: { orderType: '1' } });
    const root = document.createElement('div');
    mount(root);
    await vi.waitFor(() => expect(fake.windows.byId('order1')).not.toBeNull());
    (root.querySelectorAll('.ot-tab')[1] as HTMLElement).click();
    fake.windows.deliver('orderHead', 'showCont', { nums: 2, counts: '120.5' });
    await vi.waitFor(() =>
      expect(root.querySelector('.oh-bar')?.textContent).toBe('全选合计：¥ 120.5结算(2)'),
    );
    fake.windows.deliver('orderHead', 'showCont', {});
    await vi.waitFor(() => expect(root.querySelector('.oh-bar')?.textContent).toBe('全选合计：¥ 0结算(0)'));
    render(null, root);
  });

  it.each([
    { name: 'its own back', via: 'host' },
    { name: 'the back key handed over by the child', via: 'child' },
  ])('going back ($name) tells the user centre and closes the host', ({ via }) => {
    const { fake } = startHead();
    if (via === 'host') fake.windows.pressBack();
    else fake.windows.deliver('orderHead', 'childBack');
    expect(fake.windows.eventsTo('center', 'updateOrderStatus')).toHaveLength(1);
    expect(fake.windows.byId('orderHead')).toBeNull();
  });
});
