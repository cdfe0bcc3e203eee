/*
 * Exercises the merchant home on a fake platform where `mHome` was opened from an offer's `detail`
 * window. The first two cases drive the page object, for paging and for replacing detail windows;
 * the last mounts the view and reads its text. Answers are given by hand, and the clean-up after
 * each case takes down whatever a case mounted or replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { EMPTY_TEXT, createMHome } from './mHome';

/**
 * Ids count up from `from`, so `goods(11, 3)` gives 11, 12 and 13 and continues `goods(1, 10)`
 * without duplicates.
 */
const goods = (from: number, n: number, price = '50.00') =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, img: '', name: `商品${from + i}`, price }));

let fake: FakePlatform;

function setUp() {
  fake = installFakePlatform();
  fake.windows.add({ id: 'detail', page: 'include/detail', extras: { pid: 1 }, opener: 'index' });
  fake.windows.add({ id: 'mHome', page: 'include/mHome', extras: { sid: 15 }, opener: 'detail' });
  fake.windows.currentId = 'mHome';
  drelk.init();
}

// One case swaps in fake timers and another mounts into `#app`. The tree is unmounted before the
// body is emptied; in cases that never create `#app`, the body stands in as the root.
afterEach(() => {
  vi.useRealTimers();
  render(null, document.getElementById('app') ?? document.body);
  document.body.innerHTML = '';
});

describe('include/mHome', () => {
  it('a merchant with 13 offers shows 10, then 3 after one pull-up, and the loader reports the end', async () => {
    setUp();
    const page = createMHome();
    page.start();
    expect(fake.device.statusStyle).toBe('dark');
    fake.http.ok('shop_infor', { shop: { logo: '', shop_name: '映画' }, goods: goods(1, 10) });
    await fake.flush();
    // A full page of 10 is not shorter than `PAGE_SIZE`, so the end is still unknown; the 3 offers
    // of the next page are what reports it.
    expect(page.pull.noMore.value).toBe(false);
    page.pull.pullUp();
    fake.http.ok('shop_infor', { shop: { logo: '', shop_name: '映画' }, goods: goods(11, 3) });
    await fake.flush();
    expect(page.goods.value).toHaveLength(13);
    expect(page.pull.noMore.value).toBe(true);
    // `firstrow` is the number of offers already loaded, 0 and then 10. The uid is an empty string
    // because `setUp` stores no user.
    expect(
      fake.http
        .sent('shop_infor')
        .map((r) => [r.fields.sid, r.fields.uid, r.fields.firstrow, r.fields.listrow]),
    ).toEqual([
      [15, '', 0, 10],
      [15, '', 10, 10],
    ]);
  });

  it('an offer closes detail and detail2 at once, then opens detail 10 ms later', async () => {
    vi.useFakeTimers();
    setUp();
    fake.windows.add({ id: 'detail2', page: 'include/detail2', extras: { pid: 2 }, opener: 'detail' });
    // Makes `mHome` the current window again after `detail2` was added, as it is the page the tap
    // happens on.
    fake.windows.currentId = 'mHome';
    const page = createMHome();
    page.open({ id: 44, img: '', name: 'x', price: '1.00' });
    expect(fake.windows.closed).toEqual([
      { id: 'detail', animation: 'none' },
      { id: 'detail2', animation: 'none' },
    ]);
    // The closing is immediate but the opening sits in a 10 ms timer, so nothing may be open yet.
    // The new `detail` carries pid 44, not the 1 of the closed one.
    expect(fake.windows.opened).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(fake.windows.opened).toMatchObject([{ id: 'detail', url: 'detail', extras: { pid: 44 } }]);
  });

  it.each([
    { name: 'no offers', list: [], texts: [EMPTY_TEXT] },
    { name: 'an offer without a fixed price', list: goods(1, 1, '0.00'), texts: ['询价'] },
    { name: 'an offer with a price', list: goods(1, 1, '12.00'), texts: ['¥12.00'] },
  ])('shows $name', async ({ list, texts }) => {
    setUp();
    const { mount } = await import('./mHome.view');
    document.body.innerHTML = '<div id="app"></div>';
    const root = document.getElementById('app')!;
    mount(root);
    fake.http.ok('shop_infor', { shop: { logo: '', shop_name: '映画' }, goods: list });
    await fake.flush();
    expect(root.querySelector('.mh-name')!.textContent).toBe('映画');
    // Prices and the empty text are gathered by one selector, so each case also shows that the
    // other kind is absent.
    const shown = [...root.querySelectorAll('.mh-offer__price, .mh-empty')].map((e) => e.textContent);
    expect(shown).toEqual(texts);
  });
});
