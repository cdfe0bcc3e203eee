/*
 * Exercises the order confirmation page against a fake platform that records windows, requests,
 * toasts and status-bar changes. Most tests drive the bare page state: they install the fake,
 * start the page, answer `order_detail`, fire chooser events and read the form sent to
 * `update_order`. The layout and hold tests mount the view and read its text. The helpers share
 * one `fake` variable, so `install` has to run before anything else touches it. Answers take
 * effect after `fake.flush()`, and a request left unanswered simply stays pending.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createConfirmOrder, type ConfirmOrderPage } from './confirmOrder';
import { mount } from './confirmOrder.view';

/**
 * Stored as the logged-in user before the page starts. The numeric uid 9 is expected in the
 * requests as the text '9'.
 */
const USER = { id: 9, uid: 9, mobile: '13800138000' };

/**
 * Carries the place names in two spellings, with and without an underscore, and the id twice. The
 * page's address text joins province, city, area and street without separators, hence
 * "上海市上海市徐汇区漕溪北路398号".
 */
const ADDRESS = {
  id: 31,
  address_id: 31,
  name: '光影追梦人',
  mobile: '13800138000',
  provincename: '上海市',
  cityname: '上海市',
  areaname: '徐汇区',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '徐汇区',
  address: '漕溪北路398号',
};
/**
 * Overrides `areaname` but inherits `area_name` "徐汇区". The tests expect "静安区" in its text, which
 * pins the spelling without the underscore as the one used for display.
 */
const SECOND = {
  ...ADDRESS,
  id: 32,
  address_id: 32,
  name: '王场务',
  areaname: '静安区',
  address: '南京西路1号',
};
/**
 * The only pickup point. Its id 7 is in a different range from the address ids 31 and 32, so a
 * mix-up of the two lists would show in `address_id`.
 */
const POINT = {
  id: 7,
  shop_name: '蓝调自提点',
  mobile: '021-1234',
  provincename: '上海市',
  cityname: '上海市',
  areaname: '闵行区',
  address: '虹梅路5号',
};
/**
 * The default order total of 900.10 is above both `consume_money` values. The coupon's `value` is
 * what the page takes off the balance.
 */
const COUPONS = [
  { id: 4, name: '新人券', value: '12.50', consume_money: '100', intro: '', start_time: '', end_time: '' },
  { id: 5, name: '满减券', value: '20', consume_money: '200', intro: '', start_time: '', end_time: '' },
];

/**
 * The default record, with overrides at two depths. Fields under `order` and `order_goods` are
 * merged one by one, while other keys such as `address` or `coupon` replace the whole value. An
 * overriding `invoice_title` also replaces the whole object. Without freight or coupon the balance
 * is 900.10 − 90.20 = 809.90, the base of most sums below.
 */
function orderRecord(over: Record<string, any> = {}) {
  // Both are taken out of `over` so that the final `...rest` cannot overwrite the merged objects
  // with the bare overrides.
  const { order, order_goods, ...rest } = over;
  return {
    order: {
      real_amount: '900.10',
      pay_fee: '90.20',
      real_freight: '0.00',
      prop: 0,
      pro_name: '',
      prop_money: '0',
      invoice: 0,
      invoice_title: {
        invoice_type: '',
        invoice_title: '',
        invoice_name: '',
        invoice_infor: '',
        invoice_mobile: '',
        invoice_email: '',
        invoice_body: '',
      },
      ...order,
    },
    order_goods: {
      photo: '/p/1.jpg',
      name: '聚光灯',
      spec: '',
      description: '北辰 · 灯光',
      amount: 1,
      logo: '/p/logo.jpg',
      shop_name: '蓝调影视器材',
      commend_id: 1,
      place: '文化路28号',
      start_time: '2027-03-05',
      end_time: '2027-03-07',
      goods_nums: 3,
      goods_price: '300.00',
      real_price: '900.10',
      ...order_goods,
    },
    address: [ADDRESS, SECOND],
    distribution: [
      { id: 1, name: '送货上门' },
      { id: 2, name: '到店自提' },
    ],
    shop_point: [POINT],
    coupon: COUPONS,
    invoice: ['影视器材租赁', '服务费'],
    ...rest,
  };
}

/**
 * Replaced by each `install`, so windows, requests and toasts do not carry over from one test to
 * the next.
 */
let fake: FakePlatform;

/**
 * Sets up the platform without starting a page. The opener window matters because going back and
 * the status-bar style depend on where the page was opened from. The user is stored before
 * `drelk.init()`, and the page under test runs as the window `confirmOrder`.
 */
function install(extras: Record<string, unknown>, opener = 'calendar') {
  fake = installFakePlatform({ tabs: true });
  fake.windows.add({ id: opener, page: `include/${opener}`, opener: 'index2' });
  fake.windows.add({ id: 'confirmOrder', page: 'include/confirmOrder', extras, opener });
  fake.asWindow('confirmOrder');
  drelk.setStorage(drelk.USER, USER);
  drelk.init();
}

/**
 * Starts the page and answers its first request; the answer can only be given once `start` has
 * sent it. For an order with a default delivery this leaves a `search_freights` request pending.
 * Tests that do not answer it keep the freight recorded in the order.
 */
async function open(record = orderRecord(), extras: Record<string, unknown> = { order_no: '2026001' }) {
  install(extras);
  const page = createConfirmOrder();
  page.start();
  fake.http.ok('order_detail', record);
  await fake.flush();
  return page;
}

/** A chooser fires its event at the confirmation page. */
async function chooser(event: string, detail: unknown) {
  // The event goes to the confirmation window, as it would from a separate chooser window, so
  // `install` must have added that window first.
  fake.windows.fire(fake.windows.byId('confirmOrder')!, event, detail);
  await fake.flush();
}

/**
 * Takes the last submission because a test may submit several times and the earlier requests stay
 * in the record.
 */
function lastUpdate() {
  const s = fake.http.sent('update_order');
  return s[s.length - 1].fields;
}

/**
 * Pays, accepts the order and returns the form that was sent. Tests use it to check that what the
 * page shows is also what it submits.
 */
async function submit(page: ConfirmOrderPage) {
  page.payNow();
  fake.http.ok('update_order', { order_no: 'P1', order_amount: '90.20' });
  await fake.flush();
  return lastUpdate();
}

// Some tests switch to fake timers; restoring them here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('asks for the order, disables swipe-back and sets light status-bar text', async () => {
    const page = await open();
    expect(fake.http.sent('order_detail')[0].fields).toEqual({ uid: '9', order_no: '2026001' });
    expect(fake.windows.byId('confirmOrder')!.styles.popGesture).toBe('none');
    expect(fake.device.statusStyle).toBe('light');
    expect(page.data.value?.order_goods.name).toBe('聚光灯');
  });

  it('without an order number: toast, nothing asked, back 1000 ms later', () => {
    vi.useFakeTimers();
    install({});
    createConfirmOrder().start();
    expect(fake.ui.toasts).toEqual(['订单号错误']);
    expect(fake.http.requests).toHaveLength(0);
    // Both sides of the limit: at 999 ms the window is still there, and one more millisecond
    // closes it.
    vi.advanceTimersByTime(999);
    expect(fake.windows.byId('confirmOrder')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(fake.windows.byId('confirmOrder')).toBeNull();
  });

  it.each([
    { name: 'the calendar', opener: 'calendar', style: 'dark' },
    { name: 'the service tab', opener: 'server', style: 'dark' },
    { name: 'the cart', opener: 'cart', style: 'light' },
  ])('going back to $name leaves $style status-bar text', async ({ opener, style }) => {
    install({ order_no: '1' }, opener);
    // Starting the page sets light text, so the two "dark" cases show that going back changes it
    // again, while the cart keeps it light.
    createConfirmOrder().start();
    fake.windows.pressBack();
    expect(fake.device.statusStyle).toBe(style);
  });
});

describe('defaults', () => {
  // `delivery` and `destination` are held separately, and the category decides which one is
  // submitted. Equipment and props send the delivery's method and address; actors and film talent
  // send the destination's id. The two kinds differ when nothing is chosen: props send address_id
  // '0', film talent send an empty text.
  it.each([
    {
      name: 'equipment with addresses: the first address and method',
      cid: 1,
      address: [ADDRESS, SECOND],
      delivery: { type: '送货上门', typeid: 1, ads: '上海市上海市徐汇区漕溪北路398号', ads_id: 31 },
      destination: 31,
      sent: { distribution_id: '1', address_id: '31' },
    },
    {
      name: 'props without addresses: nothing chosen',
      cid: 6,
      address: [],
      delivery: { type: '', typeid: 0, ads: '', ads_id: 0 },
      destination: null,
      sent: { distribution_id: '0', address_id: '0' },
    },
    {
      name: 'actors with addresses: the first address is the destination',
      cid: 3,
      address: [SECOND, ADDRESS],
      delivery: { type: '送货上门', typeid: 1, ads: '上海市上海市静安区南京西路1号', ads_id: 32 },
      destination: 32,
      sent: { distribution_id: '1', address_id: '32' },
    },
    {
      name: 'film talent without addresses: no destination, no address id',
      cid: 4,
      address: [],
      delivery: { type: '', typeid: 0, ads: '', ads_id: 0 },
      destination: null,
      sent: { distribution_id: '0', address_id: '' },
    },
  ])('$name', async ({ cid, address, delivery, destination, sent }) => {
    const page = await open(orderRecord({ address, order_goods: { commend_id: cid } }));
    expect(page.delivery.value).toEqual(delivery);
    // A missing destination is turned into null, so one table column covers both kinds of case.
    expect(page.destination.value?.id ?? null).toBe(destination);
    expect(await submit(page)).toMatchObject(sent);
  });

  // The stored text decides the kind: "纸质发票" gives 1, "电子发票" gives 2 and any other text gives 3.
  it.each([
    { name: 'paper', stored: '纸质发票', typeNum: 1 },
    { name: 'electronic', stored: '电子发票', typeNum: 2 },
    { name: 'some other text', stored: '其他', typeNum: 3 },
  ])('a stored $name invoice starts as kind $typeNum with its texts', async ({ stored, typeNum }) => {
    const invoice_title = {
      invoice_type: stored,
      invoice_title: '单位发票',
      invoice_name: '映画传媒',
      invoice_infor: '备注',
      invoice_mobile: '13900001111',
      invoice_email: 'a@b.cn',
      invoice_body: '服务费',
    };
    const page = await open(orderRecord({ order: { invoice: 1, invoice_title } }));
    // An exact comparison: the stored texts come through unchanged, and `invoice` stays 1 as
    // stored, even for kind 3.
    expect(page.invoice.value).toEqual({ ...invoice_title, typeNum, invoice: 1 });
  });

  it('an order without a stored invoice sends "no invoice"', async () => {
    const page = await open();
    // The default record's empty `invoice_type` matches neither known text, so it falls to kind 3,
    // and `invoice` goes out as 0.
    expect(await submit(page)).toMatchObject({ typeNum: 3, invoice: 0, invoice_type: '', invoice_body: '' });
  });
});

describe('the delivery on open', () => {
  it("asks the default delivery's freight at once; the freight and balance follow the answer", async () => {
    const page = await open();
    // Pending before any chooser has been used: the first address and the first method are enough
    // to ask. The ids are sent as text.
    expect(fake.http.pending('search_freights').map((r) => r.fields)).toEqual([
      { uid: '9', order_no: '2026001', distribution_id: '1', address_id: '31' },
    ]);
    fake.http.ok('search_freights', { freight: '15.00' });
    await fake.flush();
    expect(page.freight.value).toBe('15.00');
    // 900.10 − 90.20 + 15.00 = 824.90.
    expect(page.balance.value).toBe('824.90');
    expect(await submit(page)).toMatchObject({ distribution_id: '1', address_id: '31' });
  });

  // Each case lacks a reason to ask. Without addresses there is no place to ask about, venues and
  // actors do not use the delivery method, and a saved delivery already has its freight in
  // `real_freight`.
  it.each([
    { name: 'equipment without addresses', cid: 1, address: [], order: {} },
    { name: 'a venue', cid: 2, address: [ADDRESS], order: {} },
    { name: 'actors', cid: 3, address: [ADDRESS], order: {} },
    { name: 'a saved delivery', cid: 1, address: [ADDRESS], order: { distribution_id: 1, address_id: 31 } },
  ])('asks no freight for $name', async ({ cid, address, order }) => {
    await open(orderRecord({ address, order, order_goods: { commend_id: cid } }));
    // Looks at all requests sent, not just the pending ones, so a lookup already answered would
    // count too.
    expect(fake.http.sent('search_freights')).toHaveLength(0);
  });

  // Saved ids may be numbers or texts. For equipment and props they go into `delivery`, while
  // `destination` stays at the first address, 31. For film talent the saved 32 becomes the
  // destination and the delivery keeps its defaults. An id missing from the list, such as 99,
  // keeps the method but empties the place and submits '0'. The recorded freight counts at once:
  // 809.90 + 12.00 = 821.90.
  it.each([
    {
      name: 'pickup at a point',
      cid: 1,
      order: { distribution_id: 2, address_id: 7, real_freight: '0.00' },
      delivery: { type: '到店自提', typeid: 2, ads: '上海市上海市闵行区虹梅路5号', ads_id: 7 },
      destination: 31,
      balance: '809.90',
      sent: { distribution_id: '2', address_id: '7' },
    },
    {
      name: 'delivery to the second address, with its recorded freight',
      cid: 6,
      order: { distribution_id: '1', address_id: '32', real_freight: '12.00' },
      delivery: { type: '送货上门', typeid: 1, ads: '上海市上海市静安区南京西路1号', ads_id: 32 },
      destination: 31,
      balance: '821.90',
      sent: { distribution_id: '1', address_id: '32' },
    },
    {
      name: 'an address deleted since: the method without a place',
      cid: 8,
      order: { distribution_id: 1, address_id: 99 },
      delivery: { type: '送货上门', typeid: 1, ads: '', ads_id: 0 },
      destination: 31,
      balance: '809.90',
      sent: { distribution_id: '1', address_id: '0' },
    },
    {
      name: 'the destination of film talent',
      cid: 4,
      order: { distribution_id: 0, address_id: 32 },
      delivery: { type: '送货上门', typeid: 1, ads: '上海市上海市徐汇区漕溪北路398号', ads_id: 31 },
      destination: 32,
      balance: '809.90',
      sent: { address_id: '32' },
    },
  ])('restores the saved $name', async ({ cid, order, delivery, destination, balance, sent }) => {
    // These are the extras the cart's `openOrder` passes, `otype: '2'` included.
    const page = await open(orderRecord({ order, order_goods: { commend_id: cid } }), {
      order_no: '2026001',
      otype: '2',
    });
    expect(page.delivery.value).toEqual(delivery);
    expect(page.destination.value?.id).toBe(destination);
    expect(page.balance.value).toBe(balance);
    page.openWayType();
    // The chooser must open on the restored choice, not on the defaults.
    expect(fake.windows.opened[0].extras).toMatchObject({ def: delivery });
    expect(await submit(page)).toMatchObject(sent);
  });

  it('an edit of the chosen address asks its freight again; only the latest answer is shown', async () => {
    const page = await open();
    fake.http.ok('search_freights', { freight: '10.00' });
    await fake.flush();
    // Address 31 is the chosen one and its province changes, so the freight of 10.00 may no longer
    // hold, although the id is the same.
    await chooser('updateAddress', { ads: { ...ADDRESS, provincename: '广东省' } });
    expect(fake.http.pending('search_freights').map((r) => r.fields.address_id)).toEqual(['31']);
    // A second lookup starts while the one for address 31 is still unanswered. After both answers
    // the freight must be the 5.00 that belongs to address 32.
    await chooser('setAddress', { dist: 1, ads: SECOND });
    fake.http.ok('search_freights', { freight: '30.00' });
    fake.http.ok('search_freights', { freight: '5.00' });
    await fake.flush();
    expect(page.freight.value).toBe('5.00');
    expect(page.delivery.value.ads_id).toBe(32);
  });
});

describe('coupons and the balance', () => {
  // The coupon id has two special values: -2 when none is usable, -1 when some are but none is
  // used. Both submit the number 0 as `prefer_id`, while a real coupon submits its id as text. The
  // applied coupon gives 809.90 − 20 = 789.90.
  it.each([
    { name: 'none usable', order: {}, coupon: [], id: -2, balance: '809.90', prefer: 0 },
    { name: 'usable, none used', order: {}, coupon: COUPONS, id: -1, balance: '809.90', prefer: 0 },
    {
      name: 'one applied',
      order: { prop: 5, pro_name: '满减券', prop_money: '20' },
      coupon: COUPONS,
      id: 5,
      balance: '789.90',
      prefer: '5',
    },
  ])('$name', async ({ order, coupon, id, balance, prefer }) => {
    const page = await open(orderRecord({ order, coupon }));
    expect(page.coupon.value.id).toBe(id);
    expect(page.balance.value).toBe(balance);
    expect((await submit(page)).prefer_id).toBe(prefer);
  });

  it('follows every chooser: coupon, none, freight of pickup then delivery', async () => {
    // Small amounts show rounding faults: in binary floating point 0.30 − 0.10 is
    // 0.19999999999999998, and the page must show 0.20.
    const page = await open(
      orderRecord({ order: { real_amount: '0.30', pay_fee: '0.10', real_freight: '0' } }),
    );
    // Answers the lookup made on opening, so that the later `pending('search_freights')[0]` is the
    // one under test.
    fake.http.ok('search_freights', { freight: '0' });
    await fake.flush();
    expect(page.balance.value).toBe('0.20');

    // The id arrives as text and is stored as the number 4, with name and value looked up in the
    // order's coupons.
    await chooser('selCoupon', { id: '4' });
    expect(page.coupon.value).toEqual({ id: 4, name: '新人券', amount: '12.50' });
    // 0.20 − 12.50 = −12.30: the balance is not stopped at zero.
    expect(page.balance.value).toBe('-12.30');

    // Giving the coupon up sets the amount to '0' and the id to -1 but keeps the last name, so the
    // id, not the name, tells whether a coupon is in use.
    await chooser('selCoupon', { id: -1 });
    expect(page.coupon.value).toEqual({ id: -1, name: '新人券', amount: '0' });
    expect(page.balance.value).toBe('0.20');
    expect((await submit(page)).prefer_id).toBe(0);

    // For pickup the event carries only the point's id, and the page finds the address text in
    // `shop_point`. For home delivery, further down, it carries the whole address record.
    await chooser('setAddress', { dist: 2, shop: '7' });
    expect(page.delivery.value).toEqual({
      type: '到店自提',
      typeid: 2,
      ads: '上海市上海市闵行区虹梅路5号',
      ads_id: 7,
    });
    expect(fake.http.pending('search_freights')[0].fields).toEqual({
      uid: '9',
      order_no: '2026001',
      distribution_id: '2',
      address_id: '7',
    });
    fake.http.ok('search_freights', { freight: '0.10' });
    await fake.flush();
    // 0.20 + 0.10, another sum that plain floating point would not give exactly.
    expect(page.balance.value).toBe('0.30');

    await chooser('setAddress', { dist: 1, ads: SECOND });
    expect(page.delivery.value.ads_id).toBe(32);
    expect(fake.http.pending('search_freights')[0].fields).toMatchObject({
      distribution_id: '1',
      address_id: '32',
    });
    fake.http.ok('search_freights', { freight: '25.05' });
    await fake.flush();
    expect(page.freight.value).toBe('25.05');
    // 0.20 + 25.05 = 25.25: the new freight replaces the pickup's 0.10 and is not added to it.
    expect(page.balance.value).toBe('25.25');
    expect(await submit(page)).toMatchObject({ distribution_id: '1', address_id: '32' });
  });

  it('a refused freight lookup keeps the previous freight', async () => {
    const page = await open(orderRecord({ order: { real_freight: '8.00' } }));
    await chooser('setAddress', { dist: 1, ads: SECOND });
    fake.http.reply('search_freights', { code: 400, message: '该地址不在配送范围' });
    await fake.flush();
    expect(page.freight.value).toBe('8.00');
    // 900.10 − 90.20 + 8.00 = 817.90, still with the recorded freight. The refusal is shown only
    // as the server's message.
    expect(page.balance.value).toBe('817.90');
    expect(fake.ui.toasts).toEqual(['该地址不在配送范围']);
  });
});

describe('the other choosers', () => {
  it('updateAddress replaces the address of the same id, appends a new one, and refreshes the chosen text', async () => {
    const page = await open();
    // The edited record has id 31, the chosen one, so its entry is replaced in place and the
    // delivery text follows.
    await chooser('updateAddress', { ads: { ...ADDRESS, address: '漕溪北路400号' } });
    expect(page.data.value!.address.map((a) => a.address)).toEqual(['漕溪北路400号', '南京西路1号']);
    expect(page.delivery.value.ads).toBe('上海市上海市徐汇区漕溪北路400号');
    // The spread leaves `address_id` at 31 while `id` is 40. The record is appended, so the match
    // goes by `id`; the chosen address stays 31.
    await chooser('updateAddress', { ads: { ...ADDRESS, id: 40, address: '新地址' } });
    expect(page.data.value!.address.map((a) => a.id)).toEqual([31, 32, 40]);
    expect(page.delivery.value.ads_id).toBe(31);
  });

  it('setBourn makes the destination with short names and its id, without a freight lookup', async () => {
    const page = await open(orderRecord({ address: [], order_goods: { commend_id: 4 } }));
    // The detail has only `address_id` and the underscore names. The page has to fill `id`,
    // `provincename`, `cityname` and `areaname` itself, and an empty area stays empty.
    await chooser('setBourn', {
      ads: {
        address_id: 77,
        name: '李制片',
        mobile: '13912345678',
        province_name: '广东省',
        city_name: '东莞市',
        area_name: '',
        address: '松山湖大道8号',
      },
    });
    expect(page.destination.value).toMatchObject({
      id: 77,
      provincename: '广东省',
      cityname: '东莞市',
      areaname: '',
    });
    expect(fake.http.sent('search_freights')).toHaveLength(0);
    // The order has no addresses, so no delivery method was chosen either and its id goes out as
    // '0' beside the new destination.
    expect(await submit(page)).toMatchObject({ address_id: '77', distribution_id: '0' });
  });

  // The chooser's names differ from the form's: `head` becomes `invoice_title`, `company` becomes
  // `invoice_name`, `contains` becomes `invoice_body`. `typeNum` may come as text and is sent as a
  // number; kind 3 sends `invoice` 0 and the paper kind sends 1.
  it.each([
    {
      name: 'a company paper invoice',
      detail: {
        typeNum: 1,
        type: '纸质发票',
        head: '单位发票',
        company: '映画传媒',
        contains: '服务费',
        prosen: { mobile: '13900001111', email: 'a@b.cn' },
      },
      sent: {
        typeNum: 1,
        invoice: 1,
        invoice_type: '纸质发票',
        invoice_title: '单位发票',
        invoice_name: '映画传媒',
        invoice_infor: '',
        invoice_mobile: '13900001111',
        invoice_email: 'a@b.cn',
        invoice_body: '服务费',
      },
    },
    {
      name: 'no invoice',
      detail: {
        typeNum: '3',
        type: '不要发票',
        head: '个人发票',
        company: '',
        contains: '服务费',
        prosen: { mobile: '', email: '' },
      },
      sent: {
        typeNum: 3,
        invoice: 0,
        invoice_type: '不要发票',
        invoice_title: '个人发票',
        invoice_infor: '',
      },
    },
  ])('setInvoice: $name', async ({ detail, sent }) => {
    // Starts with a stored remark so that the expected empty `invoice_infor` proves the chooser's
    // answer clears it and does not merge with the old data.
    const page = await open(
      orderRecord({ order: { invoice: 1, invoice_title: { invoice_infor: '旧备注' } } }),
    );
    await chooser('setInvoice', { invoice: detail });
    expect(await submit(page)).toMatchObject(sent);
  });

  it('opens each chooser with its parameters and title', async () => {
    // Category 3 uses a destination, so that chooser has both a category and an address to
    // receive.
    const page = await open(orderRecord({ order_goods: { commend_id: 3 } }));
    page.openWayType();
    page.openDestination();
    page.openCoupons();
    page.openInvoice();
    const opened = fake.windows.opened.map((s) => [s.id, s.url, s.styles?.titleBar?.titleText]);
    expect(opened).toEqual([
      ['wayType', 'wayType', '选择地址'],
      ['input', 'input', '选择地址'],
      ['getcoupon', 'getcoupon', '选择优惠券'],
      ['invoice', 'invoice', '发票信息'],
    ]);
    // `opened` keeps the order of the four calls above, so index 0 is the delivery chooser, 1 the
    // destination, 2 the coupons and 3 the invoice. Each `def` holds the current choice.
    expect(fake.windows.opened[0].extras).toMatchObject({
      def: { typeid: 1, ads_id: 31 },
      shop_point: [POINT],
    });
    expect(fake.windows.opened[1].extras).toMatchObject({ cid: 3, def: { id: 31 } });
    expect(fake.windows.opened[3].extras).toMatchObject({
      invoice: ['影视器材租赁', '服务费'],
      def: { typeNum: 3 },
    });
  });

  it('the coupon chooser does not open without usable coupons', async () => {
    const page = await open(orderRecord({ coupon: [] }));
    // An empty coupon list gives the id -2, and for that the call does nothing.
    page.openCoupons();
    expect(fake.windows.opened).toHaveLength(0);
  });
});

describe('the buttons', () => {
  it('"加入租赁车": the full form, the toast, 300 ms later the cart reloads and the cart tab shows', async () => {
    // Switched on before the page opens, because the step after the toast waits on a timer.
    vi.useFakeTimers();
    const page = await open();
    page.keep();
    fake.http.ok('update_order', '', '成功加入租赁车');
    await fake.flush();
    // An exact comparison of the whole form, so an extra or missing field fails. Keeping sends
    // `method` 1 with `is_pay` 0.
    expect(lastUpdate()).toEqual({
      uid: '9',
      order_no: '2026001',
      prefer_id: 0,
      distribution_id: '1',
      address_id: '31',
      method: 1,
      is_pay: 0,
      typeNum: 3,
      invoice: 0,
      invoice_type: '',
      invoice_title: '',
      invoice_name: '',
      invoice_infor: '',
      invoice_mobile: '',
      invoice_email: '',
      invoice_body: '',
    });
    expect(fake.ui.toasts).toEqual(['成功加入租赁车']);
    expect(fake.log).not.toContain('askNotifications');
    // The toast is already up, but the cart is told nothing until the 300 ms have passed.
    expect(fake.windows.eventsTo('cart')).toHaveLength(0);
    vi.advanceTimersByTime(300);
    // The order counts: the cart is told to reload first, then the index window switches to its
    // tab.
    expect(fake.windows.events.map((e) => [e.target, e.event, e.detail])).toEqual([
      ['cart', 'reloadCartData', {}],
      ['index', 'toggleClick', { path: 'cart' }],
    ]);
    // The page closes together with the calendar that opened it, while the cart window remains.
    expect(fake.windows.byId('confirmOrder')).toBeNull();
    expect(fake.windows.byId('calendar')).toBeNull();
    expect(fake.windows.byId('cart')).not.toBeNull();
  });

  it('"立即支付": opens the payment page with the reply, once the order is placed asks for notifications', async () => {
    const page = await open();
    page.payNow();
    // Checked between the tap and the answer: the question about notifications must wait until the
    // server has accepted the order.
    expect(fake.log).not.toContain('askNotifications');
    fake.http.ok('update_order', { order_no: 'P1', order_amount: '90.20' });
    await fake.flush();
    // Paying sends `method` 2, where keeping the order sends 1.
    expect(lastUpdate().method).toBe(2);
    expect(fake.log).toContain('askNotifications');
    const pay = fake.windows.opened.at(-1)!;
    expect([pay.id, pay.url, pay.styles?.titleBar?.titleText]).toEqual(['pay', 'pay', '订单支付']);
    // The reply is passed on whole under `data`, the same shape the cart's `checkout` gives the
    // payment page.
    expect(pay.extras).toEqual({ data: { order_no: 'P1', order_amount: '90.20' } });
    // The confirmation page stays open behind the payment page.
    expect(fake.windows.byId('confirmOrder')).not.toBeNull();
  });

  it('a refused submission stays on the page with the server message', async () => {
    const page = await open();
    page.payNow();
    fake.http.reply('update_order', { code: 400, message: '请选择配送方式' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['请选择配送方式']);
    expect(fake.windows.opened).toHaveLength(0);
    // A refusal counts as no order placed, so the question about notifications is left out too.
    expect(fake.log).not.toContain('askNotifications');
  });
});

describe('the layout', () => {
  // Mounts the real view and waits at two points: for the request, since an answer needs something
  // to answer, and for the bottom bar, which shows that the loaded order has been rendered.
  async function shown(
    record: ReturnType<typeof orderRecord>,
    extras: Record<string, unknown> = { order_no: '1' },
  ) {
    install(extras);
    const root = document.createElement('div');
    mount(root);
    await vi.waitFor(() => expect(fake.http.pending('order_detail')).toHaveLength(1));
    fake.http.ok('order_detail', record);
    await fake.flush();
    await vi.waitFor(() => expect(root.querySelector('.co-bar')).not.toBeNull());
    return root;
  }
  // Texts in document order, so an expected array checks the order as well as the wording.
  const texts = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent);

  // `row` is the text of label and value run together, as `textContent` gives it. The category
  // changes the card: equipment shows the delivery method, actors and film talent the place of
  // work, and a venue only its own address with no row to tap.
  it.each([
    {
      name: 'equipment with an address',
      cid: 1,
      address: [ADDRESS],
      row: '租赁方式送货上门',
      sub: '地址：上海市上海市徐汇区漕溪北路398号',
    },
    { name: 'equipment without addresses', cid: 8, address: [], row: '租赁方式请选择配送方式', sub: null },
    { name: 'a venue', cid: 2, address: [ADDRESS], row: null, sub: null, line: '场地地址：文化路28号' },
    { name: 'actors without addresses', cid: 3, address: [], row: '目的地请输入工作地址', sub: null },
    {
      name: 'film talent with an address',
      cid: 4,
      address: [ADDRESS],
      row: '工作地址',
      sub: '联系人:光影追梦人电话:13800138000地址：上海市上海市徐汇区漕溪北路398号',
    },
  ])('$name', async ({ cid, address, row, sub, line }) => {
    const root = await shown(orderRecord({ address, order_goods: { commend_id: cid } }));
    // The second card is the one about delivery; inserting a card before it would shift this
    // index.
    const card = root.querySelectorAll('.co-card')[1];
    expect(card.querySelector('.co-row')?.textContent.trim() ?? null).toBe(row);
    expect(card.querySelector('.co-sub')?.textContent ?? null).toBe(sub);
    if (line) expect(card.textContent).toBe(line);
    // Unmounts the view so that its effects do not run on into later tests.
    render(null, root);
  });

  it('coupon line and balance with two decimals; both buttons; the invoice summary', async () => {
    const root = await shown(
      orderRecord({
        order: {
          prop: 4,
          pro_name: '新人券',
          prop_money: '12.5',
          invoice: 1,
          invoice_title: {
            invoice_type: '电子发票',
            invoice_title: '单位发票',
            invoice_name: '映画传媒',
            invoice_body: '服务费',
          },
        },
      }),
    );
    // The record's '12.5' is shown as 12.50, and 900.10 − 90.20 + 0.00 − 12.50 gives 797.40.
    const lines = texts(root, '.co-totals .co-line');
    expect(lines).toEqual([
      '商品总额¥900.10',
      '订金¥ 90.20',
      '运费+¥ 0.00',
      '优惠券-¥ 12.50',
      '尾款¥ 797.40',
    ]);
    expect(root.textContent).toContain('已使用：新人券');
    // A company invoice is summed up by the company's name; the last layout test covers the
    // personal form, which shows its kind instead.
    expect(texts(root, '.co-sub div')).toEqual(['发票抬头：映画传媒', '发票内容：服务费']);
    expect(texts(root, '.co-bar button')).toEqual(['加入租赁车', '立即支付']);
    render(null, root);
  });

  it('opened from the cart: only "立即支付"; no usable coupon: "无可用优惠券" on a row that does not react', async () => {
    const root = await shown(orderRecord({ coupon: [] }), { order_no: '1', otype: '2' });
    expect(texts(root, '.co-bar button')).toEqual(['立即支付']);
    // Rows are found by how their text begins, as several share the class `co-row`.
    const row = [...root.querySelectorAll('.co-row')].find((r) =>
      r.textContent?.startsWith('优惠券'),
    ) as HTMLElement;
    expect(row.textContent).toBe('优惠券无可用优惠券');
    // The row is still rendered, so the click reaches it and must open no window.
    row.click();
    expect(fake.windows.opened).toHaveLength(0);
    render(null, root);
  });

  it('a personal invoice reads "发票类型:"; "不要发票" otherwise', async () => {
    const root = await shown(orderRecord());
    expect(root.textContent).toContain('不要发票');
    // The event goes through the fake window to the mounted page, so this also checks that the
    // view follows a later change and not just the first data.
    await chooser('setInvoice', {
      invoice: {
        typeNum: 2,
        type: '电子发票',
        head: '个人发票',
        company: '',
        contains: '影视器材租赁',
        prosen: { mobile: '', email: '' },
      },
    });
    await vi.waitFor(() =>
      expect(texts(root, '.co-sub div')).toEqual(['发票类型:个人发票', '发票内容：影视器材租赁']),
    );
    render(null, root);
  });
});

describe('the hold', () => {
  it('shows until when the days are kept, counts down, and leads back to the calendar when it ends', async () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 4 January 2027, 06:35 UTC, which is 14:35 at UTC+8. The text
    // shown comes from `hold_time` in the record, not from this number.
    const until = Date.UTC(2027, 0, 4, 6, 35);
    vi.setSystemTime(until - 10 * 60_000);
    install({ order_no: '2026001' });
    const root = document.createElement('div');
    document.body.append(root);
    mount(root);
    await vi.waitFor(() => expect(fake.http.pending('order_detail')).toHaveLength(1));
    // `server_time` equals the faked local clock, so the two clocks do not differ and the times
    // below can be counted directly.
    fake.http.ok(
      'order_detail',
      orderRecord({ order: { hold_until: until, hold_time: '14:35', server_time: Date.now() } }),
    );
    await fake.flush();
    const line = () => root.querySelector('.hold')?.textContent ?? '';
    // With ten minutes left only the end time is shown, without a countdown.
    await vi.waitFor(() => expect(line()).toBe('日期保留至 14:35'));
    // 5:30 of the ten minutes pass, which leaves 04:30 and brings up the countdown.
    await vi.advanceTimersByTimeAsync(5 * 60_000 + 30_000);
    expect(line()).toBe('日期保留至 14:35，剩余 04:30');
    // Another 4:30 makes exactly ten minutes, so the hold counts as ended at the very moment of
    // `hold_until`, not only after it.
    await vi.advanceTimersByTimeAsync(4 * 60_000 + 30_000);
    expect(line()).toContain('日期保留已结束');
    // The way back is to close this page, which uncovers the calendar that opened it.
    (root.querySelector('.hold__back') as HTMLButtonElement).click();
    expect(fake.windows.byId('confirmOrder')).toBeNull();
    render(null, root);
    root.remove();
  });

  it('an order that holds nothing shows no line', async () => {
    const page = await open(orderRecord({ order: { hold_until: 0, hold_time: '' } }));
    // A `hold_until` of 0 means that no days are held, which must not be read as a hold that ended
    // long ago.
    expect(page.hold.value).toEqual({ kind: 'none' });
  });
});
