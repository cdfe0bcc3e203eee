/*
 * Exercises the enquiry detail page against a fake platform that records requests, windows, toasts
 * and events between windows. open() does the shared setup: it puts the page in a window opened by
 * `server`, starts it, answers the detail request and returns the page with its record loaded. The
 * tests then call the page's methods directly, without rendering, and read its signals or what the
 * fake recorded. Only detailRows is tested on its own, with no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createConsultContent, detailRows, type EnquiryDetail } from './consultContent';

let fake: FakePlatform;

/**
 * An answered enquiry by default, because '800.00' is not zero; a test that needs a waiting one
 * overrides `replay_money` with '0.00'. It has no `status`, so the page has to work the state out
 * from the price.
 */
function record(over: Partial<EnquiryDetail> = {}): EnquiryDetail {
  return {
    id: 41,
    goods_id: 14,
    product_id: 0,
    img: '/uploads/g14.jpg',
    name: '摄影棚A',
    commend_name: '场地',
    activity_time: '2017-3-5至2017-3-7',
    activity_type: ['场地类型*影棚', '预算*1-5万', '人数*20人'],
    replay_money: '800.00',
    pay_fee: '100.00',
    replay_note: '',
    ...over,
  };
}

/**
 * The order matters: createConsultContent() reads `cid` from the window's extras when it is
 * called, so the window must exist and be the current one before that.
 */
async function open(body: EnquiryDetail = record()) {
  fake = installFakePlatform({ tabs: true });
  fake.windows.add({
    id: 'consultContent',
    page: 'include/consultContent',
    extras: { cid: 41 },
    opener: 'server',
  });
  fake.asWindow('consultContent');
  drelk.setStorage(drelk.USER, { id: 9, uid: 9 });
  drelk.init();
  const page = createConsultContent();
  page.start();
  fake.http.ok('goods_consult_detail', body);
  await fake.flush();
  return page;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the service tab that opened it', () => {
  it.each([
    { name: 'an answered enquiry', body: { ...record(), status: 1 }, status: 1 },
    { name: 'one still waiting', body: { ...record({ replay_money: '0.00' }), status: 0 }, status: 0 },
    { name: 'an answer without a status, by its price', body: record(), status: 1 },
  ])('is told the state of $name', async ({ body, status }) => {
    await open(body as EnquiryDetail);
    // Comparing the whole list also proves that the tab is told exactly once. In the third case
    // there is no `status`, and '800.00' leads to 1.
    expect(fake.windows.eventsTo('server', 'updateConsult').map((e) => e.detail)).toEqual([
      { id: 41, status },
    ]);
  });
});

describe('what the detail shows', () => {
  it.each([
    {
      name: 'three entries: the number of people too',
      types: ['场地类型*影棚', '预算*1-5万', '人数*20人'],
      rows: { type: '影棚', budget: '1-5万', people: '20人' },
    },
    {
      name: 'two entries: no number of people',
      types: ['拍摄类型*广告', '预算*1万以下'],
      rows: { type: '广告', budget: '1万以下', people: null },
    },
  ])('$name', ({ types, rows }) => {
    // The period is split at 至 and each entry is cut after its first `*`, so '预算*1-5万' gives
    // '1-5万'. With two entries `people` is null rather than '', which lets the view drop the row.
    expect(detailRows(record({ activity_type: types }))).toEqual({
      start: '2017-3-5',
      end: '2017-3-7',
      ...rows,
    });
  });

  it('asks for the enquiry of the page parameter', async () => {
    await open();
    // The extras hold the number 41, yet the request carries it as the string '41'.
    expect(fake.http.requests[0]).toMatchObject({
      path: 'goods_consult_detail',
      fields: { uid: '9', id: '41' },
    });
  });
});

describe('查看 and 生成订单', () => {
  it('before the merchant answered: a toast, never the dialog', async () => {
    const page = await open(record({ replay_money: '0.00', pay_fee: '0.00' }));
    expect(page.answered.value).toBe(false);
    page.tapView();
    expect(fake.ui.toasts).toEqual(['商家还没回复']);
    expect(page.dialogOpen.value).toBe(false);
  });

  it('answered: the dialog, then buy_now with consult_id opens the confirmation with the order number', async () => {
    const page = await open();
    page.tapView();
    expect(page.dialogOpen.value).toBe(true);
    // Called twice on purpose: the first call marks an order as under way, and the second must
    // return without a request while that one is unanswered.
    page.makeOrder();
    page.makeOrder();
    // slice(1) skips the detail request that open() caused, so exactly one `buy_now` may remain.
    expect(fake.http.requests.slice(1)).toEqual([
      expect.objectContaining({
        path: 'buy_now',
        fields: { uid: '9', goods_id: '14', product_id: '0', consult_id: '41' },
      }),
    ]);
    fake.http.ok('buy_now', { order_no: 'K20170305001' });
    await fake.flush();
    expect(fake.windows.opened.at(-1)).toMatchObject({
      id: 'confirmOrder',
      url: 'confirmOrder',
      extras: { order_no: 'K20170305001' },
      styles: { titleBar: { titleText: '订单确认' } },
    });
  });

  it('取消 closes the dialog and orders nothing', async () => {
    const page = await open();
    page.tapView();
    page.cancel();
    expect(page.dialogOpen.value).toBe(false);
    expect(fake.http.requests).toHaveLength(1);
  });

  it('a refused order leaves the dialog to be tried again', async () => {
    const page = await open();
    page.tapView();
    page.makeOrder();
    // A refusal must also clear the mark set by makeOrder(). Otherwise the second makeOrder()
    // below would return early and only one `buy_now` would be counted.
    fake.http.reply('buy_now', { code: 400, message: '该商品已下架', body: '' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['该商品已下架']);
    expect(fake.windows.opened.map((w) => w.id)).not.toContain('confirmOrder');
    page.tapView();
    page.makeOrder();
    expect(fake.http.requests.filter((r) => r.path === 'buy_now')).toHaveLength(2);
  });
});
