/*
 * Drives the value picker through its real view in a fake window and checks what reaches the
 * `search` window that opened it. A test opens the picker with earlier picks, may tap items,
 * leaves by the back key or `pagehide`, and reads the `setVal` events after a flush.
 */
import { describe, expect, it } from 'vitest';
import { openWindow } from '../newList/testing';

const values = ['18岁以下', '18-25岁', '26-35岁', '36-50岁', '50岁以上'];

async function picker(def: string[]) {
  const fake = openWindow('age', 'include/age', {
    extras: { val: values, aid: 12, def },
    opener: { id: 'search', page: 'include/search' },
  });
  // `mount` reads the window's extras and registers its back handler at once, so the fake window
  // must exist first.
  const { mount } = await import('./age.view');
  document.body.innerHTML = '<div id="app"></div>';
  mount(document.getElementById('app')!);
  await fake.flush();
  const item = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.ag-item')].find((el) => el.textContent === text)!;
  return { fake, item };
}

describe('the value picker', () => {
  it('shows the earlier picks checked, and hands them back unchanged', async () => {
    const { fake } = await picker(['50岁以上', '26-35岁']);
    const checked = [...document.querySelectorAll('.ag-item[aria-checked="true"]')].map(
      (el) => el.textContent,
    );
    // The picks went in as 50岁以上, 26-35岁. `createAge` filters the value list by them, so they come
    // out in list order.
    expect(checked).toEqual(['26-35岁', '50岁以上']);
    fake.windows.pressBack();
    await fake.flush();
    expect(fake.windows.eventsTo('search', 'setVal').map((e) => e.detail)).toEqual([
      { aid: 12, val: ['26-35岁', '50岁以上'] },
    ]);
  });

  it.each([
    {
      name: 'hands back the checked values in list order',
      def: ['50岁以上'],
      taps: ['18-25岁'],
      val: ['18-25岁', '50岁以上'],
    },
    { name: 'fires nothing when nothing is checked', def: ['50岁以上'], taps: ['50岁以上'], val: null },
  ])('$name on back, and closes', async ({ def, taps, val }) => {
    const { fake, item } = await picker(def);
    // In the first case the tap appends, leaving 50岁以上, 18-25岁 in `checked`; `collect` puts them
    // back in list order.
    for (const t of taps) item(t).click();
    fake.windows.pressBack();
    await fake.flush();
    const events = fake.windows.eventsTo('search', 'setVal');
    expect(events.map((e) => e.detail)).toEqual(val ? [{ aid: 12, val }] : []);
    expect(fake.windows.byId('age')).toBeNull();
  });

  it('a swipe back (the page goes away without the back key) hands the values back once', async () => {
    const { fake, item } = await picker([]);
    item('36-50岁').click();
    // `pagehide` fires `setVal` and sets the view's `left` flag, so the back press that follows
    // finds it set and sends no second event.
    window.dispatchEvent(new Event('pagehide'));
    fake.windows.pressBack();
    await fake.flush();
    expect(fake.windows.eventsTo('search', 'setVal').map((e) => e.detail)).toEqual([
      { aid: 12, val: ['36-50岁'] },
    ]);
  });
});
