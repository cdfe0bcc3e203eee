/*
 * Exercises the service tab twice over: its page logic through `createServer`, and its rendered
 * slides through the view's `mount`. Both run on a fake platform kept in the shared `fake`, which
 * `setUp` or `mountTab` replaces before a test reads it. A test typically delivers window events
 * or selects a slide, answers the requests this sent, flushes, and then reads signals, request
 * fields, toasts or the DOM. Answers are matched to waiting requests in sending order, so the
 * order request (type 1) of `tabReady` has to be answered before those of the enquiries (3) or
 * product help (2).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { HELP_GATE_MS, createServer, dealDate, offerPrice, type ServiceOrder } from './server';

const USER = { id: 7, uid: 7, mobile: '13800138000' };

/**
 * Defaults describe an order with code 1 and no deal yet. `over` is spread last, so a test names
 * just the fields it cares about, such as `order_status: 0` for the confirmation window.
 */
const order = (over: Partial<ServiceOrder> = {}): ServiceOrder => ({
  order_no: '202612010000001',
  order_status: 1,
  order_status_name: '待确认',
  img: '/p/1.jpg',
  goods_id: 31,
  name: '机位一号',
  goods_price: '120.00',
  completion_time: '0000-00-00',
  ...over,
});

/**
 * Everything is derived from the id so that cards can be told apart: `enquiry(1)` has status 1
 * (answered) and goods 41, `enquiry(2)` has status 0 (waiting) and goods 42. Odd ids are therefore
 * answered and even ids waiting unless a test overrides the status.
 */
const enquiry = (id: number) => ({
  id,
  add_time: '2026-12-20',
  status: id % 2,
  img: `/p/${id}.jpg`,
  goods_id: 40 + id,
  name: `询价商品${id}`,
  activity_time: '2027-1-2至2027-1-3',
  activity_type: [`人数${id}`, '场地', `用途${id}`],
});

let fake: FakePlatform;

/**
 * Leaves the page started but not built: `start` registers the event handlers, and no request goes
 * out until a test delivers `tabReady` or calls it directly.
 */
function setUp() {
  fake = installFakePlatform({ window: { id: 'server', page: 'include/server' } });
  drelk.init();
  drelk.setStorage(drelk.USER, USER);
  // The starting value does not matter, because the help gate looks at differences from its own
  // stamp. Time stands still until a test calls `advance`, which makes the five-minute boundary
  // exact.
  let t = 5_000_000;
  const clock = { now: () => t, advance: (ms: number) => (t += ms) };
  const page = createServer(clock.now);
  page.start();
  return { page, clock };
}

/** The `type` of every `service` request, in order. */
const types = () => fake.http.sent('service').map((r) => Number(r.fields.type));

/** The tab mounted and selected once; its first order request gets `body`, or the raw answer given. */
async function mountTab(body: unknown, answer?: { status: number; text: string }) {
  const { mount } = await import('./server.view');
  // `afterEach` empties the body, so every mount needs its own container.
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app')!;
  fake = installFakePlatform({ window: { id: 'server', page: 'include/server' } });
  drelk.init();
  drelk.setStorage(drelk.USER, USER);
  mount(root);
  // This event makes the page send its order request; the answer below is meant for that request
  // and so has to follow it.
  fake.windows.deliver('server', 'tabReady');
  if (answer) fake.http.reply('service', answer);
  else fake.http.ok('service', body);
  await fake.flush();
  return root;
}

afterEach(() => {
  // Unmounts the tree while its container can still be found; tests without a view have no `#app`
  // and fall back to the body.
  render(null, document.getElementById('app') ?? document.body);
  document.body.innerHTML = '';
});

describe('include/server start and showings', () => {
  it('loads nothing before tabReady; builds once; every later showing reloads the orders', async () => {
    const { page } = setUp();
    // A showing before the tab is built is ignored, because `shown` returns while `built` is
    // false.
    fake.windows.deliver('server', 'show');
    expect(types()).toEqual([]);
    fake.windows.deliver('server', 'tabReady');
    // The second `tabReady` stops at the `built` guard, so one request is expected below, not two.
    fake.windows.deliver('server', 'tabReady');
    expect(fake.http.sent('service').map((r) => r.fields)).toEqual([{ type: 1, uid: 7 }]);
    fake.http.ok('service', { list: [order()], like: [] });
    await fake.flush();
    expect(page.orders.value.list).toHaveLength(1);

    fake.windows.deliver('server', 'show');
    fake.http.ok('service', { list: [], like: [] });
    await fake.flush();
    expect(types()).toEqual([1, 1]);
    expect(page.orders.value.list).toEqual([]);
  });

  it('a later login of another account: the next showing asks for that account', async () => {
    setUp();
    fake.windows.deliver('server', 'tabReady');
    // Replaces the stored user without rebuilding the page. The next request carries uid 8 because
    // `uid()` reads the record per request; a value kept from creation would still send 7.
    drelk.setStorage(drelk.USER, { id: 8, uid: 8, mobile: '13900000000' });
    fake.windows.deliver('server', 'show');
    expect(fake.http.sent('service').map((r) => r.fields.uid)).toEqual([7, 8]);
  });

  it('dark status-bar text while shown, light when hidden; no swipe-back', () => {
    setUp();
    fake.windows.deliver('server', 'show');
    fake.windows.deliver('server', 'hide');
    // Compares the last two entries alone, leaving out any style recorded while the page was
    // starting.
    expect(fake.device.statusStyles.slice(-2)).toEqual(['dark', 'light']);
    expect(fake.windows.byId('server')!.styles.popGesture).toBe('none');
  });

  // The first row is a refusal by the server, the other three fail in transport. `request` hands
  // the same handler to `drelk.ajax` for both kinds, so all rows must end alike.
  const failures = [
    { name: 'refused', answer: { code: 400, message: '服务繁忙' } },
    { name: 'an HTTP error', answer: { status: 502, text: 'Bad Gateway' } },
    { name: 'an unreadable answer', answer: { status: 200, text: '<html>' } },
    { name: 'no answer at all', answer: { status: 0, text: '' } },
  ];

  it.each(failures)(
    'a first request $name offers a retry; a failed reload keeps what it showed',
    async ({ answer }) => {
      const { page } = setUp();
      // Each answer is played twice: here against the very first load, and further down against a
      // reload once orders are on show.
      page.tabReady();
      fake.http.reply('service', answer);
      await fake.flush();
      expect([page.ready.value, page.failed.value]).toEqual([false, true]);
      page.retry();
      // Checked before any answer arrives: `retry` clears `failed` synchronously, which is what
      // brings the skeleton back.
      expect(page.failed.value).toBe(false);
      fake.http.ok('service', { list: [order()], like: [] });
      await fake.flush();
      expect([page.ready.value, page.failed.value]).toEqual([true, false]);
      fake.windows.deliver('server', 'show');
      fake.http.reply('service', answer);
      await fake.flush();
      // With `ready` already true the failure handler does nothing, so the earlier order stays and
      // no retry is offered.
      expect(page.orders.value.list).toHaveLength(1);
      expect(page.failed.value).toBe(false);
    },
  );
});

describe('include/server slides', () => {
  it('the enquiry slide asks again each time it is reached', async () => {
    const { page } = setUp();
    page.tabReady();
    page.select(1);
    page.select(0);
    page.select(1);
    // Going back to slide 0 sends nothing, as orders reload on showings and not on selection; the
    // two visits to slide 1 give the two 3s.
    expect(types()).toEqual([1, 3, 3]);
  });

  it('a showing of the tab asks for the enquiries too while their slide is the current one', async () => {
    const { page } = setUp();
    page.tabReady();
    fake.windows.deliver('server', 'show');
    page.select(1);
    fake.windows.deliver('server', 'show');
    // In order: `tabReady` sends 1, the showing on slide 0 sends 1, reaching slide 1 sends 3, and
    // the showing there sends 1 and then 3.
    expect(types()).toEqual([1, 1, 3, 1, 3]);
  });

  it('the enquiry detail’s updateConsult shows its state on the card at once', async () => {
    const { page } = setUp();
    page.tabReady();
    page.select(1);
    fake.http.ok('service', { list: [], like: [] });
    fake.http.ok('service', {
      list: [
        { ...enquiry(2), status: 0 },
        { ...enquiry(4), status: 0 },
      ],
    });
    await fake.flush();
    // The id comes as the string '4' while the card holds the number 4; `sameId` has to match
    // them. No flush is needed, since the handler writes the signal synchronously.
    fake.windows.deliver('server', 'updateConsult', { id: '4', status: 1 });
    expect(page.enquiries.value.map((e) => [e.id, e.status])).toEqual([
      [2, 0],
      [4, 1],
    ]);
  });

  // Each step reaches "产品咨询" `after` ms after the step before (coming from "订单服务").
  it.each([
    { name: 'twice within five minutes: one request', afters: [0, 60_000], sends: [true, false] },
    { name: 'exactly five minutes later: still held', afters: [0, HELP_GATE_MS], sends: [true, false] },
    {
      name: 'after more than five minutes: reloads and stamps again',
      afters: [0, HELP_GATE_MS + 1, 1_000],
      sends: [true, true, false],
    },
  ])('product help gate: $name', async ({ afters, sends }) => {
    const { page, clock } = setUp();
    // One standing answer serves both request types used here, as each record builder picks its
    // own lists and ignores the rest.
    fake.http.always('service', { code: 200, body: { list: [], like: [], commend: [] } });
    page.tabReady();
    const got: boolean[] = [];
    for (const after of afters) {
      // For the third row the clock moves 0, 300,001 and 1,000 ms. The first visit loads and
      // stamps, the second is past 300,000 and stamps anew, and the third is just 1,000 ms after
      // that stamp, so it is held. At exactly 300,000 the `<=` in `select` still holds.
      clock.advance(after);
      const before = types().filter((t) => t === 2).length;
      page.select(2);
      // The stamp is set when the answer arrives. Without this flush the next visit would be
      // stopped by `helpLoading` and the gate itself would go untested.
      await fake.flush();
      // Selecting the current slide returns early, so the page must leave slide 2 before it can
      // reach it again.
      page.select(0);
      got.push(types().filter((t) => t === 2).length > before);
    }
    expect(got).toEqual(sends);
  });

  it('product help: a visit while the load is under way asks nothing; a refused load is asked again', async () => {
    const { page } = setUp();
    page.tabReady();
    page.select(2);
    page.select(0);
    page.select(2);
    // The second visit finds `helpLoading` set and sends nothing, although no stamp exists yet.
    expect(types()).toEqual([1, 2]);
    fake.http.reply('service', { code: 200, body: { list: [], like: [] } });
    fake.http.reply('service', { code: 400, message: '服务繁忙' });
    await fake.flush();
    // The refusal clears `helpLoading` but sets neither record nor stamp, so the next visit asks
    // again without waiting five minutes.
    expect(page.help.value).toBe(null);
    page.select(0);
    page.select(2);
    expect(types()).toEqual([1, 2, 2]);
  });

  it('product help that failed on the way is asked again at the next visit', async () => {
    const { page } = setUp();
    page.tabReady();
    page.select(2);
    fake.http.reply('service', { code: 200, body: { list: [], like: [] } });
    // Unlike the refusal above, this fails in transport; the handler must release `helpLoading`
    // here too, or product help could never load again.
    fake.http.reply('service', { status: 500, text: '' });
    await fake.flush();
    page.select(0);
    page.select(2);
    expect(types()).toEqual([1, 2, 2]);
  });

  it('product help replaces its record on the reload', async () => {
    const { page, clock } = setUp();
    page.tabReady();
    page.select(2);
    fake.http.reply('service', { code: 200, body: { list: [], like: [] } });
    fake.http.ok('service', { commend: [{ id: 1, name: '器材', photo: '' }], list: [] });
    await fake.flush();
    expect(page.help.value!.commend).toHaveLength(1);
    page.select(0);
    clock.advance(HELP_GATE_MS + 1);
    page.select(2);
    fake.http.ok('service', { commend: [], list: [{ id: 3, title: '怎么租' }] });
    await fake.flush();
    // The old category is gone: the answer replaces the whole record and is not merged into it.
    expect(page.help.value).toEqual({ commend: [], list: [{ id: 3, title: '怎么租' }] });
  });
});

describe('include/server withdrawal', () => {
  // Ends on the enquiry slide with ids 1, 2 and 3 loaded and both earlier `service` requests
  // answered.
  async function withThree() {
    const { page } = setUp();
    page.tabReady();
    page.select(1);
    fake.http.ok('service', { list: [], like: [] });
    fake.http.ok('service', { list: [enquiry(1), enquiry(2), enquiry(3)] });
    await fake.flush();
    return page;
  }

  it('withdrawing the second of three asks nothing first and leaves the first and third', async () => {
    const page = await withThree();
    page.withdraw(page.enquiries.value[1]);
    expect(fake.ui.confirms).toEqual([]);
    expect(fake.http.sent('del_goods_consult')[0].fields).toEqual({ uid: 7, id: 2 });
    // The empty body is what marks success and removes the card; the message is only shown as a
    // toast.
    fake.http.ok('del_goods_consult', '', '询价已取消');
    await fake.flush();
    expect(page.enquiries.value.map((e) => e.id)).toEqual([1, 3]);
    expect(fake.ui.toasts).toEqual(['询价已取消']);
  });

  it.each([
    {
      name: 'an answer with a body keeps the enquiry',
      answer: { code: 200, message: '不能取消', body: 'x' },
    },
    { name: 'a refusal keeps the enquiry', answer: { code: 400, message: '不能取消' } },
  ])('$name', async ({ answer }) => {
    const page = await withThree();
    page.withdraw(page.enquiries.value[1]);
    fake.http.reply('del_goods_consult', answer);
    await fake.flush();
    // With body 'x' the success callback runs but keeps the card because the body is not empty.
    // `withdraw` passes no refusal handler, so in the refused case the toast comes from
    // `drelk.ajax` itself.
    expect(page.enquiries.value.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(fake.ui.toasts).toEqual(['不能取消']);
  });
});

describe('include/server rules', () => {
  it.each([
    { name: 'no deal yet', completion: '0000-00-00', shown: '' },
    { name: 'a closed deal', completion: '2026-12-03', shown: '2026-12-03' },
    { name: 'absent', completion: undefined, shown: '' },
  ])('deal date, $name', ({ completion, shown }) => {
    expect(dealDate(completion)).toBe(shown);
  });

  it.each([
    { price: '0.00', shown: '询价' },
    { price: '0', shown: '询价' },
    { price: '120.50', shown: '¥120.50' },
  ])('suggested offer priced $price shows $shown', ({ price, shown }) => {
    // Both spellings of zero count as no fixed price, while a real price keeps its decimals as
    // sent.
    expect(offerPrice(price)).toBe(shown);
  });
});

describe('include/server view', () => {
  it.each([
    { code: 0, id: 'confirmOrder', page: 'include/confirmOrder', title: '订单确认' },
    { code: '0', id: 'confirmOrder', page: 'include/confirmOrder', title: '订单确认' },
    { code: 1, id: 'orderStatus', page: 'include/orderStatus', title: '订单详细' },
    { code: 6, id: 'orderStatus', page: 'include/orderStatus', title: '订单详细' },
    { code: 10, id: 'orderStatus', page: 'include/orderStatus', title: '订单详细' },
  ])('"详情" of an order with code $code opens $id', async ({ code, id, page, title }) => {
    // The codes 0 and '0' must open the same window, since `detailWindow` compares with `sameId`;
    // any other code leads to the order detail.
    const root = await mountTab({ list: [order({ order_status: code })], like: [] });
    const button = [...root.querySelectorAll('button')].find((b) => b.textContent === '详情')!;
    button.click();
    const w = fake.windows.byId(id)!;
    expect({ page: w.page, extras: w.extras, title: w.titleBar?.titleText }).toEqual({
      page,
      extras: { order_no: '202612010000001' },
      title,
    });
  });

  it('an order: complaint, consultation, picture, deal date line; suggested offers with 询价', async () => {
    const root = await mountTab({
      list: [order(), order({ order_no: '202612010000002', completion_time: '2026-12-03' })],
      like: [
        { id: 5, img: '', name: '猜一', price: '0.00' },
        { id: 6, img: '', name: '猜二', price: '88.00' },
      ],
    });
    const dates = [...root.querySelectorAll('.sv-order .sv-item__date')].map((d) => d.textContent);
    // An order without a deal keeps its date line with a blank in it instead of dropping the line.
    expect(dates).toEqual([' ', '成交日期：2026-12-03']);
    expect([...root.querySelectorAll('.sv-tile__price')].map((p) => p.textContent)).toEqual([
      '询价',
      '¥88.00',
    ]);

    const first = root.querySelector('.sv-order')!;
    // Searches inside the first card, because the second order carries buttons with the same
    // labels.
    const tap = (label: string) =>
      ([...first.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLElement).click();
    tap('投诉');
    tap('咨询');
    (first.querySelector('.sv-item__pic') as HTMLElement).click();
    (root.querySelector('.sv-tile') as HTMLElement).click();
    const seen = ['complain', 'consult', 'detail'].map((id) => {
      const w = fake.windows.byId(id)!;
      return { page: w.page, extras: w.extras, title: w.titleBar?.titleText };
    });
    expect(seen).toEqual([
      { page: 'include/complain', extras: { order_no: '202612010000001' }, title: '提交投诉' },
      { page: 'include/consult', extras: { order_no: '202612010000001' }, title: '订单咨询' },
      { page: 'include/detail', extras: { pid: '31' }, title: undefined },
    ]);
    // the suggested offer opened the same window id with its own pid
    expect(fake.windows.opened.filter((s) => s.id === 'detail').map((s) => s.extras)).toEqual([
      { pid: '31' },
      { pid: '5' },
    ]);
  });

  it('a first order request that failed on the way shows 重新加载 instead of the skeleton', async () => {
    // The raw answer takes precedence, so the null body is never sent.
    const root = await mountTab(null, { status: 500, text: 'Internal Server Error' });
    const slide = root.querySelector('[data-slide="0"]')!;
    expect(slide.querySelector('.sk')).toBe(null);
    const again = [...slide.querySelectorAll('button')].find((b) => b.textContent === '重新加载')!;
    again.click();
    // Lets the view render the cleared `failed` before the skeleton is looked for; the repeated
    // request is still unanswered here.
    await fake.flush();
    expect(slide.querySelector('.sk')).not.toBe(null);
    fake.http.ok('service', { list: [order()], like: [] });
    await fake.flush();
    expect(slide.querySelectorAll('.sv-order')).toHaveLength(1);
  });

  it('no orders: "您没订单哦！"; an empty enquiry list shows no text', async () => {
    const root = await mountTab({ list: [], like: [] });
    // Compares the text of the whole slide, so an empty `like` list must not leave a heading
    // behind either.
    expect(root.querySelector('[data-slide="0"]')!.textContent).toBe('您没订单哦！');
    (root.querySelectorAll('.sv-seg__item')[1] as HTMLElement).click();
    fake.http.ok('service', { list: [] });
    await fake.flush();
    expect(root.querySelector('[data-slide="1"]')!.textContent).toBe('');
  });

  it('an enquiry shows its state and answers, and opens its detail', async () => {
    const root = await mountTab({ list: [], like: [] });
    (root.querySelectorAll('.sv-seg__item')[1] as HTMLElement).click();
    fake.http.ok('service', { list: [enquiry(1), enquiry(2)] });
    await fake.flush();
    const cards = [...root.querySelectorAll('.sv-enquiry')];
    expect(cards.map((c) => c.querySelector('.sv-card__state')!.textContent)).toEqual(['已返馈', '等待反馈']);
    // Of the three `activity_type` entries the chips show the third and then the first; the middle
    // one, '场地', gets no chip.
    expect([...cards[0].querySelectorAll('.sv-chip')].map((c) => c.textContent)).toEqual(['用途1', '人数1']);
    (cards[1].querySelector('.sv-item__info') as HTMLElement).click();
    const w = fake.windows.byId('consultContent')!;
    expect({ page: w.page, extras: w.extras, title: w.titleBar?.titleText }).toEqual({
      page: 'include/consultContent',
      extras: { cid: '2' },
      title: '询价详情',
    });
  });
});
