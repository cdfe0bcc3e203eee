/*
 * Exercises the offer page's logic without its view. The helpers for prices, attributes and review
 * pictures are called directly with literal records, while page operations run on a fake platform.
 * `open` sets up the windows, starts the page and answers its first request; a test then acts on
 * the page, answers further requests, and compares what was sent, stored, opened or closed. Timers
 * are faked because some window changes wait 200 ms, so tests move the clock by hand. The platform
 * sits in the shared variable `fake`, replaced by each test that needs one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import {
  buttonText,
  createDetail,
  normalise,
  priceText,
  reviewGroup,
  sheetPrice,
  similarPrice,
  splitAttributes,
  type Offer,
  type Spec,
} from './detail';

/**
 * The id leaves in two forms: as the text '9' in request fields and as the number 9 in the
 * calendar's extras.
 */
const USER = { id: 9, uid: 9, mobile: '13800138000' };

/**
 * Everything but the price follows from `product_id`, so comparing that id is enough to tell
 * packages apart.
 */
const spec = (product_id: number, sell_price: string): Spec => ({
  product_id,
  name: `套餐${product_id}`,
  description: `说明${product_id}`,
  sell_price,
  img: `/p/spec${product_id}.jpg`,
});

/**
 * The default offer has packages 11, 12 and 13, the last at 0.00. Overrides are spread last and
 * replace whole fields, so `spec: []` removes all packages; they also pass through `normalise`
 * like the rest.
 */
function offer(over: Partial<Offer> = {}): Offer {
  return normalise({
    id: 2,
    name: '总裁办公室实景',
    commend_id: 2,
    photo: ['/p/1.jpg', '/p/2.jpg'],
    price: '2640.00',
    model_id: 1,
    spec: [spec(11, '2640.00'), spec(12, '4400.00'), spec(13, '0.00')],
    time: [1000, 2000],
    photo_list: [],
    attr: [],
    place: '文化路28号',
    buyer_praise: 1,
    discuss: [],
    sid: 15,
    shop_logo: '/p/logo.jpg',
    shop_name: '映画场景工厂',
    text: [],
    content: '<p>x</p>',
    like: [{ id: 5, img: '/p/5.jpg', name: '相似', price: '100.00' }],
    is_collect: 0,
    ...over,
  });
}

/**
 * Assigned by `open` or by the test itself, so a test must do one of the two before touching it.
 */
let fake: FakePlatform;

/** The page in window `id` (page `include/<id>`), opened by `opener`, started and answered with the offer. */
async function open(
  options: { id?: 'detail' | 'detail2'; opener?: string; loggedIn?: boolean; record?: Offer } = {},
) {
  const id = options.id ?? 'detail';
  fake = installFakePlatform({ tabs: true });
  // An opener other than `index2` is added first, so that the page under test has that window
  // beneath it.
  if (options.opener && options.opener !== 'index2')
    fake.windows.add({ id: options.opener, page: `include/${options.opener}`, opener: 'index2' });
  fake.windows.add({ id, page: `include/${id}`, extras: { pid: 2 }, opener: options.opener ?? 'index2' });
  fake.asWindow(id);
  // The user has to be stored before `start`, because the first request already carries the `uid`.
  if (options.loggedIn) drelk.setStorage(drelk.USER, USER);
  drelk.init();
  const page = createDetail();
  page.start();
  // The answer can be given only after `start` has sent the request; the flush then lets the page
  // take it in, so callers get a filled page.
  fake.http.ok('goods_detail', options.record ?? offer());
  await fake.flush();
  return page;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('price texts and the button', () => {
  // `pick` is an index into the packages, and -1 means none selected. In the last row the offer's
  // own price is 2640.00 but the selected spec costs 0.00: the button still offers renting while
  // the price text is empty, so neither can be derived from the other.
  it.each([
    { name: 'package with a price', o: { model_id: 1 }, pick: 0, button: '立即租赁', price: '¥ 2640.00 /天' },
    { name: 'package without a fixed price', o: { model_id: 1 }, pick: 2, button: '询价', price: '' },
    {
      name: 'no packages, a price',
      o: { model_id: 0, spec: [] },
      pick: -1,
      button: '立即租赁',
      price: '¥ 2640.00 /天',
    },
    {
      name: 'no packages, price 0.00',
      o: { model_id: 0, spec: [], price: '0.00' },
      pick: -1,
      button: '询价',
      price: '',
    },
    {
      name: 'no packages but a free first spec',
      o: { model_id: 0, spec: [spec(13, '0.00')] },
      pick: 0,
      button: '立即租赁',
      price: '',
    },
  ])('$name', ({ o, pick, button, price }) => {
    const rec = offer(o as Partial<Offer>);
    const selected = pick >= 0 ? rec.spec[pick] : null;
    expect(buttonText(rec, selected)).toBe(button);
    expect(priceText(rec, selected)).toBe(price);
  });

  // Both '0.00' and '0' have to count as no price, so a comparison with a single spelling would
  // not do.
  it.each([
    { price: '100.00', text: '¥100.00' },
    { price: '0.00', text: '询价' },
    { price: '0', text: '询价' },
  ])('a similar offer priced $price shows $text', ({ price, text }) => {
    expect(similarPrice(price)).toBe(text);
  });

  // The sheet puts a space after the currency sign, which the similar offers do not have.
  it.each([
    { price: '1200.00', text: '¥ 1200.00' },
    { price: '0.00', text: '询价' },
  ])('the package sheet shows a package priced $price as $text', ({ price, text }) => {
    expect(sheetPrice(spec(11, price))).toBe(text);
  });
});

describe('attributes', () => {
  it('splits single values into 基本信息 (skipping empty ones) and the rest into sections', () => {
    // One case of each kind: 面积 has one value and becomes basic information, 风格 has one empty
    // value and appears nowhere, 可拍时段 has two and becomes a section. 配套 has an empty list, which
    // still makes a section, with 0 entries.
    const { basic, sections } = splitAttributes(
      offer({
        attr: [
          { attr_name: '面积', attr_value: ['800㎡'] },
          { attr_name: '风格', attr_value: [''] },
          { attr_name: '可拍时段', attr_value: ['全天可拍', '可拍夜戏'] },
          { attr_name: '配套', attr_value: [] },
        ],
      }).attr,
    );
    expect(basic).toEqual([{ attr_name: '面积', value: '800㎡' }]);
    expect(sections.map((s) => [s.attr_name, s.attr_value.length])).toEqual([
      ['可拍时段', 2],
      ['配套', 0],
    ]);
  });
});

describe('start', () => {
  // A visitor who is not logged in sends no `uid`. The numbers 2 and 9 arrive as text in the
  // request fields.
  it.each([
    { name: 'logged out', loggedIn: false, fields: { goods_id: '2' } },
    { name: 'logged in', loggedIn: true, fields: { goods_id: '2', uid: '9' } },
  ])('asks goods_detail $name', async ({ loggedIn, fields }) => {
    await open({ loggedIn });
    expect(fake.http.sent('goods_detail')[0].fields).toEqual(fields);
    expect(fake.device.statusStyle).toBe('dark');
  });

  it('selects the first package, fills the heart from is_collect and adds the visit to the history', async () => {
    const page = await open({ record: offer({ is_collect: 1 }) });
    expect(page.selected.value?.product_id).toBe(11);
    expect(page.collected.value).toBe(true);
    // A history entry keeps a single picture, the first of the offer's `photo` list, next to its
    // id, name and price.
    expect(drelk.getStorage(drelk.HOSTRY)).toEqual([
      { id: 2, photo: '/p/1.jpg', name: '总裁办公室实景', price: '2640.00' },
    ]);
  });

  const seen = { id: 7, photo: '/p/7.jpg', name: '旧', price: '1.00' };
  const shown = { id: 2, photo: '/p/1.jpg', name: '总裁办公室实景', price: '2640.00' };
  // In the second row the stored id is the text '2' and the offer's is the number 2, yet they must
  // match. The old entry then keeps its place, name and price: it is neither moved to the front
  // nor refreshed.
  it.each([
    { name: 'a first visit goes to the front', before: [seen], after: [shown, seen] },
    {
      name: 'an offer already in the history (its id as text, not the newest) leaves it as it was',
      before: [seen, { id: '2', photo: '/old.jpg', name: '旧名', price: '9.00' }],
      after: [seen, { id: '2', photo: '/old.jpg', name: '旧名', price: '9.00' }],
    },
  ])('history: $name', async ({ before, after }) => {
    // Set up by hand instead of through `open`, since the history must be stored before the start
    // and looked at once before the answer.
    fake = installFakePlatform({ tabs: true });
    fake.windows.add({ id: 'detail', page: 'include/detail', extras: { pid: 2 }, opener: 'index2' });
    fake.asWindow('detail');
    drelk.init();
    drelk.setStorage(drelk.HOSTRY, before);
    createDetail().start();
    // Still unchanged here: the visit is recorded when the offer arrives, not when it is
    // requested.
    expect(drelk.getStorage(drelk.HOSTRY)).toEqual(before);
    fake.http.ok('goods_detail', offer());
    await fake.flush();
    expect(drelk.getStorage(drelk.HOSTRY)).toEqual(after);
  });

  it('a refused goods_detail leaves the page empty and the history untouched', async () => {
    fake = installFakePlatform({ tabs: true });
    fake.windows.add({ id: 'detail', page: 'include/detail', extras: { pid: 2 }, opener: 'index2' });
    fake.asWindow('detail');
    drelk.init();
    const page = createDetail();
    page.start();
    fake.http.reply('goods_detail', { code: 400, message: '商品不存在或已下架' });
    await fake.flush();
    expect(page.offer.value).toBeNull();
    // Undefined rather than an empty list shows that a refused offer writes no history at all.
    expect(drelk.getStorage(drelk.HOSTRY)).toBeUndefined();
    expect(fake.ui.toasts).toEqual(['商品不存在或已下架']);
  });

  // The merchant home is the opener in both rows, yet only `detail` closes it; `detail2` leaves it
  // in place.
  it.each([
    { id: 'detail' as const, closed: ['mHome'] },
    { id: 'detail2' as const, closed: [] },
  ])('$id closes an open merchant home 200 ms after the start: $closed', async ({ id, closed }) => {
    fake = installFakePlatform({ tabs: true });
    fake.windows.add({ id: 'mHome', page: 'include/mHome', opener: 'index2' });
    fake.windows.add({ id, page: `include/${id}`, extras: { pid: 2 }, opener: 'mHome' });
    fake.asWindow(id);
    createDetail().start();
    // Stopping at 199 ms and then adding 1 pins the delay from both sides: nothing closes early,
    // and the closing happens at 200.
    vi.advanceTimersByTime(199);
    expect(fake.windows.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.windows.closed.map((c) => c.id)).toEqual(closed);
  });
});

describe('the package sheet', () => {
  it('confirming another package selects it and takes the schedule select_spec returns to the calendar', async () => {
    const page = await open({ loggedIn: true });
    page.openSheet();
    page.highlight(1);
    // Highlighting only moves the mark in the sheet; the selection stays at 11 until the sheet is
    // confirmed.
    expect(page.selected.value?.product_id).toBe(11);
    page.confirmSheet();
    expect(page.sheetOpen.value).toBe(false);
    // The package and its price change at once, before `select_spec` is answered.
    expect(page.selected.value?.product_id).toBe(12);
    expect(page.price.value).toBe('¥ 4400.00 /天');
    expect(fake.http.sent('select_spec')[0].fields).toEqual({ goods_id: '2', product_id: '12' });
    fake.http.ok('select_spec', { time: [7000, 8000, 9000] });
    await fake.flush();
    // The button is tapped after the answer, so the calendar must get the new three-entry schedule
    // and not the offer's original [1000, 2000].
    page.tapButton();
    expect(fake.windows.opened.at(-1)).toMatchObject({
      id: 'calendar',
      url: 'calendar',
      extras: {
        uid: 9,
        goods_id: 2,
        product_id: 12,
        timer: [7000, 8000, 9000],
        commend_id: 2,
        type: 'detail',
      },
      show: { aniShow: 'slide-in-bottom' },
    });
    expect(fake.windows.opened.at(-1)?.styles?.titleBar).toBeUndefined();
  });

  // Selection and schedule are updated separately: the refusal does not undo package 12, and the
  // schedule stays at [1000, 2000].
  it('a refused select_spec keeps the old schedule with the new package', async () => {
    const page = await open({ loggedIn: true });
    page.openSheet();
    page.highlight(1);
    page.confirmSheet();
    fake.http.reply('select_spec', { code: 400, message: '套餐不存在' });
    await fake.flush();
    expect(page.selected.value?.product_id).toBe(12);
    expect(page.offer.value?.time).toEqual([1000, 2000]);
  });

  it('closing keeps the selected package and the highlighted row for the next opening', async () => {
    const page = await open();
    page.openSheet();
    page.highlight(2);
    page.closeSheet();
    expect(page.selected.value?.product_id).toBe(11);
    page.openSheet();
    // The sheet remembers row 2, package 13, although closing it left package 11 selected.
    expect(page.sheetSpec.value?.product_id).toBe(13);
  });

  // Product id 0 stands for no package, and the schedule then comes straight from the offer.
  it('an offer without packages opens no sheet and passes product_id 0', async () => {
    const page = await open({ loggedIn: true, record: offer({ model_id: 0, spec: [] }) });
    page.openSheet();
    expect(page.sheetOpen.value).toBe(false);
    page.rent();
    expect(fake.windows.opened.at(-1)?.extras).toMatchObject({ product_id: 0, timer: [1000, 2000] });
  });
});

describe('a calendar that found days booked since', () => {
  // The offer has no packages, so its product id is 0. The schedule is taken over only if both ids
  // match, with the text '2' equal to the number 2; either mismatch keeps [1000, 2000].
  it.each([
    { name: 'the same offer and package', goods_id: '2', product_id: 0, want: [1000, 2000, 3000] },
    { name: 'another package', goods_id: 2, product_id: 12, want: [1000, 2000] },
    { name: 'another offer', goods_id: 3, product_id: 0, want: [1000, 2000] },
  ])('$name: the next calendar gets that schedule or the old one', async ({ goods_id, product_id, want }) => {
    const page = await open({ loggedIn: true, record: offer({ model_id: 0, spec: [] }) });
    fake.windows.deliver('detail', 'setSchedule', { goods_id, product_id, time: [1000, 2000, 3000] });
    page.rent();
    expect(fake.windows.opened.at(-1)?.extras).toMatchObject({ timer: want });
  });
});

describe('enquiry', () => {
  // The two windows differ when `model_id` is 0 but specs exist: `detail` leaves `pid` out, while
  // `detail2` sends the first spec's id, 11. Without any spec, `detail2` leaves it out too.
  it.each([
    { name: 'detail, packages', id: 'detail' as const, o: {}, extras: { cid: 2, aid: 2, pid: 11 } },
    { name: 'detail, no packages', id: 'detail' as const, o: { model_id: 0 }, extras: { cid: 2, aid: 2 } },
    {
      name: 'detail2, no packages, with specs',
      id: 'detail2' as const,
      o: { model_id: 0 },
      extras: { cid: 2, aid: 2, pid: 11 },
    },
    {
      name: 'detail2, no packages, no specs',
      id: 'detail2' as const,
      o: { model_id: 0, spec: [] },
      extras: { cid: 2, aid: 2 },
    },
  ])('$name', async ({ id, o, extras }) => {
    const page = await open({ id, loggedIn: true, record: offer(o as Partial<Offer>) });
    page.enquire();
    const opened = fake.windows.opened.at(-1);
    expect(opened).toMatchObject({
      id: 'enquiry',
      url: 'enquiry',
      styles: { titleBar: { titleText: '询价' } },
    });
    // An exact comparison, so that a `pid` sent where none belongs fails the test; `toMatchObject`
    // would let it through.
    expect(opened?.extras).toEqual(extras);
  });

  // Renting and enquiring go straight to the login window, whereas the heart asks for confirmation
  // first.
  it.each(['rent', 'enquire'] as const)(
    '%s without a user opens the login window at once',
    async (action) => {
      const page = await open();
      page[action]();
      expect(fake.windows.opened.map((w) => [w.id, w.show?.aniShow, w.extras])).toEqual([
        ['login', 'zoom-fade-out', {}],
      ]);
    },
  );
});

describe('favourites', () => {
  // Only `detail` hands the login window a `refresh` extra; from `detail2` the extras are empty.
  it.each([
    { id: 'detail' as const, extras: { refresh: 'refresh' } },
    { id: 'detail2' as const, extras: {} },
  ])('logged out on $id: asks, and 确定 opens the login window', async ({ id, extras }) => {
    const page = await open({ id });
    page.tapHeart();
    expect(fake.ui.confirms[0]).toEqual({
      message: '您还没有登录,是否登录?',
      title: 'Korvani',
      buttons: ['取消', '确定'],
    });
    // The answer is the index of the button, so 1 is 确定, the second of the two.
    fake.ui.answerConfirm(1);
    await fake.flush();
    expect(fake.windows.byId('login')?.extras).toEqual(extras);
    expect(fake.windows.byId('login')?.page).toBe('center/login');
  });

  // The heart is checked after each answer has been flushed. The second tap sends `del_collect`
  // because the first answer set `collected`, so the order of these steps matters.
  it('logged in: adds, then removes with product_id 0, showing each message', async () => {
    const page = await open({ loggedIn: true });
    page.tapHeart();
    expect(fake.http.sent('collect_goods')[0].fields).toEqual({ uid: '9', goods_id: '2' });
    fake.http.ok('collect_goods', '', '收藏成功');
    await fake.flush();
    expect(page.collected.value).toBe(true);
    page.tapHeart();
    expect(fake.http.sent('del_collect')[0].fields).toEqual({ uid: '9', goods_id: '2', product_id: 0 });
    fake.http.ok('del_collect', '', '已取消收藏');
    await fake.flush();
    expect(page.collected.value).toBe(false);
    expect(fake.ui.toasts).toEqual(['收藏成功', '已取消收藏']);
  });

  it('a refused favourite leaves the heart as it was', async () => {
    const page = await open({ loggedIn: true });
    page.tapHeart();
    fake.http.reply('collect_goods', { code: 400, message: '商品不存在或已下架' });
    await fake.flush();
    expect(page.collected.value).toBe(false);
  });
});

describe('similar offers alternate between the two windows', () => {
  // Two window ids take turns, so following similar offers does not pile up windows. The one
  // underneath closes without animation, its id is free again, and 200 ms later it opens with
  // `pid` 5 above the current page.
  it('from the other detail window: closes it, then opens it again 200 ms later with the similar offer', async () => {
    const page = await open({ id: 'detail2', opener: 'detail' });
    page.openSimilar({ id: 5, img: '', name: '', price: '1.00' });
    expect(fake.windows.closed).toEqual([{ id: 'detail', animation: 'none' }]);
    expect(fake.windows.byId('detail')).toBeNull();
    vi.advanceTimersByTime(200);
    const opened = fake.windows.byId('detail');
    expect([opened?.page, opened?.extras, opened?.settings.show?.aniShow]).toEqual([
      'include/detail',
      { pid: 5 },
      'pop-in',
    ]);
    // Still two detail windows after the step, the same number as before it.
    expect(fake.windows.stack.filter((w) => w.id.startsWith('detail'))).toHaveLength(2);
  });

  // The other detail window is not open here, so there is nothing to close and `detail2` is simply
  // opened.
  it('from a list: closes nothing and opens the other detail window', async () => {
    const page = await open({ id: 'detail', opener: 'newList' });
    page.openSimilar({ id: 5, img: '', name: '', price: '1.00' });
    vi.advanceTimersByTime(200);
    expect(fake.windows.closed).toEqual([]);
    expect(fake.windows.byId('detail2')?.page).toBe('include/detail2');
  });
});

describe('leaving', () => {
  // The page itself uses dark status-bar text, so the list is the one opener here for which
  // leaving has to switch it to light; the other three keep it dark.
  it.each([
    { opener: 'newList', id: 'detail' as const, style: 'light' },
    { opener: 'detail', id: 'detail2' as const, style: 'dark' },
    { opener: 'server', id: 'detail' as const, style: 'dark' },
    { opener: 'mHome', id: 'detail2' as const, style: 'dark' },
  ])('back to $opener from $id leaves $style status-bar text', async ({ opener, id, style }) => {
    await open({ id, opener });
    fake.windows.pressBack();
    expect(fake.device.statusStyle).toBe(style);
    expect(fake.windows.byId(id)).toBeNull();
  });
});

describe('the merchant block', () => {
  it('closes an open merchant home, then opens it 200 ms later under a white bar', async () => {
    const page = await open({ id: 'detail2' });
    // Added after the page has started, so the merchant home is a window already open elsewhere
    // and not this page's opener.
    fake.windows.add({ id: 'mHome', page: 'include/mHome', opener: 'index2' });
    page.openMerchant();
    // The closing happens at once and only the opening waits, which keeps two windows with the id
    // `mHome` from existing together.
    expect(fake.windows.closed).toEqual([{ id: 'mHome', animation: 'none' }]);
    vi.advanceTimersByTime(200);
    const opened = fake.windows.opened.at(-1);
    expect(opened).toMatchObject({ id: 'mHome', extras: { sid: 15 } });
    expect(opened?.styles?.titleBar).toMatchObject({
      backgroundColor: '#FFF',
      borderColor: '#FFF',
      height: 64,
      titleText: ' ',
      backImage: { src: '../icon/back_dark.png', top: 30, left: 10, width: 13, height: 24 },
    });
  });
});

describe('review pictures in the preview', () => {
  const discuss = normalise({
    discuss: [
      { score: 8, contents: 'a', photo: ['a1', 'a2'] },
      { score: 6, contents: 'b', photo: ['b1'] },
      { score: 10, contents: 'c', photo: ['c1', 'c2', 'c3'] },
    ],
  }).discuss;
  // `detail` joins the pictures of all reviews: picture 1 of review 2 comes after 2 + 1 earlier
  // ones, so its index is 3 + 1 = 4. `detail2` takes the picture at the same position from each
  // review and skips reviews without one: for position 1 the second review drops out, leaving a2
  // and c2, and the index is 1 although the review's number is 2.
  it.each([
    { kind: 'detail' as const, review: 2, picture: 1, urls: ['a1', 'a2', 'b1', 'c1', 'c2', 'c3'], index: 4 },
    { kind: 'detail2' as const, review: 2, picture: 1, urls: ['a2', 'c2'], index: 1 },
    { kind: 'detail2' as const, review: 1, picture: 0, urls: ['a1', 'b1', 'c1'], index: 1 },
  ])('$kind, picture $picture of review $review', ({ kind, review, picture, urls, index }) => {
    expect(reviewGroup(discuss, review, picture, kind)).toEqual({ urls, index });
  });
});
